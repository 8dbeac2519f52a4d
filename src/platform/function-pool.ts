// Runs callback-style tasks strictly one after the other; a failure stops the run.

export type PoolTask<P extends unknown[] = unknown[]> = (params: P, done: (ok: boolean) => void) => void;

export class FunctionPool {
  private readonly tasks: { task: PoolTask<any>; params: unknown[] }[] = [];
  private readonly completeHandlers: (() => void)[] = [];
  private readonly errorHandlers: (() => void)[] = [];

  push<P extends unknown[]>(task: PoolTask<P>, params?: P): void {
    this.tasks.push({ task, params: params ?? [] });
  }

  onComplete(handler: () => void): void {
    this.completeHandlers.push(handler);
  }

  onError(handler: () => void): void {
    this.errorHandlers.push(handler);
  }

  startConsecutive(): void {
    const first = this.tasks[0];
    if (!first) {
      for (const handler of this.completeHandlers) handler();
      return;
    }
    let reported = false;
    first.task(first.params, (ok: boolean) => {
      // A task that reports twice must not take a second task off the list, nor end the run twice.
      if (reported) return;
      reported = true;
      if (!ok) {
        // The failed task stays first, so a later start runs it again.
        for (const handler of this.errorHandlers) handler();
        return;
      }
      // Next task on a later turn: never inside the previous task's done(), and no stack growth.
      setTimeout(() => {
        this.tasks.shift();
        this.startConsecutive();
      }, 0);
    });
  }
}

/** Runs the pool's tasks in order; resolves when all succeeded, rejects at the first failure. */
export function runConsecutive(pool: FunctionPool): Promise<void> {
  return new Promise((resolve, reject) => {
    pool.onComplete(resolve);
    pool.onError(() => reject(new Error('sequenza interrotta')));
    pool.startConsecutive();
  });
}
