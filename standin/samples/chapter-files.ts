// The text files of a sample chapter: page list, indexes, box lists, summary table,
// accessible pages and their list, resource pages and subtitles.
import {
  PREDEFINED_DOCUMENT,
  RESOURCES,
  toBoxUnits,
  type BoxPlan,
  type ChapterPlan,
  type PagePlan,
} from './chapter-plan.ts';
import { escapeXml, xmlAttributes, XML_DECLARATION } from './xml-text.ts';

/**
 * XML attributes take strings, so a boolean is written as "1" or "0".
 */
const flag = (on: boolean) => (on ? '1' : '0');

/**
 * Writes one page element per planned page, with the page's text as its content. "node" counts
 * from 1 whatever the printed number: in a chapter starting at page 10, the first page has number
 * "10" and node "1". "pdf" stays "0" on the first page even when the chapter is printable.
 * "interattiva" looks only at the planned boxes, not at hasBoxList.
 */
export function pageListXml(plan: ChapterPlan): string {
  const { chapter } = plan;
  const pages = plan.pages
    .map((p) => {
      const attributes: Record<string, string> = {
        number: p.page.number,
        data: p.page.data,
        node: String(p.index + 1),
        pdf: flag(chapter.printable && p.index > 0),
        interattiva: flag(p.boxes.length > 0),
      };
      // Only undefined leaves the attribute out; an empty or blank value is still written, so the
      // two cases stay distinct in the page list.
      if (p.audiolibro !== undefined) attributes.audiolibro = p.audiolibro;
      if (p.audiolibroSintesi !== undefined) attributes.audiolibro_sintesi = p.audiolibroSintesi;
      attributes.th = `pages/t-${p.page.data}.png`;
      return `    <page${xmlAttributes(attributes)}>${escapeXml(p.text)}</page>\n`;
    })
    .join('');
  const settings = xmlAttributes({ DSA: flag(chapter.accessible), printSmoothing: flag(chapter.printable) });
  return `${XML_DECLARATION}<book>\n  <settings${settings}/>\n  <pages>\n${pages}  </pages>\n</book>\n`;
}

/**
 * The title drops everything up to the first en dash and space of the first heading: "Unità 1 –
 * Suoni" gives "Linea del tempo: Suoni". A heading without that dash is kept whole.
 */
export function predefinedDocumentsXml(plan: ChapterPlan): string {
  const title = `Linea del tempo: ${plan.texts.headings[0]!.replace(/^[^–]*– /, '')}`;
  return (
    `${XML_DECLARATION}<documenti>\n  <gruppo${xmlAttributes({ titolo: 'Linee del tempo' })}>\n` +
    `    <item${xmlAttributes({ title, urlR: PREDEFINED_DOCUMENT })}/>\n  </gruppo>\n</documenti>\n`
  );
}

/**
 * A node of the index trees. Missing children and an empty array mean the same: the item is
 * written as a leaf.
 */
interface TreeItem {
  attributes: Record<string, string>;
  children?: TreeItem[];
}

/**
 * Shared by the three index files, which differ only in the items they pass. Items start at depth
 * 3, which is six spaces, one step inside the main element; each level of children adds two more.
 */
function treeXml(items: TreeItem[]): string {
  const write = (item: TreeItem, depth: number): string => {
    const pad = '  '.repeat(depth);
    const open = `${pad}<item${xmlAttributes(item.attributes)}`;
    if (!item.children?.length) return `${open}/>\n`;
    return `${open}>\n${item.children.map((c) => write(c, depth + 1)).join('')}${pad}</item>\n`;
  };
  return `${XML_DECLARATION}<component>\n  <data>\n    <main>\n${items.map((i) => write(i, 3)).join('')}    </main>\n  </data>\n</component>\n`;
}

/**
 * The first page is a level 1 entry holding the pages between first and last as level 2; the last
 * page is a level 1 entry of its own. With pages 10 to 21, entry 10 holds 11 to 20 and 21 follows.
 * Targets are printed page numbers, not positions. The plan needs at least one page.
 */
