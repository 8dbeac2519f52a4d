// A stand-in for the `FS` module's value that tests point at any back end, so one test file
// can run the same code over the in-memory store and over a real back end.
import type { AnyFileSystem } from '../../platform/fs/types.ts';

export interface SwitchableFs {
  /** What `FS` reads; set it before the code under test runs. */
  target: AnyFileSystem | null;
  FS: AnyFileSystem;
}

export function switchableFs(): SwitchableFs {
  const holder: SwitchableFs = {
    target: null,
    FS: new Proxy({} as AnyFileSystem, {
      get: (_object, name) => {
        if (!holder.target) throw new Error('no file system set for the test');
        const value = (holder.target as unknown as Record<PropertyKey, unknown>)[name];
        return typeof value === 'function' ? value.bind(holder.target) : value;
      },
    }),
  };
  return holder;
}
