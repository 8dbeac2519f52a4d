// The stand-in's catalogue: categories, group tiles and titles. The two sample books keep
// their generated projects; the other titles lend the sample chapters' projects, so every
// chapter opens, and get generated covers (see covers.ts).
import { SAMPLE_BOOKS, sampleBookCover, sampleChapterCover, type SampleBook } from '../samples/catalog.ts';

/**
 * A guest's tipoScuola must use these exact spellings, since visibleTo compares the levels as
 * plain strings.
 */
export type SchoolLevel = 'infanzia' | 'primaria' | 'secondaria1' | 'superiori';

export interface FixtureChapter {
  projectId: string;
  projectTitle: string;
  projectDescription?: string;
  /**
   * The newerVersion of the sample chapter when it has one, otherwise its version.
   */
  projectVersion: string;
  tabletdownloadid: boolean;
  /**
   * 1 for a title's first chapter, 0 for the others.
   */
  isMenu: number;
  /** Cover address below the origin; the sample chapters use the generator's covers. */
  coverPath: string;
  /**
   * Lets a chapter carry undeclared fields. publishedChapter sends whatever it finds here except
   * coverPath.
   */
  [field: string]: unknown;
}

/**
 * One title as the fixtures hold it. The reply builder strips the underscore fields, turns
 * coverPath into a full address and rebuilds subProjects; the other fields go out as they stand,
 * so a new field reaches the client unless it is removed there.
 */
export interface FixtureItem {
  /**
   * The number by which an account's library, favourites and hidden titles refer to this title;
   * groups and project searches use projectId instead.
   */
  id: number;
  /**
   * In the titles written here the parts are joined by " - ". titleItem takes the first part for
   * its chapter titles, and covers.ts prints the first three on the cover.
   */
  name: string;
  type: string;
  /**
   * Does more than identify the title: it names the generated cover file, ties the title to group
   * tiles, and with "-docente" inside it hides the title from signed-in accounts outside the
   * "Docente" group.
   */
  projectId: string;
  /**
   * Category ids as text, '1164' and not 1164, because catalogueReply compares them with
   * String(category.id). A title with two ids is listed under both, one with an empty list under
   * none.
   */
  categories: string[];
  /**
   * Text '1' or '0'; a catalogue request with propaganda "1" keeps a title only when this equals
   * '1' exactly.
   */
  novita: string;
  pubblicazione: string;
  tipologia: string;
  projectVersion: string;
  search_categories: string[];
  download: boolean | string;
  offlineProjectBasePath: string | null;
  /**
   * Chapter project ids are not unique across titles, since many titles borrow from the same
   * sample book. The list may be empty, as it is for the web resource.
   */
  subProjects: FixtureChapter[];
  /** Cover address below the origin. */
  coverPath: string;
  /** School levels the title is meant for (stand-in only, never sent). */
  _levels: SchoolLevel[];
  /** "Docente" for teacher-only material, else "all" (stand-in only, never sent). */
  _audience: 'Docente' | 'all';
  /**
   * Room for fields that only some titles have, such as lastUpdateDescription,
   * limitazione_download or projectUrl.
   */
  [field: string]: unknown;
}

export interface FixtureCategory {
  id: number;
  name: string;
  teaserImage: string;
}

/**
 * A tile that gathers related titles. A reply includes it as soon as one of its items is among the
 * titles found.
 */
export interface FixtureGroup {
  id: number;
  name: string;
  /** Picture address below the origin. */
  imagePath: string;
  description: string;
  categories: string[];
  /**
   * Project ids, not numeric title ids: '5003' stands for the title with id 303.
   */
  items: string[];
}

export interface FixtureCatalogue {
  categories: FixtureCategory[];
  supercategoria: FixtureGroup[];
  items: FixtureItem[];
}

/** Where the stand-in draws the covers of titles without sample content. */
export const COVERS_PREFIX = '/covers/';

/**
 * The catalogue reply keeps this order and only drops categories without titles. The ids are a
 * numbering of their own: 301 and 302 also occur as title ids, with no link between the two.
 */
