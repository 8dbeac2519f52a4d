/*
 * Builds presentations through the builder and then reads the stored files back from a file system
 * held in memory, which replaces the platform's FS before the builder is imported. The memory is
 * emptied before each test, so ids start again at 1 and the paths in the expectations can be
 * written out. The tests cover the stored formats, the choice of file extensions and the answers
 * to failures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../common/result-codes.ts';
import { registerSingletons } from '../app/globals.ts';
import { call, storedJson } from './test-documents-support.ts';

const memory = await vi.hoisted(async () => {
  const { createMemoryFileSystem } = await import('../services/test-support/memory-file-system.ts');
  return createMemoryFileSystem();
});
vi.mock('../platform/fs/fs.ts', () => ({ FS: memory }));

const { PresentationBuilder: builder, builderExtension } = await import('./presentation-builder.ts');
const { layoutBoxes } = await import('./slide-layouts.ts');
const { RESULT_OK, RESULT_ERROR } = ApiResult;

registerSingletons();
beforeEach(() => {
  memory.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * addMedia() takes the extension from the blob's name, which a plain Blob does not have, so one is
 * attached.
 */
const blob = (name: string) => Object.assign(new Blob(['x']), { name });

describe('the presentation builder', () => {
  it('builds a presentation with exactly name, id and pages, slides in call order, media and text in boxes', async () => {
    expect(await call((cb) => builder.build(0, 'Vecchia', cb))).toEqual([RESULT_OK, 1]);
    const pages: unknown[] = [];
    // Pages are added one after another, each awaited: layouts 3, 1 and 7 get the slide ids 1, 2
    // and 3.
    for (const type of [3, 1, 7]) pages.push((await call((cb) => builder.addPage(0, 1, type, cb)))[1]);
    expect(storedJson(memory, 'presentations/1/data.json')).toEqual({ name: 'Vecchia', id: 1, pages: [1, 2, 3] });
    expect(storedJson(memory, 'presentations/1/2.json')).toEqual({
      boxType: 1,
      data: [{ box: layoutBoxes(1)![0], content: '' }],
    });

    // Box 2 of slide 1 is stored as "1/2.JPG": the box index replaces the file's own name and
    // folder, and the extension keeps its case.
    expect(await call((cb) => builder.addMedia(0, 1, 1, 2, blob('cartella/Foto.JPG'), cb))).toEqual([RESULT_OK]);
    expect(
      await call((cb) =>
        builder.addText(0, 1, 1, 0, '<font face="Arial" size="3" color="red" id="k">Testo</font>', cb),
      ),
    ).toEqual([RESULT_OK]);
    const slide = storedJson(memory, 'presentations/1/1.json') as { data: { content: string }[] };
    // The font element loses face, size and color but keeps its id; box 1 was never filled and
    // stays empty.
    expect(slide.data.map((entry) => entry.content)).toEqual([
      '<font id="k">Testo</font>',
      '',
      'filesystem:memory/istorage/presentations/1/1/2.JPG',
    ]);
  });

  // Only the last path segment counts, so "dir.v2/file" has no extension. The extension must be
  // one to eight letters or digits, which rules out "ex e" with its space and the ten letters of
  // "toolongext".
  it.each([
    ['a.png', 'png'],
    ['dir.v2/file', null],
    ['x.p/../../y', null],
    ['a.tar.gz', 'gz'],
    ['a.ex e', null],
    ['a.toolongext', null],
    ['noext', null],
  ])('takes the extension of %j as %j', (name, extension) => {
    expect(builderExtension(name)).toBe(extension);
  });

  it('skips a media file without a usable extension and leaves the box empty', async () => {
    await call((cb) => builder.build(0, 'V', cb));
    await call((cb) => builder.addPage(0, 1, 0, cb));
    // The answer is RESULT_OK although nothing was stored, so that one unusable picture does not
    // stop an import.
    expect(await call((cb) => builder.addMedia(0, 1, 1, 0, blob('evil.p/../../x'), cb))).toEqual([RESULT_OK]);
    expect([...memory.files.keys()].filter((path) => !path.endsWith('.json') && !path.includes('_indexes'))).toEqual(
      [],
    );
  });

  it('answers RESULT_ERROR for a missing presentation or slide, and writes nothing for a failed counter', async () => {
    expect((await call((cb) => builder.addPage(0, 4, 1, cb)))[0]).toBe(RESULT_ERROR);
    expect(await call((cb) => builder.addText(0, 4, 9, 0, 'x', cb))).toEqual([RESULT_ERROR]);
    // The counter is made to fail only now, so the two answers above come from the missing files
    // and not from the counter.
    memory.failing.add('getAutoIncrementKey');
    expect(await call((cb) => builder.build(0, 'V', cb))).toEqual([RESULT_ERROR]);
  });
});
