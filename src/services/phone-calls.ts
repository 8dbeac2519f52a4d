// What the service start needs of the phone shell: the keep-awake switch and the universal
// links. Reached through the shell's global; absent members are skipped.
import { phoneHost } from '../platform/hosts/host-lookup.ts';

export interface PhoneServiceCalls {
  keepAwake?: (on: boolean) => void;
  /** Calls the handler with the address of every link received under the event name. */
  subscribeUniversalLink?: (eventName: string, handler: (address: string) => void) => void;
}

export function phoneCalls(): PhoneServiceCalls | null {
  return phoneHost() as PhoneServiceCalls | null;
}
