// Test support: a fake request layer on API that serves texts from a table of addresses.
import { apiState as API } from '../services/api-state.ts';
import { ApiResult } from '../common/result-codes.ts';

type Members = Record<string, unknown>;

/** Serves `files` through API's text GET and JSON GET; returns the list of fetched addresses and an undo. */
export function fakeRequests(files: Record<string, string>): { fetched: string[]; restore: () => void } {
  const target = API as unknown as Members;
  const saved = { get: target._doGETRequest, json: target.getJSON, handle: target.handleUrl };
  const fetched: string[] = [];
  const get = (address: string, callback: (code: number, text?: string | number) => void) => {
    fetched.push(address);
    queueMicrotask(() => {
      if (address in files) callback(ApiResult.RESULT_OK, files[address]);
      else callback(ApiResult.RESULT_ERROR, 404);
    });
  };
  target._doGETRequest = get;
  target.getJSON = (address: string, callback: (code: number, value?: unknown) => void) =>
    get(address, (code, text) => {
      if (code !== ApiResult.RESULT_OK) return callback(code);
      try {
        callback(code, JSON.parse(String(text ?? '')));
      } catch {
        callback(ApiResult.RESULT_ERROR);
      }
    });
  target.handleUrl = (address: string, callback: (address: string) => void) => callback(address);
  return {
    fetched,
    restore: () => {
      target._doGETRequest = saved.get;
      target.getJSON = saved.json;
      target.handleUrl = saved.handle;
    },
  };
}

/** Waits until queued replies (and what they start) have run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Notes an object's own members; the undo puts them back and drops the ones added since. */
export function keepMembers(target: object): () => void {
  const members = target as Record<string, unknown>;
  const saved = { ...members };
  return () => {
    for (const name of Object.keys(members)) if (!(name in saved)) delete members[name];
    Object.assign(members, saved);
  };
}