export const CATEGORIES: FixtureCategory[] = [
  { id: 1164, name: 'NUB Book - In evidenza', teaserImage: '' },
  { id: 231, name: "NUB Book - Scuola dell'infanzia_Attività", teaserImage: '' },
  { id: 201, name: 'NUB Book - Primaria_Italiano', teaserImage: '' },
  { id: 202, name: 'NUB Book - Primaria_Matematica', teaserImage: '' },
  { id: 203, name: 'NUB Book - Primaria_Scienze', teaserImage: '' },
  { id: 211, name: 'NUB Book - Secondaria di primo grado_Italiano|Grammatica', teaserImage: '' },
  { id: 212, name: 'NUB Book - Secondaria di primo grado_Italiano|Antologia', teaserImage: '' },
  { id: 213, name: 'NUB Book - Secondaria di primo grado_Scienze', teaserImage: '' },
  { id: 214, name: 'NUB Book - Secondaria di primo grado_Storia', teaserImage: '' },
  { id: 215, name: 'NUB Book - Secondaria di primo grado_Matematica', teaserImage: '' },
  { id: 221, name: 'NUB Book - Secondaria di secondo grado_Letteratura', teaserImage: '' },
  { id: 222, name: 'NUB Book - Secondaria di secondo grado_Fisica', teaserImage: '' },
  { id: 223, name: "NUB Book - Secondaria di secondo grado_Storia dell'arte", teaserImage: '' },
  { id: 301, name: 'Saggi digitali - Didattica', teaserImage: '' },
  { id: 302, name: 'Saggi digitali - Inclusione', teaserImage: '' },
];

/** A title without sample content: one row, its chapters lent by a sample book. */
interface TitleRow {
  /**
   * Must be unique, because shelf marks, the derived project id and through it the cover names all
   * depend on it.
   */
  id: number;
  name: string;
  categories: string[];
  levels: SchoolLevel[];
  /**
   * Hides the title from guests unless they ask with tipoGuest "D". It does not hide it from
   * signed-in students; that takes a project id with "-docente", as in row 312.
   */
  teacher?: boolean;
  novita?: boolean;
  pubblicazione: string;
  tipologia: string;
  terms: string[];
  /** Project id of the sample book whose chapters it lends. */
  lends: '1000' | '2000';
  /** The title's own project id, when it is not the one its id gives. */
  projectId?: string;
  /**
   * Spread last in titleItem, so it can replace a default as well as add a field: row 319 turns
   * download from true to false, while row 302 adds required_login.
   */
  extra?: Record<string, unknown>;
}

/**
 * Must stay above TITLE_ROWS, which reads it while the module loads. Rows 320 and 321 share this
 * one array, so a change made through one title would show in the other.
 */
const ALL_LEVELS: SchoolLevel[] = ['infanzia', 'primaria', 'secondaria1', 'superiori'];

/**
 * A new title needs only a row here: titleItem fills in the rest, and covers.ts derives the
 * pictures from the finished item. Row order is also the order within a category and in search
 * results, after the two sample books.
 */
