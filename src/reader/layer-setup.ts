// One set-up of a drawing surface per page binding, shared by every caller that asks while it
// runs: the first request starts it, later ones wait, and all continue in the order they asked
// once it ends. A new binding forgets the set-up under way, so a reply that comes after the
// page changed never finishes anything.

export interface SetupRun {
  /** Ends the set-up: marks it done and runs every waiting caller, if this binding still holds. */
  finish(): void;
  /** Whether this set-up still belongs to the current binding. */
  isCurrent(): boolean;
}

export class PageSetup {
  private binding = 0;
  private state: 'idle' | 'running' | 'done' = 'idle';
  private waiting: (() => void)[] = [];

  /** A new page is bound: nothing is set up for it, and nobody waits yet. */
  rebind(): void {
    this.binding += 1;
    this.state = 'idle';
    this.waiting = [];
  }

  get isDone(): boolean {
    return this.state === 'done';
  }

  /** Calls `callback` once the set-up is done, starting it with `start` when none runs. */
  request(callback: (() => void) | undefined, start: (run: SetupRun) => void): void {
    if (this.state === 'done') {
      callback?.();
      return;
    }
    if (callback) this.waiting.push(callback);
    if (this.state === 'running') return;
    this.state = 'running';
    const binding = this.binding;
    const isCurrent = () => binding === this.binding;
    start({
      isCurrent,
      finish: () => {
        if (!isCurrent() || this.state === 'done') return;
        this.state = 'done';
        const callers = this.waiting;
        this.waiting = [];
        for (const caller of callers) caller();
      },
    });
  }
}
