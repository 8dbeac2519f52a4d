// Writes the built-in DVD table into public/xw/xwdata/cover/ and, with --discs=folder, a
// disc of each layout into folder/<layout>/.
// Usage: tsx standin/samples/dvd-cli.ts [--discs=folder]
import { join } from 'node:path';
import { writeDvdDisc, writeDvdTable, type DiscLayout } from './dvd-samples.ts';

async function main(): Promise<void> {
  await writeDvdTable();
  const discs = process.argv.find((arg) => arg.startsWith('--discs='))?.split('=')[1];
  if (!discs) return;
  for (const layout of ['catalogue', 'multi-book', 'installer'] as DiscLayout[]) {
    await writeDvdDisc(layout, join(discs, layout));
  }
  console.log('DVD discs written to ' + discs);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
