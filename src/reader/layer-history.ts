// The drawing layer's undo history: snapshots of the whole layer, with the undo button usable
// only while there is a step to go back to.

function undoButtons(): Element[] {
  return Array.from(document.querySelectorAll('.tools_backhistory'));
}

export class LayerHistory {
  private readonly snapshots: string[] = [];

  get length(): number {
    return this.snapshots.length;
  }

  push(text: string): void {
    this.snapshots.push(text);
    for (const button of undoButtons()) button.classList.remove('disabled');
  }

  /** Drops snapshots as Array.splice does; down to one left, the undo button goes inert. */
  splice(start: number, count: number): string[] {
    const removed = this.snapshots.splice(start, count);
    if (this.snapshots.length <= 1) for (const button of undoButtons()) button.classList.add('disabled');
    return removed;
  }

  get(index: number): string | undefined {
    return this.snapshots[index];
  }
}
