// The update host's installer check of the desktop app: a package version below the latest
// gets the address of the newer installer for its system.
import type { FastifyInstance } from 'fastify';

export const INSTALLER_PREFIX = '/player/da4/index.php/site/installer/nome/';
export const LATEST_DESKTOP_VERSION = '4.80.0';

function isOlder(version: string, latest: string): boolean {
  const a = version.split('.').map(Number);
  const b = latest.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const [x = 0, y = 0] = [a[i], b[i]];
    if (Number.isNaN(x)) return false;
    if (x !== y) return x < y;
  }
  return false;
}

export function registerInstallerService(app: FastifyInstance): void {
  app.get(INSTALLER_PREFIX + ':nome/piattaforma/:os/versione/:versione', async (request) => {
    const { os, versione } = request.params as { os: string; versione: string };
    const system = ['mac', 'win', 'linux'].includes(os) ? os : 'win';
    const url = isOlder(versione, LATEST_DESKTOP_VERSION)
      ? `https://www.veltranodigitale.it/download/veltrano-player-${LATEST_DESKTOP_VERSION}-${system}`
      : '';
    return { url };
  });
}