const TITLE_ROWS: TitleRow[] = [
  {
    id: 301,
    name: 'Il mondo delle parole - Italiano - Classe terza - Studente',
    categories: ['201'],
    levels: ['primaria'],
    pubblicazione: '2023-04-12',
    tipologia: 'Libro digitale',
    terms: ['Italiano', 'Letture'],
    lends: '1000',
  },
  {
    id: 302,
    name: 'Il mondo delle parole - Italiano - Classe terza - Docente',
    categories: ['201'],
    levels: ['primaria'],
    teacher: true,
    pubblicazione: '2023-04-12',
    tipologia: "Guida per l'insegnante",
    terms: ['Italiano', 'Guida docente'],
    lends: '1000',
    extra: { required_login: true },
  },
  {
    id: 303,
    name: 'Numeri amici - Matematica - Classe terza - Studente',
    categories: ['1164', '202'],
    levels: ['primaria'],
    novita: true,
    pubblicazione: '2024-09-02',
    tipologia: 'Libro digitale',
    terms: ['Matematica', 'Tabelline'],
    lends: '2000',
    extra: { lastUpdateDescription: '20250115 Nuove schede di esercizi nel capitolo 2' },
  },
  {
    id: 304,
    name: 'Numeri amici - Matematica - Classe terza - Docente',
    categories: ['202'],
    levels: ['primaria'],
    teacher: true,
    pubblicazione: '2024-09-02',
    tipologia: "Guida per l'insegnante",
    terms: ['Matematica', 'Guida docente'],
    lends: '2000',
  },
  {
    id: 305,
    name: 'Piccoli scienziati - Scienze - Classe quarta - Studente',
    categories: ['203'],
    levels: ['primaria'],
    pubblicazione: '2022-05-30',
    tipologia: 'Libro digitale',
    terms: ['Scienze', 'Esperimenti'],
    lends: '2000',
  },
  {
    id: 306,
    name: 'Piccoli scienziati - Scienze - Classe quinta - Studente',
    categories: ['203'],
    levels: ['primaria'],
    pubblicazione: '2022-05-30',
    tipologia: 'Libro digitale',
    terms: ['Scienze'],
    lends: '2000',
  },
  {
    id: 307,
    name: 'Giochi di colori - Attività - Tre anni - Studente',
    categories: ['231'],
    levels: ['infanzia'],
    novita: true,
    pubblicazione: '2025-02-10',
    tipologia: 'Quaderno attivo',
    terms: ['Colori', 'Attività'],
    lends: '1000',
  },
  {
    id: 308,
    name: 'Giochi di colori - Attività - Guida - Docente',
    categories: ['231'],
    levels: ['infanzia'],
    teacher: true,
    pubblicazione: '2025-02-10',
    tipologia: "Guida per l'insegnante",
    terms: ['Attività', 'Guida docente'],
    lends: '1000',
  },
  {
    id: 309,
    name: 'Parole in viaggio - Grammatica italiana - Classe prima - Docente',
    categories: ['211'],
    levels: ['secondaria1'],
    teacher: true,
    pubblicazione: '2024-03-01',
    tipologia: "Guida per l'insegnante",
    terms: ['Grammatica', 'Guida docente'],
    lends: '1000',
  },
  {
    id: 310,
    name: 'Pagine aperte - Antologia - Classe prima - Studente',
    categories: ['212'],
    levels: ['secondaria1'],
    pubblicazione: '2023-03-15',
    tipologia: 'Libro digitale',
    terms: ['Antologia', 'Narrativa'],
    lends: '1000',
    extra: {
      offlineProjectBasePathTitolo: 'Pagine aperte - Contenuti digitali',
      offlineProjectBasePathImg: COVERS_PREFIX + '5010.png',
      offlineProjectBasePathDescrizione: 'Audioletture, mappe e verifiche interattive del volume.',
    },
  },
  {
    id: 311,
    name: 'Pagine aperte - Antologia - Classe seconda - Studente',
    categories: ['212'],
    levels: ['secondaria1'],
    pubblicazione: '2023-03-15',
    tipologia: 'Libro digitale',
    terms: ['Antologia', 'Poesia'],
    lends: '1000',
  },
  {
    id: 312,
    name: 'Scienze in movimento - Scienze - Classe prima - Docente',
    categories: ['213'],
    levels: ['secondaria1'],
    teacher: true,
    // Reserved to teachers by its project id: a student account does not find it.
    projectId: '5012-docente',
    pubblicazione: '2024-01-20',
    tipologia: "Guida per l'insegnante",
    terms: ['Scienze', 'Guida docente'],
    lends: '2000',
  },
  {
    id: 313,
    name: 'Tracce di storia - Storia - Classe prima - Studente',
    categories: ['1164', '214'],
    levels: ['secondaria1'],
    novita: true,
    pubblicazione: '2025-01-08',
    tipologia: 'Libro digitale',
    terms: ['Storia', 'Medioevo', 'Città e comuni'],
    lends: '1000',
  },
  {
    id: 314,
    name: 'Tracce di storia - Storia - Classe seconda - Studente',
    categories: ['214'],
    levels: ['secondaria1'],
    pubblicazione: '2024-01-08',
    tipologia: 'Libro digitale',
    terms: ['Storia', 'Età moderna', 'Città e commerci'],
    lends: '1000',
  },
  {
    id: 315,
    name: 'Geometrie - Matematica - Classe seconda - Studente',
    categories: ['215'],
    levels: ['secondaria1'],
    pubblicazione: '2023-08-28',
    tipologia: 'Libro digitale',
    terms: ['Matematica', 'Geometria'],
    lends: '2000',
    extra: { limitazione_download: '1' },
  },
  {
    id: 316,
    name: 'Voci del Novecento - Letteratura - Volume 3 - Studente',
    categories: ['1164', '221'],
    levels: ['superiori'],
    novita: true,
    pubblicazione: '2025-03-03',
    tipologia: 'Libro digitale',
    terms: ['Letteratura', 'Novecento'],
    lends: '1000',
  },
  {
    id: 317,
    name: 'Voci del Novecento - Letteratura - Volume 3 - Docente',
    categories: ['221'],
    levels: ['superiori'],
    teacher: true,
    pubblicazione: '2025-03-03',
    tipologia: "Guida per l'insegnante",
    terms: ['Letteratura', 'Guida docente'],
    lends: '1000',
  },
  {
    id: 318,
    name: 'Forze e campi - Fisica - Volume 1 - Studente',
    categories: ['222'],
    levels: ['superiori'],
    pubblicazione: '2022-09-12',
    tipologia: 'Libro digitale',
    terms: ['Fisica', 'Meccanica'],
    lends: '2000',
  },
  {
    id: 319,
    name: "Sguardi sull'arte - Storia dell'arte - Volume 2 - Studente",
    categories: ['223'],
    levels: ['superiori'],
    novita: true,
    pubblicazione: '2024-11-18',
    tipologia: 'Libro digitale',
    terms: ['Arte', 'Rinascimento'],
    lends: '1000',
    extra: { download: false },
  },
  {
    id: 320,
    name: 'Didattica inclusiva - Saggio - Volume unico - Docente',
    categories: ['301'],
    levels: ALL_LEVELS,
    teacher: true,
    pubblicazione: '2023-06-01',
    tipologia: 'Saggio digitale',
    terms: ['Inclusione', 'BES'],
    lends: '1000',
  },
  {
    id: 321,
    name: 'Valutare per competenze - Saggio - Volume unico - Docente',
    categories: ['301'],
    levels: ALL_LEVELS,
    teacher: true,
    pubblicazione: '2024-06-01',
    tipologia: 'Saggio digitale',
    terms: ['Valutazione'],
    lends: '2000',
  },
  {
    id: 322,
    name: 'Leggere insieme - Saggio - Volume unico - Studente',
    categories: ['302'],
    levels: ['primaria', 'secondaria1'],
    pubblicazione: '2024-02-14',
    tipologia: 'Saggio digitale',
    terms: ['Lettura', 'Inclusione'],
    lends: '1000',
  },
];

