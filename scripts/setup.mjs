// Installs what the project needs on a fresh machine: the npm packages, and for the
// browser tests Debian's chromium. Only Node's own modules are used here, because this
// runs before anything else is installed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromiumPath } from './chromium-path.mjs';

const root = new URL('..', import.meta.url).pathname;
const stampFile = join(root, 'node_modules', '.install-stamp');

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (res.error) throw res.error;
  return res.status ?? 1;
}

/** npm ci when node_modules is missing or was installed from another lock file. */
export function ensurePackages() {
  const lock = readFileSync(join(root, 'package-lock.json'));
  const want = createHash('sha256').update(lock).digest('hex');
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (have === want && existsSync(join(root, 'node_modules', '.bin', 'vite'))) return;
  console.log('> installing npm packages (npm ci)');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
  writeFileSync(stampFile, want + '\n');
}

/** Debian's chromium through apt-get when we are root; otherwise a clear message. */
export function ensureChromium() {
  if (chromiumPath()) return;
  if (process.getuid?.() === 0) {
    console.log('> installing Debian chromium (apt-get)');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], { env }) === 0) {
      run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core'], { env });
    }
    if (chromiumPath()) return;
  }
  console.error(
    'The browser tests need Chromium. Install Debian\'s package "chromium" ' +
      '(sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
