// Every lightbox of the app passes the partial-install gate: a digital content of a chapter
// installed without it is not shown, and the gate offers to install it instead.
import { pageSingleton } from '../common/page-singletons.ts';
import { shell } from './shell-calls.ts';

let installed = false;

/** Put in front of the lightbox's opening while the page loads; the shell adds its own checks later. */
export function installLightboxGate(): void {
  if (installed) return;
  installed = true;
  const lightbox = pageSingleton('Lightbox');
  const open = lightbox.open;
  lightbox.open = (options) => {
    const href = options?.href;
    if (href && shell().checkUrlForDownload?.(String(href)) === false) return;
    open(options);
  };
}
