// Shared set-up of the personal documents' unit tests: the app's singletons over an in-memory
// file system, callbacks as promises, and stored JSON at a glance.
import type { MemoryFileSystem } from '../services/test-support/memory-file-system.ts';

export const call = <T extends unknown[]>(run: (cb: (...args: T) => void) => void): Promise<T> =>
  new Promise<T>((resolve) => run((...args) => resolve(args)));

export function putJson(memory: MemoryFileSystem, path: string, value: unknown): void {
  memory.files.set(
    'istorage/' + path,
    new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)),
  );
}

export function storedJson(memory: MemoryFileSystem, path: string): unknown {
  const bytes = memory.files.get('istorage/' + path);
  return bytes ? JSON.parse(new TextDecoder().decode(bytes)) : undefined;
}

export function storedText(memory: MemoryFileSystem, path: string): string | undefined {
  const bytes = memory.files.get('istorage/' + path);
  return bytes ? new TextDecoder().decode(bytes) : undefined;
}

/**
 * Lets the in-memory store's callbacks run. Each of them is one timer turn away, so a fixed
 * delay can end before a chain of them does when the machine is busy; enough turns always
 * follow the chain, and the delay covers the short timers the documents set themselves.
 */
export async function settle(ms = 20, turns = 60): Promise<void> {
  const until = Date.now() + ms;
  for (let turn = 0; turn < turns || Date.now() < until; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
