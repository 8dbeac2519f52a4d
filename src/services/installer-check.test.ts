/*
 * Checks the request for a newer desktop installer and what is done with the reply. Each test
 * hands over a package record, which sends the request through a fake network, then looks at the
 * needClientUpdate flag and at a spy standing in for the shell's announcement. The two must agree:
 * either both show an update or neither does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingletons } from '../app/globals.ts';
import { GUI } from '../app/gui.ts';
import { platform } from '../platform/platform.ts';
import { resetPlatform } from '../platform/platform-test-support.ts';
import { apiState, resetApiState } from './api-state.ts';
import { fakeNetwork, type FakeNetwork } from './test-support/fake-network.ts';
import { installerCheckAddress, setPackageData } from './installer-check.ts';

registerSingletons();

/**
 * The check starts its request without returning a promise, so the tests can only wait a moment
 * for the reply to be handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const RECORD = { name: 'veltrano player', version: '4.79.1' };

let network: FakeNetwork;
let announced: ReturnType<typeof vi.fn>;
beforeEach(() => {
  resetApiState();
  network = fakeNetwork();
  announced = vi.fn();
  (GUI as { onNewUpdate?: unknown }).onNewUpdate = announced;
  // Becomes part of the requested address, so it must be fixed for the expected text to match on
  // any machine.
  platform.type = 'win';
});
afterEach(() => {
  network.restore();
  resetPlatform();
  delete (GUI as { onNewUpdate?: unknown }).onNewUpdate;
});

describe('the installer check', () => {
  it('asks the update host over HTTPS with the package record and the system', () => {
    expect(installerCheckAddress(RECORD)).toBe(
      'https://libri.veltranodigitale.it/player/da4/index.php/site/installer/nome/veltrano%20player/piattaforma/win/versione/4.79.1',
    );
  });

  it.each([
    ['an HTTPS installer on a configured host is announced', 'https://www.veltranodigitale.it/setup.exe', true],
    ['a plain HTTP installer is refused', 'http://www.veltranodigitale.it/setup.exe', false],
    ['an installer on another host is refused', 'https://evil.example/setup.exe', false],
    ['no address changes nothing', '', false],
  ])('%s', async (_case, url, shown) => {
    network.serve(installerCheckAddress(RECORD), { url });
    setPackageData(RECORD);
    await settle();
    // An announced installer means exactly one call with the address as its only argument;
    // otherwise the spy has no calls at all.
    expect([apiState.needClientUpdate, announced.mock.calls]).toEqual([shown, shown ? [[url]] : []]);
  });

  it('a reply that is no JSON, or a failed request, changes nothing', async () => {
    network.serve(installerCheckAddress(RECORD), '<html>');
    setPackageData(RECORD);
    await settle();
    // Another name and no version give a different address, ending in "/versione/", for which this
    // test has set up no reply.
    setPackageData({ name: 'other' });
    await settle();
    expect(apiState.needClientUpdate).toBe(false);
    expect(announced).not.toHaveBeenCalled();
  });
});
