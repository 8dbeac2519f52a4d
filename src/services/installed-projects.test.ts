/*
 * Checks how the services read, track and remove installed projects, using an in-memory file
 * system in place of the real one. Tests seed files by path, call a service, and compare either
 * its callback's answer or the state left in apiState. File answers come through timers, so tests
 * of the open chapter and of removal wait for these to run out before they look. Files and state
 * are both cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../common/result-codes.ts';

const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('./test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: memory }));

const { deleteProject, getProjectPartials, needsToDownloadPartial, setupCurrentBookData } =
  await import('./installed-projects.ts');
const { apiState, resetApiState } = await import('./api-state.ts');
const { RESULT_OK, RESULT_ERROR } = ApiResult;

/**
 * The in-memory store holds bytes, so the text is encoded first.
 */
const put = (path: string, text: string) => memory.files.set(path, new TextEncoder().encode(text));
// The in-memory file system answers through chained timers: let every link of the chain run,
// however late a loaded machine fires them.
const settle = async () => {
  for (let round = 0; round < 50; round++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const partialsOf = (id: string) =>
  new Promise<[number, unknown]>((resolve) => getProjectPartials(id, (...args) => resolve(args)));

beforeEach(() => {
  memory.reset();
  resetApiState();
});

describe('installed partial sets', () => {
  it.each([
    ['a list', '["sfogliabile"]', [RESULT_OK, ['sfogliabile']]],
    ['an empty file', '', [RESULT_OK, null]],
    ['no file', undefined, [RESULT_ERROR, null]],
    ['a file that is no list of names', '{"a":1}', [RESULT_ERROR, null]],
    ['a broken file', '["sfo', [RESULT_ERROR, null]],
  ])('%s reads as %j', async (_case, text, expected) => {
    // Compared with undefined, not by truth, because the empty text has to be written: an empty
    // file reads as OK with null, a missing one as an error.
    if (text !== undefined) put('5/partials.json', text);
    expect(await partialsOf('5')).toEqual(expected);
  });
});

describe('the open chapter', () => {
  it.each([
    ['not installed', {}, false],
    ['installed whole', { '5/update.json': '{}' }, false],
    ['installed without its digital contents', { '5/update.json': '{}', '5/partials.json': '["sfogliabile"]' }, true],
    ['installed with them', { '5/update.json': '{}', '5/partials.json': '["sfogliabile","risorse"]' }, false],
    ['stopped before its manifest', { '5/partials.json': '["sfogliabile"]' }, false],
  ])('%s: needs "risorse" is %s', async (_case, files, needs) => {
    for (const [path, text] of Object.entries(files)) put(path, text);
    setupCurrentBookData('5');
    // Checked before any file answer can arrive: the setup call clears the installed flag at once,
    // so the gate says no until the new answers are in.
    expect(needsToDownloadPartial('risorse')).toBe(false);
    await settle();
    expect([apiState.currentBookId, needsToDownloadPartial('risorse')]).toEqual(['5', needs]);
  });

  it('the answers about an earlier chapter never land on the next one; null only clears', async () => {
    put('5/update.json', '{}');
    put('5/partials.json', '["sfogliabile"]');
    setupCurrentBookData('5');
    // Raises the generation from 1 to 2 while the answer for chapter 5 is pending. That answer
    // still carries 1 and is dropped; otherwise chapter 6 would show as installed.
    setupCurrentBookData('6');
    await settle();
    expect([apiState.currentBookId, apiState.isCurrentBookInstalled, apiState.currentBookPartials]).toEqual([
      '6',
      false,
      null,
    ]);
    setupCurrentBookData(null);
    // Null resets the installed flag and the set list but returns before the id is assigned, so
    // "6" stays.
    expect(apiState.currentBookId).toBe('6');
  });
});

describe('removal', () => {
  it('removes each folder and answers once per folder; an id that is not one folder is refused', async () => {
    put('5/update.json', '{}');
    put('6/a.png', 'x');
    put('istorage/keep.txt', 'x');
    const codes: number[] = [];
    deleteProject(['5', '6', 'istorage', '../x', ''], (code) => codes.push(code));
    await settle();
    // Sorted on both sides because refusals answer at once, while deletions answer later, so the
    // codes do not follow the order of the ids.
    expect(codes.sort()).toEqual([RESULT_ERROR, RESULT_ERROR, RESULT_ERROR, RESULT_OK, RESULT_OK].sort());
    expect([...memory.files.keys()]).toEqual(['istorage/keep.txt']);
  });
});
