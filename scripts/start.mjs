// npm start: install what is missing, build, write the sample books, and serve the app with
// the stand-in services, saying what each step does and how long it took.
import { spawn } from 'node:child_process';
import { ensurePackages, run } from './setup.mjs';
import { formatAccounts, sampleAccounts } from './sample-accounts.mjs';

/**
 * Runs one synchronous piece of work that returns an exit code. Any code but 0 ends the whole
 * script with that code, so a later step can rely on the earlier ones.
 */
function step(title, work) {
  const started = Date.now();
  console.log(`> ${title}...`);
  const code = work();
  if (code !== 0) {
    console.error(`${title} failed (exit ${code})`);
    process.exit(code);
  }
  console.log(`  done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Goes only into the address printed below; the server is started without a port argument and
 * inherits the environment.
 */
const port = Number(process.env.PORT ?? 8080);
// ensurePackages exits by itself on failure and returns nothing, so the comma supplies the 0 that
// step expects.
step('checking the npm packages', () => (ensurePackages(), 0));
step('building the app', () => run('npx', ['vite', 'build', '--logLevel', 'warn']));
step('writing the sample books (skipped when current)', () => run('npx', ['tsx', 'standin/samples/cli.ts']));

console.log('> starting the stand-in services');
/**
 * Output is piped, not inherited, so the ready line can be spotted.
 */
const server = spawn('node', ['--import', 'tsx', 'standin/main.ts'], { stdio: ['inherit', 'pipe', 'inherit'] });
let told = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (told || !String(chunk).includes('stand-in on')) return;
  told = true;
  console.log(`
Open http://localhost:${port}/ in a browser. Press Ctrl+C to stop.

Sample accounts (e-mail, password, platform, role): see README.md, "Try it", for more.
${formatAccounts(sampleAccounts())}
`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// A server ended by a signal reports a null code, which counts as 0.
server.on('exit', (code) => process.exit(code ?? 0));