/**
 * The assertion only quiets the compiler. An id absent from SAMPLE_BOOKS gives undefined, and
 * buildCatalogue then throws as soon as it reads a field of the book.
 */
const sampleBook = (projectId: string): SampleBook => SAMPLE_BOOKS.find((book) => book.projectId === projectId)!;

/**
 * Carries over all the book's chapters with their own covers. Because extra is spread last it
 * overrides the defaults; a book given no categories there would turn up in searches but under no
 * category.
 */
function sampleItem(book: SampleBook, extra: Partial<FixtureItem>): FixtureItem {
  return {
    id: book.itemId,
    name: book.name,
    type: 'nubbook',
    projectId: book.projectId,
    categories: [],
    novita: '0',
    pubblicazione: '2024-03-01',
    tipologia: 'Libro digitale',
    projectVersion: book.version,
    search_categories: [],
    download: true,
    offlineProjectBasePath: null,
    coverPath: sampleBookCover(book),
    subProjects: book.chapters.map((chapter, index) => ({
      projectId: chapter.projectId,
      projectTitle: chapter.title,
      projectDescription: chapter.description,
      projectVersion: chapter.newerVersion ?? chapter.version,
      tabletdownloadid: true,
      isMenu: index === 0 ? 1 : 0,
      coverPath: sampleChapterCover(chapter),
    })),
    _levels: ['secondaria1'],
    _audience: 'all',
    ...extra,
  };
}

/**
 * Passed straight to map, which also hands over the row's index; a second parameter added here
 * would receive that index.
 */
