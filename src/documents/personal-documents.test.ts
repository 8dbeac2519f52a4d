/*
 * Checks the listing of personal documents, the choice of new document ids and the write queue of
 * document files, all against a file system held in memory. That one memory replaces the
 * platform's FS for the modules under test, which are imported dynamically once the replacement is
 * set up. It is shared by the tests and reset before each, so every test stores the files it needs
 * first and then calls the code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../common/result-codes.ts';
import { registerSingletons } from '../app/globals.ts';
import { call, putJson, storedText } from './test-documents-support.ts';

/**
 * vitest moves vi.mock above the imports, so its factory can only use values that are made in
 * vi.hoisted, which is moved up as well.
 */
const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('../services/test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: memory }));

const { personalDocumentMembers: docs } = await import('./personal-documents.ts');
const { allocateDocumentId, writeDocumentFile } = await import('./document-store.ts');
const { RESULT_OK, RESULT_ERROR, RESULT_FAIL } = ApiResult;

// The listing takes its storage prefix from the 'API' singleton, so the singletons must be
// registered before a test calls it.
registerSingletons();
beforeEach(() => memory.reset());

describe('the listing of a book’s personal documents', () => {
  // Each row holds the case name, the owner fields stored in the file, the project and book asked
  // for, and whether the document is listed. A field missing from the stored owner matches
  // whatever is asked.
  it.each([
    ['no owner: every book', {}, ['5', 'A'], true],
    ['project only: every book of the project', { idp: 5 }, ['5', 'B'], true],
    ['project only: not another project', { idp: 5 }, ['6', 'A'], false],
    ['project and book, loosely equal', { idp: '5', idb: 'A' }, [5, 'A'], true],
    ['another book of the project', { idp: 5, idb: 'A' }, ['5', 'B'], false],
  ] as const)('%s', async (_case, owner, [idp, idb], listed) => {
    putJson(memory, 'presentations/3/data.json', { name: 'Uno', id: 3, ...owner });
    const [code, list] = await call((cb) => docs.getPersonalDocuments(idp, idb, cb));
    expect(code).toBe(RESULT_OK);
    // The expected id is the text '3' because it comes from the folder name, not from the number
    // in data.json.
    expect(list).toEqual(listed ? [{ id: '3', name: 'Uno', type: 'presentation', deletePath: 'presentations/3' }] : []);
  });

  // In lower case the names sort as alfa, beta, zeta, èra: "è" is code unit 232 and "z" is 122, so
  // the accented name comes last, where an Italian collation would put it before "zeta".
  it('merges the three kinds sorted on lower-case code units and skips unreadable folders', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    putJson(memory, 'presentations/1/data.json', { name: 'beta' });
    // The JSON is cut off inside a string and cannot be parsed; this folder must be logged and
    // left out without failing the others.
    putJson(memory, 'presentations/2/data.json', '{"name": "hal');
    putJson(memory, 'mindmaps/4/data.json', { name: 'Èra', idp: 5 });
    putJson(memory, 'timelines/7/data.json', { name: 'Alfa', type: 'vertical', idp: 5 });
    putJson(memory, 'timelines/8/data.json', { name: 'Zeta' });
    const [code, list] = await call((cb) => docs.getPersonalDocuments(5, 'A', cb));
    expect(code).toBe(RESULT_OK);
    expect(list).toEqual([
      { id: '7', name: 'Alfa', type: 'timeline', timelineType: 'vertical', deletePath: 'timelines/7' },
      { id: '1', name: 'beta', type: 'presentation', deletePath: 'presentations/1' },
      { id: '8', name: 'Zeta', type: 'timeline', timelineType: undefined, deletePath: 'timelines/8' },
      { id: '4', name: 'Èra', type: 'mindmap', deletePath: 'mindmaps/4' },
    ]);
    expect(log).toHaveBeenCalledWith("Error loading file 'istorage/presentations/2/data.json'");
  });

  it('logs a kind whose folder cannot be listed and lists the rest', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const list = memory.listFiles;
    // Only timelines reach the real listing. The other two kinds fail from a timer, so their
    // answers arrive asynchronously, as a file system's would.
    vi.spyOn(memory, 'listFiles').mockImplementation((path, cb) =>
      path.includes('timelines') ? list(path, cb) : setTimeout(() => cb(memory.RESULT_FAIL)),
    );
    putJson(memory, 'timelines/2/data.json', { name: 'Solo' });
    const [code, entries] = await call((cb) => docs.getPersonalDocuments(1, 'A', cb));
    expect([code, (entries as { id: string }[]).map((e) => e.id)]).toEqual([RESULT_OK, ['2']]);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['getPresentations FAIL', 'getMindmaps FAIL']);
    // Asked alone, a kind passes its failure code on without a list; the merged listing above
    // still answers RESULT_OK with what it could read.
    expect(await call((cb) => docs.getMindmaps(1, 'A', cb))).toEqual([RESULT_FAIL]);
  });

  it('answers RESULT_ERROR without reading where nothing is stored locally', async () => {
    memory.storage = false;
    const list = vi.spyOn(memory, 'listFiles');
    expect(await call((cb) => docs.getPersonalDocuments(1, 'A', cb))).toEqual([RESULT_ERROR]);
    expect(list).not.toHaveBeenCalled();
  });
});

describe('document ids', () => {
  // Names the paths an id would occupy: its own folder, and a slide file of that number inside
  // presentation 9.
  const taken = (id: number) => ({
    files: ['presentations/9/' + id + '.json'],
    folders: ['presentations/' + id + '/'],
  });

  // Id 1 is taken by a folder and id 2 by a slide file, so 3 is given out and the stored counter
  // moves on to 4.
  it('skips ids whose folder or slide file is stored already', async () => {
    putJson(memory, 'presentations/1/data.json', {});
    putJson(memory, 'presentations/9/2.json', {});
    expect(await call((cb) => allocateDocumentId('presentation', taken, cb))).toEqual([RESULT_OK, 3]);
    expect(storedText(memory, '_indexes/presentation.txt')).toBe('4');
  });

  // The arrangements are functions so that they run inside the test, after beforeEach has reset
  // the memory.
  it.each([
    ['a failing counter', () => memory.failing.add('getAutoIncrementKey')],
    ['a counter holding 0', () => putJson(memory, '_indexes/presentation.txt', '0')],
  ])('makes no id from %s', async (_case, arrange) => {
    arrange();
    expect(await call((cb) => allocateDocumentId('presentation', taken, cb))).toEqual([RESULT_ERROR]);
  });
});

describe('the write queue of a document file', () => {
  // "a" is already being written when "b" and "c" arrive. "c" takes the place of the waiting "b",
  // so there are two saves but three answers, and "b" is told of success although its own text was
  // not written.
  it('lands writes in start order, a waiting write giving way to a newer one', async () => {
    const save = vi.spyOn(memory, 'saveFile');
    const answers: string[] = [];
    const done = (label: string) => (code: number) => answers.push(label + ':' + code);
    writeDocumentFile('presentations/1/5.json', 'a', done('a'));
    writeDocumentFile('presentations/1/5.json', 'b', done('b'));
    writeDocumentFile('presentations/1/5.json', 'c', done('c'));
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    expect(save.mock.calls.map((c) => c[1])).toEqual([new TextEncoder().encode('a'), new TextEncoder().encode('c')]);
    expect(answers).toEqual(['a:1', 'b:1', 'c:1']);
    expect(storedText(memory, 'presentations/1/5.json')).toBe('c');
  });
});
