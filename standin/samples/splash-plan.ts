// The splash of a sample chapter: either a single slide whose only area opens the book, or a
// real cover menu with slides, areas of every kind and an area that opens the book.
import { RESOURCES, SPLASH_FILES, type ChapterPlan } from './chapter-plan.ts';
import { escapeXml, xmlAttributes, XML_DECLARATION } from './xml-text.ts';

/**
 * Positions are in units of the 1024 by 768 stage. Except for `label`, every field is written to
 * the XML by splashXml.
 */
export interface SplashArea {
  x: number;
  y: number;
  w: number;
  h: number;
  opacity: number;
  opacityHover: number;
  path: string;
  color: string;
  colorHover: string;
  /**
   * A string and not a boolean because it goes into the XML attribute as it is.
   */
  isBrowser: '0' | '1';
  /**
   * In the plans below this is 'ebook' to open the book, one of the chapter's resources, the web
   * link, or empty when the area has no target.
   */
  url: string;
  codice: string;
  /** Drawn on the slide's background under the area; none for a picture area. */
  label?: string;
}

/**
 * The title and subtitle do not reach the XML, which carries only the background's path and the
 * areas.
 */
export interface SplashSlide {
  background: string;
  title: string;
  subtitle: string;
  areas: SplashArea[];
}

/**
 * The given fields are spread last so that they override the defaults. Only the rectangle is
 * compulsory. A field passed explicitly as undefined would also replace its default.
 */
const area = (fields: Partial<SplashArea> & Pick<SplashArea, 'x' | 'y' | 'w' | 'h'>): SplashArea => ({
  opacity: 100,
  opacityHover: 100,
  path: '',
  color: '',
  colorHover: '',
  isBrowser: '0',
  url: '',
  codice: '',
  ...fields,
});

export function planSplash(plan: ChapterPlan): SplashSlide[] {
  const { chapter } = plan;
  // A bar separates title and subtitle: 'A|B' gives 'A' and 'B', while 'A' alone gives an empty
  // subtitle. Anything after a second bar is dropped. The first part exists even for an empty
  // title, hence the assertion below.
  const [title, subtitle = ''] = chapter.title.split('|');
  const code = chapter.bookCode;
  // The single area covers the whole stage at opacity 0, so a press anywhere on the slide hits it
  // without anything being seen. Any other splash value leads to the full menu.
  if (chapter.splash === 'ebook') {
    return [
      {
        background: SPLASH_FILES.background(1),
        title: title!,
        subtitle,
        areas: [area({ x: 0, y: 0, w: 1024, h: 768, opacity: 0, opacityHover: 0, url: 'ebook', codice: code })],
      },
    ];
  }
  const tint = plan.palette.primary;
  // The small areas of the first slide form a grid with columns at 60, 250 and 440 and rows at 520
  // and 610. Each is 170 by 70, which leaves gaps of 20. The picture button begins at x = 640,
  // clear of the last column's end at 610. Picture areas carry no label, the others do.
  return [
    {
      background: SPLASH_FILES.background(1),
      title: title!,
      subtitle,
      areas: [
        area({
          x: 640,
          y: 540,
          w: 320,
          h: 110,
          opacityHover: 85,
          path: SPLASH_FILES.openButton,
          url: 'ebook',
          codice: code,
        }),
        area({
          x: 60,
          y: 520,
          w: 170,
          h: 70,
          opacity: 25,
          opacityHover: 45,
          color: tint,
          colorHover: '#f2a93b',
          url: RESOURCES.video,
          label: 'Video',
        }),
        area({
          x: 250,
          y: 520,
          w: 170,
          h: 70,
          opacity: 25,
          opacityHover: 45,
          color: tint,
          colorHover: '#f2a93b',
          url: RESOURCES.images[0],
          label: 'Immagine',
        }),
        area({
          x: 440,
          y: 520,
          w: 170,
          h: 70,
          opacity: 25,
          opacityHover: 45,
          color: tint,
          colorHover: '#f2a93b',
          url: RESOURCES.exercises[0],
          label: 'Esercizio',
        }),
        area({
          x: 60,
          y: 610,
          w: 170,
          h: 70,
          opacity: 25,
          opacityHover: 45,
          color: tint,
          colorHover: '#f2a93b',
          url: RESOURCES.worksheet,
          label: 'Scheda',
        }),
        area({
          x: 250,
          y: 610,
          w: 170,
          h: 70,
          opacity: 25,
          opacityHover: 45,
          color: tint,
          colorHover: '#f2a93b',
          isBrowser: '1',
          url: plan.webLink,
          label: 'Sul web',
        }),
        // A decoration: pressable area without action.
        area({ x: 440, y: 610, w: 170, h: 70, opacity: 60, opacityHover: 60, label: 'Benvenuti!' }),
      ],
    },
    {
      background: SPLASH_FILES.background(2),
      title: 'Come usare il libro digitale',
      subtitle: 'Sfoglia le pagine, ascolta gli audio e guarda i video',
      areas: [
        area({
          x: 352,
          y: 540,
          w: 320,
          h: 110,
          opacityHover: 85,
          path: SPLASH_FILES.openButton,
          url: 'ebook',
          codice: code,
        }),
        area({
          x: 60,
          y: 560,
          w: 220,
          h: 70,
          opacity: 20,
          opacityHover: 40,
          color: tint,
          isBrowser: '1',
          label: 'Guida (presto)',
        }),
      ],
    },
  ];
}

/**
 * Slides and areas keep their array order in the output. An empty list still gives a splash
 * element with its credits attribute.
 */
export function splashXml(slides: SplashSlide[]): string {
  const body = slides
    .map((slide) => {
      // Numbers are turned into strings before they are passed as attributes. Each element ends
      // with its own line break, so the pieces are joined with nothing between them.
      const areas = slide.areas
        .map(
          (a) =>
            `    <elementi${xmlAttributes({
              x: String(a.x),
              y: String(a.y),
              w: String(a.w),
              h: String(a.h),
              opacity: String(a.opacity),
              opacity_hover: String(a.opacityHover),
              path: a.path,
              color: a.color,
              color_hover: a.colorHover,
              isBrowser: a.isBrowser,
              url: a.url,
              codice: a.codice,
            })}/>\n`,
        )
        .join('');
      // The background is element text and is escaped here, while the areas are already finished
      // markup and must not be escaped again.
      return `  <slide>\n    <bg>${escapeXml(slide.background)}</bg>\n${areas}  </slide>\n`;
    })
    .join('');
  return `${XML_DECLARATION}<splash${xmlAttributes({ credits: SPLASH_FILES.credits })}>\n${body}</splash>\n`;
}
