// Per-key counters kept in files: "istorage/_indexes/<key>.txt" holds the next number.
// The numbers name personal documents and their pages, so one number must never be
// handed out twice: requests for one key run one after the other, a number is handed out
// only once its successor is saved, and a counter starts again at 1 only when its file is
// known to be missing.
import { RESULT_ERROR, RESULT_OK, type FileSystem, type FsCallback } from './types.ts';

/** Whether the counter file is there, definitely absent, or could not be told. */
export type Presence = 'present' | 'missing' | 'unknown';

type CounterStorage = Pick<FileSystem, 'getFileContent' | 'saveFile'>;

export function counterPath(key: string): string {
  return 'istorage/_indexes/' + key + '.txt';
}

export function createAutoIncrement(
  storage: CounterStorage,
  presence: (path: string) => Promise<Presence>,
): (key: string, callback: FsCallback<number>) => void {
  const queues = new Map<string, Promise<void>>();

  const next = (key: string): Promise<number | null> =>
    new Promise((resolve) => {
      const path = counterPath(key);
      const save = (value: number, handOut: number): void =>
        storage.saveFile(path, String(value), (code) => resolve(code === RESULT_OK ? handOut : null));
      void presence(path).then((state) => {
        if (state === 'missing') return save(2, 1);
        if (state === 'unknown') return resolve(null);
        storage.getFileContent(path, (code, text) => {
          const n = code === RESULT_OK ? parseInt(text ?? '', 10) : NaN;
          if (Number.isNaN(n)) {
            console.error('Contatore illeggibile: ' + path);
            return resolve(null);
          }
          save(n + 1, n);
        });
      });
    });

  return (key, callback) => {
    const previous = queues.get(key) ?? Promise.resolve();
    const run = previous.then(() => next(key));
    const done = run.then(() => {
      if (queues.get(key) === done) queues.delete(key);
    });
    queues.set(key, done);
    void run.then((n) => (n === null ? callback(RESULT_ERROR) : callback(RESULT_OK, n)));
  };
}