export function indexXml(plan: ChapterPlan): string {
  const pages = plan.pages;
  const last = pages[pages.length - 1]!;
  return treeXml([
    {
      attributes: { title: pages[0]!.heading, urlR: pages[0]!.page.number, livello: '1' },
      children: pages
        .slice(1, -1)
        .map((p) => ({ attributes: { title: p.heading, urlR: p.page.number, livello: '2' } })),
    },
    {
      attributes: { title: last.heading, urlR: last.page.number, livello: '1' },
      // A heading without a target page.
      children: [{ attributes: { title: 'Autovalutazione', urlR: '', livello: '2' } }],
    },
  ]);
}

/**
 * Finds the first box of a kind that a reader can really reach: pages lacking their image or box
 * list are passed over, even if they plan such a box. Throws when no page qualifies, so the
 * generator stops rather than write an index pointing nowhere.
 */
function firstBox(plan: ChapterPlan, kind: BoxPlan['kind']): { page: PagePlan; box: BoxPlan } {
  for (const page of plan.pages) {
    const box = page.boxes.find((b) => b.kind === kind);
    if (box && page.hasImage && page.hasBoxList) return { page, box };
  }
  throw new Error(`no ${kind} box in chapter ${plan.chapter.projectId}`);
}

/**
 * Gives one entry for each form of target: a page number, a page with a box to press, resource
 * files, a page's audio track, a full web link and a bare host name. The plan must have at least
 * two pages, an audio box reachable by firstBox and a page with an audiobook track.
 */
export function guidedIndexXml(plan: ChapterPlan): string {
  const pages = plan.pages;
  const audio = firstBox(plan, 'audio');
  // Pages whose track is missing or blank are skipped. The entry below uses the value without its
  // first character.
  const track = pages.find((p) => p.audiolibro?.trim())!;
  return treeXml([
    {
      attributes: { title: 'Percorso guidato', urlR: pages[0]!.page.number },
      children: [
        { attributes: { title: `Leggi: ${pages[1]!.heading}`, urlR: pages[1]!.page.number } },
        // Turns to the page, then presses its audio box.
        { attributes: { title: 'Ascolta e ripeti', urlR: `${audio.page.page.number}#ascolto#${audio.box.id}` } },
        { attributes: { title: 'Osserva la figura', urlR: RESOURCES.images[0] } },
        { attributes: { title: "Guarda il video dell'esperimento", urlR: RESOURCES.video } },
        { attributes: { title: 'Esercitati', urlR: RESOURCES.exercises[0] } },
        { attributes: { title: 'Ascolta la pagina letta', urlR: track.audiolibro!.slice(1) } },
        { attributes: { title: 'Approfondisci sul web', urlR: plan.webLink } },
        { attributes: { title: "Cerca nell'enciclopedia", urlR: 'www.wikipedia.org' } },
      ],
    },
    { attributes: { title: 'Verifica finale', urlR: pages[pages.length - 1]!.page.number } },
  ]);
}

/**
 * Subtitled videos share the video icon. The Record type makes a new box kind fail to compile
 * until it gets an icon here.
 */
const ICON_OF: Record<BoxPlan['kind'], string> = {
  audio: 'audio',
  immagine: 'immagine',
  pagina: 'pagina',
  video: 'video',
  sottotitoli: 'video',
  link: 'link',
  web: 'web',
};

/**
 * Collects the boxes of all pages into four groups by kind, in page order, then adds two fixed
 * entries to the last group. Boxes of kind "pagina" belong to no group and are left out.
 */
