// Saves of one per-user value, one at a time: while a save is on its way, only the latest
// change waits, and it goes out when the reply comes. So every change is saved and an older
// layer can never reach the service after a newer one.

/** The per-user server value as the drawing layer and the mask use it. */
export interface LayerValue {
  get(callback: (text: string | null) => void): void;
  set(text: string, callback?: (saved: boolean) => void): void;
  connectionError(): boolean;
}

interface PendingSave {
  text: string;
  done: (saved: boolean) => void;
}

export class SerialSaver {
  private sending = false;
  private pending: PendingSave | null = null;

  /** A guest's value lives in memory and never answers, so its saves do not queue. */
  constructor(
    private readonly value: LayerValue,
    private readonly guest: boolean,
  ) {}

  /** `done` hears the reply of this save; a save replaced while it waited is never sent nor answered. */
  save(text: string, done: (saved: boolean) => void): void {
    if (this.guest) {
      this.value.set(text);
      return;
    }
    if (this.sending) {
      this.pending = { text, done };
      return;
    }
    this.send({ text, done });
  }

  private send(save: PendingSave): void {
    this.sending = true;
    this.value.set(save.text, (saved) => {
      this.sending = false;
      const next = this.pending;
      this.pending = null;
      if (next) this.send(next);
      save.done(saved);
    });
  }
}