function titleItem(row: TitleRow): FixtureItem {
  // Row 303 gives 5000 + 303 - 300, so '5003'. The group lists and the picture address in row 310
  // ('5010.png') spell out such results, so a new formula means changing them too. Row 312 brings
  // its own id to keep its suffix.
  const projectId = row.projectId ?? String(5000 + row.id - 300);
  // 'Voci del Novecento - Letteratura - Volume 3 - Docente' gives 'Voci del Novecento', so the
  // student and teacher editions get the same chapter titles. split returns at least one element
  // here, so the assertion holds.
  const stem = row.name.split(' - ')[0]!;
  // Entries 0 and 1 are read below without a check, so a lending book needs at least two chapters.
  // Only their project ids and versions are borrowed; titles, descriptions and covers belong to
  // the new title.
  const lent = sampleBook(row.lends).chapters;
  // The "-1" and "-2" in the chapter covers must agree with coverSpecs, which numbers chapters
  // from 1. The second chapter's tabletdownloadid follows the parity of the id: true for 304,
  // false for 303.
  return {
    id: row.id,
    name: row.name,
    type: 'nubbook',
    projectId,
    categories: row.categories,
    novita: row.novita ? '1' : '0',
    pubblicazione: row.pubblicazione,
    tipologia: row.tipologia,
    projectVersion: '1.0',
    search_categories: row.terms,
    download: true,
    offlineProjectBasePath: null,
    coverPath: `${COVERS_PREFIX}${projectId}.png`,
    subProjects: [
      {
        projectId: lent[0]!.projectId,
        projectTitle: `${stem} - Libro Digitale`,
        projectDescription: 'Il libro digitale sfogliabile, con audio, video ed esercizi.',
        projectVersion: lent[0]!.newerVersion ?? lent[0]!.version,
        tabletdownloadid: true,
        isMenu: 1,
        coverPath: `${COVERS_PREFIX}${projectId}-1.png`,
      },
      {
        projectId: lent[1]!.projectId,
        projectTitle: `${stem}|Quaderno operativo`,
        projectDescription: 'Esercizi, verifiche e attività di ripasso.',
        projectVersion: lent[1]!.newerVersion ?? lent[1]!.version,
        tabletdownloadid: row.id % 2 === 0,
        isMenu: 0,
        coverPath: `${COVERS_PREFIX}${projectId}-2.png`,
      },
    ],
    _levels: row.levels,
    _audience: row.teacher ? 'Docente' : 'all',
    ...row.extra,
  };
}

/**
 * Has a web address instead of chapters, so a search by project id finds it only through '5023',
 * and covers.ts draws a single picture for it.
 */
const RESOURCE_ITEM: FixtureItem = {
  id: 323,
  name: 'Laboratorio di coding - Risorsa web - Tutte le classi - Studente',
  type: 'resource',
  projectUrl: 'https://www.example.org/laboratorio-coding/',
  projectId: '5023',
  categories: ['203', '215'],
  novita: '0',
  pubblicazione: '2024-10-01',
  tipologia: 'Risorsa web',
  projectVersion: '1.0',
  search_categories: ['Coding', 'Informatica'],
  download: false,
  offlineProjectBasePath: null,
  coverPath: `${COVERS_PREFIX}5023.png`,
  subProjects: [],
  _levels: ['primaria', 'secondaria1'],
  _audience: 'all',
};

/**
 * fixtures() calls this once and keeps the result, so requests share the same objects and must
 * copy them before changing anything, as the reply builders do by spreading.
 */
export function buildCatalogue(): FixtureCatalogue {
  // Book 2000 sits in category 1164 but keeps novita '0', so it is listed there normally and
  // disappears with propaganda "1"; book 1000 stays in both cases.
  const items: FixtureItem[] = [
    sampleItem(sampleBook('1000'), {
      categories: ['1164', '211'],
      novita: '1',
      search_categories: ['Grammatica', 'Ortografia'],
    }),
    sampleItem(sampleBook('2000'), {
      categories: ['1164', '213'],
      pubblicazione: '2024-01-20',
      search_categories: ['Scienze', 'Materia', 'Piante'],
      lastUpdateDescription: '20250210 Nuovo video nel capitolo 1',
    }),
    ...TITLE_ROWS.map(titleItem),
    RESOURCE_ITEM,
  ];
  // The last list of each group must follow the ids derived in titleItem: '5009' is row 309,
  // '5016' and '5017' are rows 316 and 317. Nothing checks that an id here belongs to a title.
  const groups: FixtureGroup[] = [
    group(
      9001,
      'Parole in viaggio',
      'Il corso di grammatica con il libro dello studente e la guida.',
      ['211'],
      ['1000', '5009'],
    ),
    group(9002, 'Numeri amici', 'Il corso di matematica per la scuola primaria.', ['202'], ['5003', '5004']),
    group(
      9003,
      'Voci del Novecento',
      'La letteratura del Novecento in due edizioni.',
      ['1164', '221'],
      ['5016', '5017'],
    ),
  ];
  return { categories: CATEGORIES, supercategoria: groups, items };
}

function group(id: number, name: string, text: string, categories: string[], items: string[]): FixtureGroup {
  // The file name, for example "group-9001.png", must match the key that coverSpecs builds from
  // the same id. The text goes into the paragraph unescaped, so it must already be valid HTML.
  return { id, name, imagePath: `${COVERS_PREFIX}group-${id}.png`, description: `<p>${text}</p>`, categories, items };
}
