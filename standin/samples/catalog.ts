// The sample books the generator writes into standin/content/, described without generating
// anything, so that the stand-in's catalogue and the tests can point at them.

/** Path prefix under which the content host serves standin/content/. */
export const CONTENT_PREFIX = '/content/';

/**
 * Content-host folder that holds the sample project folders. It is one of the app's default
 * content-host folder names, so page addresses split into base path and project id at it.
 */
export const CONTENT_HOST_FOLDER = '8e4b1f0c6a2d9e7b3c5f1a8d0e6b4c2a';

/** Folder of the chapter covers below the content root ("book-project host" + this + id). */
export const CHAPTER_COVERS_FOLDER = 'progetti/copertine_ud/';

export type SplashForm = 'ebook' | 'slides';

export interface SamplePage {
  /** Printed page number. */
  number: string;
  /** File stem of the page's image, thumbnail and box list. */
  data: string;
}

export interface SampleChapter {
  projectId: string;
  bookCode: string;
  /** `projectTitle`: title and subtitle separated by "|". */
  title: string;
  description: string;
  version: string;
  firstPage: number;
  pageCount: number;
  pages: SamplePage[];
  /** "ebook": a single slide with a single "ebook" area (opens the reader at once). */
  splash: SplashForm;
  accessible: boolean;
  printable: boolean;
  /** Printed number of the page whose image is deliberately absent, if any. */
  missingImagePage?: string;
  /** Printed number of the page whose box list is deliberately absent, if any. */
  missingBoxListPage?: string;
  /** The version the catalogue and the update service offer, newer than the generated project's. */
  newerVersion?: string;
  /** The page list (book1.xml) is written in ISO-8859-1 rather than UTF-8. */
  latin1PageList?: boolean;
}

export interface SampleBook {
  /** Suggested catalogue item id (a number, as the catalogue sends it). */
  itemId: number;
  /** The book's own project id; its cover is `<base><id>/<id>.png`. */
  projectId: string;
  /** Catalogue `name`: title, subject, class and edition joined with " - ". */
  name: string;
  version: string;
  chapters: SampleChapter[];
}

type ChapterPlan = Omit<SampleChapter, 'pages'>;

function chapter(plan: ChapterPlan): SampleChapter {
  const pages: SamplePage[] = [];
  for (let i = 0; i < plan.pageCount; i++) {
    const number = String(plan.firstPage + i);
    pages.push({ number, data: 'p' + number.padStart(3, '0') });
  }
  return { ...plan, pages };
}

export const SAMPLE_BOOKS: readonly SampleBook[] = [
  {
    itemId: 101,
    projectId: '1000',
    name: 'Parole in viaggio - Grammatica italiana - Classe prima - Studente',
    version: '1.0',
    chapters: [
      chapter({
        projectId: '1001',
        bookCode: 'gram01',
        title: 'Unità 1|Suoni, lettere e parole',
        description: "L'alfabeto, le sillabe, l'accento e la punteggiatura.",
        version: '1.2',
        firstPage: 1,
        pageCount: 9,
        splash: 'ebook',
        accessible: true,
        printable: true,
        missingBoxListPage: '7',
      }),
      chapter({
        projectId: '1002',
        bookCode: 'gram02',
        title: "Unità 2|Il nome e l'articolo",
        description: "Nomi comuni e propri, genere e numero, l'articolo.",
        version: '1.0',
        firstPage: 10,
        pageCount: 12,
        splash: 'slides',
        accessible: true,
        printable: true,
        missingImagePage: '16',
      }),
    ],
  },
  {
    itemId: 201,
    projectId: '2000',
    name: 'Scienze in movimento - Scienze - Classe prima - Studente',
    version: '1.0',
    chapters: [
      chapter({
        projectId: '2001',
        bookCode: 'sci01',
        title: 'Capitolo 1|La materia e i suoi stati',
        description: 'Solidi, liquidi e gas; i passaggi di stato; miscugli e soluzioni.',
        version: '1.1',
        firstPage: 1,
        pageCount: 11,
        splash: 'slides',
        accessible: true,
        printable: true,
      }),
      chapter({
        projectId: '2002',
        bookCode: 'sci02',
        title: 'Capitolo 2|Le piante',
        description: 'Radice, fusto e foglie; la fotosintesi; fiori, frutti e semi.',
        version: '1.0',
        firstPage: 12,
        pageCount: 8,
        splash: 'ebook',
        accessible: false,
        printable: false,
        newerVersion: '1.1',
        latin1PageList: true,
      }),
    ],
  },
];

/** `projectBasePath` of the sample books: `origin` + prefix + folder + "/" (origin may be ""). */
export function sampleProjectBasePath(origin = ''): string {
  return origin + CONTENT_PREFIX + CONTENT_HOST_FOLDER + '/';
}

/** Address of the book folder of a chapter, ending in "/". */
export function sampleBookFolder(chapterItem: SampleChapter, origin = ''): string {
  return sampleProjectBasePath(origin) + chapterItem.projectId + '/book_' + chapterItem.bookCode + '/';
}

/** Cover of a book: base + project id + "/" + project id + ".png" (a ".jpg" twin lies beside it). */
export function sampleBookCover(book: SampleBook, origin = ''): string {
  return sampleProjectBasePath(origin) + book.projectId + '/' + book.projectId + '.png';
}

/** Cover of a chapter on the book-project host (".png" and ".jpg" both exist). */
export function sampleChapterCover(chapterItem: SampleChapter, origin = '', extension = '.jpg'): string {
  return origin + CONTENT_PREFIX + CHAPTER_COVERS_FOLDER + chapterItem.projectId + extension;
}
