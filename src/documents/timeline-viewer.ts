// The timeline viewer in the app: the same plain script and style sheet an exported page
// loads beside itself, added to the page the first time a preview starts.
import { VIEWER_SCRIPT, VIEWER_STYLE } from './timeline-export.ts';

export interface TimelineViewer {
  start(container: HTMLElement, kind: string): void;
  destroy(): void;
}

let loading: Promise<TimelineViewer> | null = null;

function viewerOnPage(): TimelineViewer | null {
  const viewer = (globalThis as { TimelineViewer?: TimelineViewer }).TimelineViewer;
  return viewer && typeof viewer.start === 'function' ? viewer : null;
}

export function loadTimelineViewer(): Promise<TimelineViewer> {
  const present = viewerOnPage();
  if (present) return Promise.resolve(present);
  loading ??= new Promise<TimelineViewer>((resolve, reject) => {
    const style = document.createElement('link');
    style.rel = 'stylesheet';
    style.href = VIEWER_STYLE;
    const script = document.createElement('script');
    script.src = VIEWER_SCRIPT;
    script.addEventListener('load', () => {
      const viewer = viewerOnPage();
      if (viewer) resolve(viewer);
      else reject(new Error('timeline viewer missing'));
    });
    script.addEventListener('error', () => {
      loading = null;
      reject(new Error('timeline viewer not loaded'));
    });
    document.head.append(style, script);
  });
  return loading;
}
