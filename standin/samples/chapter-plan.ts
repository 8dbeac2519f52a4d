// What each sample chapter holds, page by page: texts, figures, boxes, audiobook tracks and
// summaries. The file writers and the picture drawing both work from this plan.
import type { SampleBook, SampleChapter, SamplePage } from './catalog.ts';
import { PAGE_HEIGHT, type Palette } from './page-art.ts';
import { CHAPTER_TEXTS, headingKeywords, type ChapterTexts } from './texts.ts';

/** Files of a chapter's resources, relative to the project folder. */
export const RESOURCES = {
  audio: ['risorse/audio/ascolto-1.mp3', 'risorse/audio/ascolto-2.wav'],
  video: 'risorse/video/esperimento.mp4',
  subtitles: 'risorse/video/esperimento.srt',
  images: ['risorse/immagini/figura-1.jpg', 'risorse/immagini/figura-2.jpg', 'risorse/immagini/figura-3.jpg'],
  exercises: ['risorse/esercizi/esercizio-1.html', 'risorse/esercizi/esercizio-2.html'],
  worksheet: 'risorse/documenti/scheda-di-lavoro.txt',
  // The kind becomes the file name, so icon('video') gives risorse/icone/video.png. pageBoxes uses
  // that path as the background of the box shown by its picture.
  icon: (kind: string) => `risorse/icone/${kind}.png`,
} as const;

export const SPLASH_FILES = {
  credits: 'splash/crediti.jpg',
  background: (n: number) => `splash/sfondo-${n}.jpg`,
  openButton: 'splash/apri-libro.png',
} as const;

/**
 * Relative to the project folder, like the paths above.
 */
export const PREDEFINED_DOCUMENT = 'documenti/linea-del-tempo.nub';

export type BoxKind = 'audio' | 'immagine' | 'pagina' | 'video' | 'link' | 'web' | 'sottotitoli';

/**
 * The order decides which page shows which kind, because pageBoxes takes two neighbouring entries
 * per page and wraps round after the seventh. Reordering or adding a kind moves boxes to other
 * pages.
 */
const BOX_KINDS: BoxKind[] = ['audio', 'immagine', 'pagina', 'video', 'link', 'web', 'sottotitoli'];

export interface BoxPlan {
  id: string;
  kind: BoxKind;
  /** Rectangle in nominal page pixels (1000 by 1400). */
  rect: { x: number; y: number; w: number; h: number };
  url?: string;
  page?: string;
  title: string;
  /**
   * Either a "#" colour or the path of a picture relative to the project folder; the box on page
   * index 2 uses the second form.
   */
  background: string;
  backgroundHover: string;
  opacity: number;
  opacityHover: number;
  isBrowser: '0' | '1';
  /** Label drawn on the page under the box; none for boxes over the text or with a picture. */
  marker?: string;
}

export interface PagePlan {
  page: SamplePage;
  index: number;
  heading: string;
  paragraphs: string[];
  figure?: { caption: string; seed: number };
  boxes: BoxPlan[];
  /**
   * False on the one page the chapter names in missingImagePage, if it names one; hasBoxList works
   * the same way with missingBoxListPage.
   */
  hasImage: boolean;
  hasBoxList: boolean;
  /** Raw `audiolibro` attribute; undefined leaves the attribute out. */
  audiolibro?: string;
  /**
   * Track that reads the summary, set on some of the pages that have a summary.
   */
  audiolibroSintesi?: string;
  summary?: { html: string; keywords: string };
  /** The page text of the page list, as the page-layout program exported it. */
  text: string;
}

export interface ChapterPlan {
  book: SampleBook;
  chapter: SampleChapter;
  texts: ChapterTexts;
  palette: Palette;
  webLink: string;
  pages: PagePlan[];
}

/**
 * Keyed by the book's project id. planChapter reads the entry with a non-null assertion, so a new
 * book needs one here and the compiler will not ask for it.
 */
export const PALETTES: Record<string, Palette> = {
  '1000': { primary: '#2d6cdf', accent: '#e8772e', tint: '#e3edfc' },
  '2000': { primary: '#2f8f5b', accent: '#d6453d', tint: '#e2f4e9' },
};

