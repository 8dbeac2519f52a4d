// Receiving a start link handed over by the phone shell (custom scheme, universal link).
// Once the start link has been followed a first time, a new one is followed at once.
import { shell } from './shell-state.ts';
import { startup } from './startup.ts';
import { followStartLink } from './start-link-follow.ts';

export const startLink = {
  setURLParams(link: string): void {
    shell.urlParams = link;
    if (!shell._isAfterInitCalled) return;
    startup.backToHome();
    followStartLink();
  },
};
