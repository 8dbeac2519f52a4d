// Receiving a start link handed over by the phone shell (custom scheme, universal link).
// Following it is the start-link feature's `parseParams`.
import { platform } from '../platform/platform.ts';
import { shell } from './shell-state.ts';
import { startup } from './startup.ts';

type LinkFollower = { parseParams?: (link: string, checkLicense?: boolean) => void };

export const startLink = {
  setURLParams(link: string): void {
    shell.urlParams = link;
    if (!shell._isAfterInitCalled) return;
    startup.backToHome();
    const follow = (shell as LinkFollower).parseParams;
    if (platform.web) follow?.(window.location.href);
    else if (shell.urlParams !== '') follow?.(shell.urlParams);
  },
};
