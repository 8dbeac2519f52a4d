// Finds the shells through the globals a real container provides.
import { Settings } from '../../config.ts';
import type { DesktopHost, DesktopProcessInfo } from './desktop-host.ts';
import type { PhoneHost } from './phone-host.ts';

type HostGlobals = { phoneShell?: PhoneHost; desktopShell?: DesktopHost; process?: Partial<DesktopProcessInfo> };

export function phoneHost(): PhoneHost | null {
  return (globalThis as HostGlobals).phoneShell ?? null;
}

export function desktopHost(): DesktopHost | null {
  return (globalThis as HostGlobals).desktopShell ?? null;
}

/** The desktop shell's process information, when the page can see it. */
export function desktopProcessInfo(): DesktopProcessInfo | null {
  const proc = (globalThis as HostGlobals).process;
  if (!proc || typeof proc.type !== 'string' || !proc.versions) return null;
  return proc.versions[Settings.desktopShellWord] ? (proc as DesktopProcessInfo) : null;
}
