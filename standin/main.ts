// Starts the stand-in on PORT (default 8080), and on every port of EXTRA_PORTS (comma
// separated, e.g. 666 where Chromium gets the sandboxed file system back end).
import { buildStandin } from './server.ts';

async function main(): Promise<void> {
  const ports = [Number(process.env.PORT ?? 8080)];
  for (const extra of (process.env.EXTRA_PORTS ?? '').split(',')) if (extra.trim()) ports.push(Number(extra));
  for (const port of ports) {
    const app = await buildStandin();
    await app.listen({ host: 'localhost', port });
    console.log(`Veltrano Player stand-in on http://localhost:${port}/`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
