// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildDvdDisc, DVD_SAMPLE_PROJECTS, DVD_TABLE_DIR, dvdTableFiles } from './dvd-samples.ts';

describe('the DVD samples', () => {
  it('the shipped table is what the generator writes, for DVD-era ids, one on each older layout', async () => {
    // The files on disk end in a line break that dvdTableFiles leaves out and writeDvdTable adds.
    // After a change to the sample projects this comparison fails until dvd-cli has written the
    // table again.
    for (const [name, text] of Object.entries(dvdTableFiles())) {
      expect(await readFile(join(DVD_TABLE_DIR, name), 'utf8')).toBe(text + '\n');
    }
    expect(DVD_SAMPLE_PROJECTS.every((p) => p.projectId >= 30 && p.projectId <= 192)).toBe(true);
    // One project of each flag, so both older layouts stay represented in the cover list.
    expect(DVD_SAMPLE_PROJECTS.filter((p) => p.isAir)).toHaveLength(1);
    expect(DVD_SAMPLE_PROJECTS.filter((p) => p.isMkx)).toHaveLength(1);
  });

  it.each([
    ['catalogue', ['kx308df0/search.json', 'kx308df0/64/64.png']],
    ['multi-book', ['mkx/87/87.png', 'Veltrano Player.exe', 'air/player.swf']],
    ['installer', ['Atlante delle scienze.air', 'Video_tutorial.mp4', 'Procedura di installazione.rtf']],
  ] as const)('a %s disc carries its identifying names', async (layout, names) => {
    // arrayContaining accepts further files, so a disc may grow as long as these names stay.
    expect(Object.keys(await buildDvdDisc(layout))).toEqual(expect.arrayContaining([...names]));
  });
});