export function resourcesIndexXml(plan: ChapterPlan): string {
  // The order matters: the fixed entries below are added through index 3, so "Esercizi" has to
  // remain the fourth group.
  const groups: { title: string; kinds: BoxPlan['kind'][]; items: TreeItem[] }[] = [
    { title: 'Audio', kinds: ['audio'], items: [] },
    { title: 'Video', kinds: ['video', 'sottotitoli'], items: [] },
    { title: 'Immagini', kinds: ['immagine'], items: [] },
    { title: 'Esercizi', kinds: ['link', 'web'], items: [] },
  ];
  // Keyed by address and page number together. Two boxes on page 3 with the same address give one
  // entry, while the same address on page 5 gives another, since the title names the page.
  const seen = new Set<string>();
  for (const page of plan.pages) {
    for (const box of page.boxes) {
      const group = groups.find((g) => g.kinds.includes(box.kind));
      if (!group || !box.url || seen.has(box.url + '@' + page.page.number)) continue;
      seen.add(box.url + '@' + page.page.number);
      group.items.push({
        attributes: {
          title: `Pag. ${page.page.number} - ${box.title}`,
          urlR: box.url,
          icona: RESOURCES.icon(ICON_OF[box.kind]),
          isBrowser: box.isBrowser,
          // Web links lie outside "risorse/": their group comes from here.
          percorso_1: box.kind === 'web' ? 'esercizi-interattivi' : '',
        },
      });
    }
  }
  const last = plan.pages[plan.pages.length - 1]!;
  // Added after the loop, so the worksheet and the revision page follow the exercises collected
  // from the boxes.
  groups[3]!.items.push({
    attributes: {
      title: 'Scheda di lavoro da stampare',
      urlR: RESOURCES.worksheet,
      icona: RESOURCES.icon('link'),
      isBrowser: '1',
      percorso_1: '',
    },
  });
  // The target here is a printed page number instead of a file, so the entry turns to the last
  // page.
  groups[3]!.items.push({
    attributes: {
      title: `Pag. ${last.page.number} - Esercizi di ripasso`,
      urlR: last.page.number,
      icona: RESOURCES.icon('pagina'),
      isBrowser: '0',
      percorso_1: 'verifiche',
    },
  });
  // A group that collected nothing still appears, as an item without children.
  return treeXml([
    ...groups.map((g) => ({ attributes: { title: g.title, url: '#', isBrowser: '0' }, children: g.items })),
    { attributes: { title: last.heading, url: '', urlR: last.page.number, isBrowser: '0' } },
    // Announced but not yet published: shown disabled.
    { attributes: { title: "Materiali per l'insegnante", url: '#', isBrowser: '0' } },
  ]);
}

/** The box list of a page, in the units of a page scaled to a height of 768 pixels. */
export function boxListJson(page: PagePlan): string {
  const records = page.boxes.map((b) => {
    // A box without an address has no "url" key at all, whereas a missing page becomes an empty
    // string. An empty address is still written.
    const data: Record<string, string> = {};
    if (b.url !== undefined) data.url = b.url;
    data.page = b.page ?? '';
    data.title = b.title;
    return {
      id: b.id,
      type: b.kind,
      x: toBoxUnits(b.rect.x),
      y: toBoxUnits(b.rect.y),
      width: toBoxUnits(b.rect.w),
      height: toBoxUnits(b.rect.h),
      background: b.background,
      background_hover: b.backgroundHover,
      opacity: b.opacity,
      opacity_hover: b.opacityHover,
      isBrowser: b.isBrowser,
      data,
    };
  });
  // A page without boxes gives "[]" and a line break, which is still a valid list.
  return JSON.stringify(records, null, 1) + '\n';
}

/**
 * Keys are image file names, such as "p003.png", not page numbers. Pages without a summary are
 * left out, so a lookup must expect a missing key.
 */
export function summaryJson(plan: ChapterPlan): string {
  const table: Record<string, { ai_sintetica: string; ai_kw: string }> = {};
  for (const p of plan.pages) {
    if (p.summary) table[p.page.data + '.png'] = { ai_sintetica: p.summary.html, ai_kw: p.summary.keywords };
  }
  return JSON.stringify(table, null, 1) + '\n';
}

/**
 * The accessible page list names its pages through this function, so the page files must be stored
 * under the same names: "p003" gives "p003.html".
 */
export const accessiblePageName = (page: PagePlan) => `${page.page.data}.html`;
/**
 * Relative to the accessible page that shows it, so the "img" folder has to lie beside the pages.
 */
export const accessiblePicture = (page: PagePlan) => `img/${page.page.data}-figura.png`;

/** The accessible page list: two array literals, read as data by the reader. */
export function accessibleListJs(plan: ChapterPlan): string {
  // The two books quote their file names differently, as their exports did.
  const quote = plan.book.projectId === '1000' ? '"' : "'";
  // Both arrays come from the same pages in the same order, so an entry at one position belongs to
  // the number at that position. Names are quoted without escaping, and numbers are written bare,
  // so a printed number has to be a valid numeric literal.
  const names = plan.pages.map((p) => quote + accessiblePageName(p) + quote).join(', ');
  const numbers = plan.pages.map((p) => p.page.number).join(', ');
  return `// Pagine ad alta leggibilità\nvar g_PagesIndex = [${names}];\nvar g_PagesNumbers = [${numbers}];\n`;
}

