// Writes the sample books into standin/content/ (skipped when they are current).
// Usage: tsx standin/samples/cli.ts [--force] [--scale=0.5] [--out=folder]
import { DEFAULT_CONTENT_ROOT, ensureSamples, generateSamples } from './generate.ts';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const root = option('out') ?? DEFAULT_CONTENT_ROOT;
  const scale = option('scale') ? Number(option('scale')) : undefined;
  const started = Date.now();
  if (args.includes('--force')) await generateSamples(root, { scale });
  else if (!(await ensureSamples(root, { scale }))) {
    console.log(`Sample books in ${root} are current.`);
    return;
  }
  console.log(`Sample books written to ${root} in ${Date.now() - started} ms.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