/**
 * Keyed by chapter project id, and read with the same kind of assertion as the palettes. The link
 * becomes the target of the chapter's "web" boxes.
 */
const WEB_LINKS: Record<string, string> = {
  '1001': 'https://it.wikipedia.org/wiki/Alfabeto_italiano',
  '1002': 'https://it.wikipedia.org/wiki/Articolo_(linguistica)',
  '2001': 'https://it.wikipedia.org/wiki/Stato_della_materia',
  '2002': 'https://it.wikipedia.org/wiki/Fotosintesi_clorofilliana',
};

/**
 * The box strip runs from y 1180 to 1244 on the nominal page of 1400.
 */
const STRIP_Y = 1180;
const STRIP_W = 200;
const STRIP_H = 64;

/**
 * Slots are 200 wide with a gap of 20: slot 0 starts at x 80, slot 1 at 300.
 */
function stripRect(slot: number): BoxPlan['rect'] {
  return { x: 80 + slot * (STRIP_W + 20), y: STRIP_Y, w: STRIP_W, h: STRIP_H };
}

/** Box geometry in the box list's units: pixels of the page scaled to a height of 768. */
export function toBoxUnits(px: number): number {
  // Multiplies before dividing and keeps two decimals. On a page 1400 high, the strip's y of 1180
  // becomes 647.31.
  return Math.round(((px * 768) / PAGE_HEIGHT) * 100) / 100;
}

function firstSentence(text: string): string {
  // The mark must be followed by white space or the end of the text, so the point in "3.5" does
  // not cut the sentence. The mark itself is kept, and a text without such a mark comes back
  // whole.
  const end = text.search(/[.!?](\s|$)/);
  return end < 0 ? text : text.slice(0, end + 1);
}

export function planChapter(book: SampleBook, chapter: SampleChapter): ChapterPlan {
  const texts = CHAPTER_TEXTS[chapter.projectId];
  // Each page takes the heading at its own index, so the counts must agree before any page is
  // planned.
  if (!texts || texts.headings.length !== chapter.pageCount) {
    throw new Error(`sample texts of chapter ${chapter.projectId} do not match its ${chapter.pageCount} pages`);
  }
  const palette = PALETTES[book.projectId]!;
  const webLink = WEB_LINKS[chapter.projectId]!;
  const last = chapter.pages.length - 1;
  const bank = texts.paragraphs;
  const pages = chapter.pages.map((page, index): PagePlan => {
    const heading = texts.headings[index]!;
    let paragraphs: string[];
    if (index === 0) paragraphs = [chapter.description, bank[0]!];
    else if (index === last) paragraphs = verificationParagraphs(texts);
    else {
      // The bank follows the headings; two more paragraphs fill the page.
      const n = bank.length;
      // The offsets 0, half the bank rounded up, and 2 pick three different paragraphs when the
      // bank has at least five. With six paragraphs, index 1 takes entries 0, 3 and 2, and index 4
      // takes 3, 0 and 5. The remainder lets a chapter have more pages than its bank has
      // paragraphs.
      paragraphs = [bank[(index - 1) % n]!, bank[(index - 1 + Math.ceil(n / 2)) % n]!, bank[(index + 1) % n]!];
    }
    // Figures sit on even indexes, so halving numbers them without gaps: indexes 0, 2 and 4 carry
    // figures 1, 2 and 3. The seed joins chapter and index, for example 100102 for chapter 1001 at
    // index 2, so no two pages share one.
    const figureNumber = Math.floor(index / 2) + 1;
    const figure =
      index === 0 || index % 2 === 0
        ? {
            caption: `Figura ${figureNumber}. ${texts.figures[(figureNumber - 1) % texts.figures.length]}`,
            seed: Number(chapter.projectId) * 100 + index,
          }
        : undefined;
    const plan: PagePlan = {
      page,
      index,
      heading,
      paragraphs,
      figure,
      boxes: pageBoxes(chapter, index, webLink, heading),
      hasImage: page.number !== chapter.missingImagePage,
      hasBoxList: page.number !== chapter.missingBoxListPage,
      text: pageText(chapter, page, index, heading, paragraphs),
    };
    // Odd indexes get a track. Index 2 is even, so the blank value set next replaces nothing.
    if (index > 0 && index % 2 === 1) plan.audiolibro = `/audiolibro/${page.data}.mp3`;
    // A blank attribute stands for a page whose track was removed.
    if (index === 2) plan.audiolibro = '   ';
    // The opening page and the closing verification page have no summary, so a chapter has fewer
    // summaries than pages.
    if (index > 0 && index < last) {
      // One sentence from each of the first two paragraphs; the third is not used.
      const sentences = paragraphs.slice(0, 2).map(firstSentence).join(' ');
      plan.summary = {
        html: `<p><strong>${heading}.</strong> ${sentences}</p>`,
        keywords: index === 1 ? '' : headingKeywords(heading).join(', '),
      };
      // Indexes 1, 5, 9 and so on, as long as they lie before the last page.
      if (index % 4 === 1) plan.audiolibroSintesi = `/audiolibro/${page.data}-sintesi.wav`;
    }
    return plan;
  });
  return { book, chapter, texts, palette, webLink, pages };
}