/** One accessible page: an HTML fragment with inline sizes and no-break spaces, as exported. */
export function accessiblePageHtml(page: PagePlan): string {
  const parts = [`<h1 style="font-size:30px">${escapeXml(page.heading)}</h1>`];
  // The no-break space is put in after escaping; done before, its ampersand would be escaped as
  // well. "Vero ?" becomes "Vero&nbsp;?", which keeps the mark on the same line as its word.
  page.paragraphs.forEach((paragraph, index) => {
    parts.push(`<p style="font-size:17px">${escapeXml(paragraph).replace(/ ([:;?!»])/g, '&nbsp;$1')}</p>`);
    // The figure follows the first paragraph, so a page without paragraphs does not show one.
    if (index === 0 && page.figure) {
      parts.push(
        `<figure><img src="${accessiblePicture(page)}" alt="${escapeXml(page.figure.caption)}"/>` +
          `<figcaption>${escapeXml(page.figure.caption)}</figcaption></figure>`,
      );
    }
  });
  return `<div class="pagina" data-pagina="${page.page.number}">\n${parts.join('\n')}\n</div>\n`;
}

/** A resource page opened in the overlay: a small self-contained exercise without scripts. */
export function exercisePageHtml(plan: ChapterPlan, n: number): string {
  // Exercises count from 1 and take up to four headings, leaving out the first and last page.
  // Exercise 1 uses the second to fifth pages, exercise 2 the third to sixth, so neighbours
  // overlap by three; near the end of the chapter there are fewer questions. The same number picks
  // the figure file.
  const topics = plan.pages.slice(1, -1).map((p) => p.heading);
  const questions = topics
    .slice(n - 1, n + 3)
    .map(
      (t, i) =>
        `      <li><p>${i + 1}. Che cosa hai imparato su «${escapeXml(t)}»?</p><details><summary>Suggerimento</summary><p>Rileggi il paragrafo e sottolinea le parole chiave.</p></details></li>`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html lang="it">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Esercizio ${n} – ${escapeXml(plan.texts.bookTitle)}</title>
  <style>
    body { font-family: sans-serif; margin: 2rem auto; max-width: 40rem; color: #222; line-height: 1.5; }
    h1 { color: ${plan.palette.primary}; }
    li { list-style: none; margin-bottom: 1rem; }
    img { max-width: 100%; border-radius: 8px; }
  </style>
</head>
<body>
  <h1>Esercizio ${n}</h1>
  <p>${escapeXml(plan.chapter.description)}</p>
  <img src="../immagini/figura-${n}.jpg" alt="Figura dell'esercizio">
  <ol>
${questions}
  </ol>
</body>
</html>
`;
}

/**
 * An empty line separates the two cues, and the empty last element ends the text with a line
 * break. No subtitle is shown between 1.4 and 1.5 seconds.
 */
export function subtitlesSrt(): string {
  return [
    '1',
    '00:00:00,000 --> 00:00:01,400',
    'Osserva come cambia il colore.',
    '',
    '2',
    '00:00:01,500 --> 00:00:03,000',
    'Ogni numero è un fotogramma del video.',
    '',
  ].join('\r\n');
}

export function worksheetTxt(plan: ChapterPlan): string {
  // Replacing with a string changes only the first bar: "Unità 1|Suoni, lettere e parole" becomes
  // "Unità 1 – Suoni, lettere e parole".
  const lines = [
    `SCHEDA DI LAVORO – ${plan.chapter.title.replace('|', ' – ')}`,
    '',
    'Nome ____________________   Classe ______   Data __________',
    '',
  ];
  // Leaves out the first and last page, as the exercises do, so question 1 belongs to the second
  // page.
  plan.pages
    .slice(1, -1)
    .forEach((p, i) =>
      lines.push(
        `${i + 1}. ${p.heading}: scrivi una frase con le parole nuove.`,
        '   ______________________________________________',
        '',
      ),
    );
  return lines.join('\n');
}
