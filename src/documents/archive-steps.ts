// The file steps of an archive import, run strictly one after the other until one fails.
// Each step starts as soon as the one before has answered: a timer between steps would
// add the browser's minimum delay to each of an archive's hundreds of files.

export type ArchiveStep = (done: (ok: boolean) => void) => void;

/** True when every step answered true; the steps after a failed one never start. */
export async function runStepsInOrder(steps: ArchiveStep[]): Promise<boolean> {
  for (const step of steps) {
    // A step that answers twice cannot start the next step twice.
    const ok = await new Promise<boolean>((resolve) => step(resolve));
    if (!ok) return false;
  }
  return true;
}
