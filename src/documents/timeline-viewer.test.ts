/*
 * Runs the real viewer script on a horizontal frame of three entries and reads from the class
 * names which date and entry are selected and which arrows are inactive. The script is evaluated
 * once and leaves one viewer object on `window`, shared by the tests. Each test builds a new
 * frame, starts the viewer on it and drives it with clicks or keys.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { timelineFrame } from './timeline-export.ts';
import type { TimelineViewer } from './timeline-viewer.ts';

// The viewer is the plain script the app and the exported page load.
const source = readFileSync('public/xw/timeline/timeline.js', 'utf8');
let viewer: TimelineViewer;

beforeAll(() => {
  // As a function body the script keeps its own top-level declarations local, so the viewer can be
  // reached only through `window`.
  new Function(source)();
  viewer = (window as unknown as { TimelineViewer: TimelineViewer }).TimelineViewer;
});

const entries = ['753 a.C.', 'III sec.', '476'].map((data, index) => ({ html: `<li><p>Voce ${index}</p></li>`, data }));

function started(): HTMLElement {
  const area = document.createElement('div');
  area.append(timelineFrame(document, 'horizontal', entries, true));
  document.body.replaceChildren(area);
  viewer.start(area, 'horizontal');
  return area;
}

const click = (area: HTMLElement, selector: string) => area.querySelector<HTMLElement>(selector)!.click();
const state = (area: HTMLElement) => ({
  dates: [...area.querySelectorAll('.events a')].map((a) => a.classList.contains('selected')),
  items: [...area.querySelectorAll('.events-content li')].map((li) => li.classList.contains('selected')),
  prev: area.querySelector('.prev')!.classList.contains('inactive'),
  next: area.querySelector('.next')!.classList.contains('inactive'),
});

// This also runs before the first start, so `destroy` has to cope with nothing having been
// started.
beforeEach(() => viewer.destroy());

describe('the horizontal viewer', () => {
  // The selected index goes 0, stays 0 on "prev", then 1, 2, stays 2 on "next", 1 by its date, and
  // 0 by the left arrow key.
  it('moves the selection of date and entry together with the arrows and the dates, within the ends', () => {
    const area = started();
    expect(state(area)).toEqual({ dates: [true, false, false], items: [true, false, false], prev: true, next: false });
    click(area, '.prev');
    expect(state(area).dates).toEqual([true, false, false]);
    click(area, '.next');
    click(area, '.next');
    expect(state(area)).toEqual({ dates: [false, false, true], items: [false, false, true], prev: false, next: true });
    click(area, '.next');
    expect(state(area).items).toEqual([false, false, true]);
    click(area, '.events a[data-date="data1"]');
    expect(state(area)).toEqual({ dates: [false, true, false], items: [false, true, false], prev: false, next: false });
    area
      .querySelector('#cd-timeline')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    expect(state(area).items).toEqual([true, false, false]);
  });

  // The click after `destroy` must leave the first entry selected, which shows that the listeners
  // are gone.
  it('lets go of the page when destroyed', () => {
    const area = started();
    viewer.destroy();
    click(area, '.next');
    expect(state(area).items).toEqual([true, false, false]);
    expect(area.querySelector('#cd-timeline')!.classList.contains('cd-ready')).toBe(false);
  });
});