function verificationParagraphs(texts: ChapterTexts): string[] {
  // Drops the headings of the opening page and of the verification page itself. The questions then
  // ask about the first, middle and last topic left: with five topics, entries 0, 2 and 4. The
  // chapter needs at least three headings for a topic to remain.
  const topics = texts.headings.slice(1, -1);
  return [
    `1. Spiega con parole tue che cosa hai imparato nel paragrafo «${topics[0]}».`,
    `2. Scrivi tre esempi per l'argomento «${topics[Math.floor(topics.length / 2)]}» e confrontali con quelli di un compagno.`,
    `3. Vero o falso? Rileggi il paragrafo «${topics[topics.length - 1]}» e correggi le affermazioni sbagliate.`,
  ];
}

function pageText(
  chapter: SampleChapter,
  page: SamplePage,
  index: number,
  heading: string,
  paragraphs: string[],
): string {
  const lines = [heading];
  // Slug lines left by the page-layout program; the reader's search drops them.
  if (index % 3 === 1) {
    // Indexes 1, 4, 7 and so on get these three lines between heading and paragraphs. The last
    // digit of the time comes from the index, not from a clock, which keeps the output the same on
    // every run.
    lines.push(
      `${chapter.bookCode.toUpperCase()}_${page.data}.indd   ${page.number}`,
      `14/02/24   09:4${index % 10}`,
      'Stampa di controllo',
    );
  }
  return [...lines, ...paragraphs].join('\n');
}

function pageBoxes(chapter: SampleChapter, index: number, webLink: string, heading: string): BoxPlan[] {
  const pages = chapter.pages;
  const last = pages.length - 1;
  const number = Number(pages[index]!.number);
  // Page number times ten plus k: page 12 gives 121, 122 and so on. With k from 1 to 9, ids stay
  // unique within a page and also between pages.
  const id = (k: number) => String(number * 10 + k);
  // Adds the shared colours and opacities. The parameter type leaves those four fields out, so a
  // box that needs other values is built without this helper or by copying a finished box.
  const colour = (box: Omit<BoxPlan, 'background' | 'backgroundHover' | 'opacity' | 'opacityHover'>): BoxPlan => ({
    background: '#3fa2d7',
    backgroundHover: '#1f6f99',
    opacity: 0.2,
    opacityHover: 0.45,
    ...box,
  });
  // Tested before the first page, so a chapter of one page ends here and the code below can rely
  // on pages[1].
  if (index === last) return [];
  if (index === 0) {
    const target = pages[1]!.number;
    return [
      colour({
        id: id(1),
        kind: 'pagina',
        rect: stripRect(0),
        page: target,
        title: `Vai a pagina ${target}`,
        isBrowser: '0',
        marker: 'Inizia',
      }),
    ];
  }
  // Index 1 gets audio and immagine, index 2 pagina and video, index 3 link and web, index 4
  // sottotitoli and audio again. As the last page has no boxes, a chapter needs six pages to show
  // all seven kinds.
  const kinds = [BOX_KINDS[(2 * index - 2) % BOX_KINDS.length]!, BOX_KINDS[(2 * index - 1) % BOX_KINDS.length]!];
  const boxes = kinds.map((kind, slot) =>
    kindBox(kind, id(slot + 1), stripRect(slot), index, pages, webLink, heading, colour),
  );
  // x 520 is where slot 2 of the strip would begin. The box does not go through colour, because
  // its background is a picture path and it is shown at full opacity.
  if (index === 2) {
    // A box shown by its picture only.
    boxes.push({
      id: id(3),
      kind: 'video',
      rect: { x: 520, y: STRIP_Y, w: STRIP_H, h: STRIP_H },
      url: RESOURCES.video,
      title: 'Video',
      background: RESOURCES.icon('video'),
      backgroundHover: '',
      opacity: 1,
      opacityHover: 1,
      isBrowser: '0',
    });
  }
  // The copy keeps kind, link, title and hover look of the first box, here the link to an
  // exercise. It needs its own id, as ids must not repeat in a page's list, and its resting
  // opacity is lower because it lies over the heading.
  if (index === 3) {
    // The heading shares the first box's link: both light up together.
    boxes.push({ ...boxes[0]!, id: id(4), rect: { x: 70, y: 100, w: 860, h: 70 }, marker: undefined, opacity: 0.08 });
  }
  // The box ends at y 1368, still inside the page height of 1400.
  if (index === 4) {
    // Low on the page: its tooltip shows above it.
    boxes.push(
      colour({
        id: id(5),
        kind: 'audio',
        rect: { x: 380, y: 1312, w: 240, h: 56 },
        url: RESOURCES.audio[1],
        title: 'Ascolta la lezione',
        isBrowser: '0',
        marker: 'Ascolta la lezione',
      }),
    );
  }
  // Boxes keep the order strip first, extra box last.
  return boxes;
}

function kindBox(
  kind: BoxKind,
  id: string,
  rect: BoxPlan['rect'],
  index: number,
  pages: SamplePage[],
  webLink: string,
  heading: string,
  colour: (box: Omit<BoxPlan, 'background' | 'backgroundHover' | 'opacity' | 'opacityHover'>) => BoxPlan,
): BoxPlan {
  // The const assertion keeps the type '0'; a plain string would not fit isBrowser.
  const base = { id, kind, rect, isBrowser: '0' as const };
  // Each kind has its own case and there is no default, so under strict checks a new BoxKind
  // without a case fails to compile.
  switch (kind) {
    case 'audio':
      // The index alternates the two formats: index 1 plays the WAV file, index 4 the MP3 file.
      return colour({ ...base, url: RESOURCES.audio[index % 2], title: `Ascolta: ${heading}`, marker: 'Ascolta' });
    case 'immagine':
      return colour({ ...base, url: RESOURCES.images[index % 3], title: "Guarda l'immagine", marker: 'Immagine' });
    case 'pagina': {
      // The target is the chapter's last page, which holds the verification questions.
      const target = pages[pages.length - 1]!.number;
      // The page wins over a link given with it.
      const url = index % 2 === 0 ? RESOURCES.exercises[0] : undefined;
      return colour({
        ...base,
        page: target,
        url,
        title: `Vai alla verifica (pagina ${target})`,
        marker: `Vai a pag. ${target}`,
      });
    }
    case 'video':
      return colour({ ...base, url: RESOURCES.video, title: "Guarda il video dell'esperimento", marker: 'Video' });
    case 'sottotitoli':
      return colour({
        ...base,
        url: RESOURCES.subtitles,
        title: 'Video con sottotitoli',
        marker: 'Video sottotitolato',
      });
    case 'link':
      return colour({
        ...base,
        url: RESOURCES.exercises[index % 2],
        title: 'Esercizio interattivo',
        marker: 'Esercizio',
      });
    case 'web':
      // isBrowser stands after the spread and so replaces the '0' from base; this is the only kind
      // marked '1'.
      return colour({ ...base, url: webLink, title: 'Approfondisci sul web', isBrowser: '1', marker: 'Sul web' });
  }
}
