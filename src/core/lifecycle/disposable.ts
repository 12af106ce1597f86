import { onUnexpectedError } from './unexpected-error';

/** Something with a lifetime that its owner releases exactly once. */
export interface Disposable {
  dispose(): void;
}

export function toDisposable(release: () => void): Disposable {
  let released = false;
  return {
    dispose() {
      if (released) return;
      released = true;
      release();
    },
  };
}

/**
 * Owns a set of disposables and releases them together, newest first.
 * Adding to a store that is already disposed releases the newcomer at once,
 * so a late registration cannot outlive its owner. One that throws does not keep the rest
 * alive: every item is released and the failures go to `onUnexpectedError`.
 */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  add<T extends Disposable>(item: T): T {
    if (this.disposedFlag) {
      item.dispose();
    } else {
      this.items.add(item);
    }
    return item;
  }

  addCleanup(release: () => void): Disposable {
    return this.add(toDisposable(release));
  }

  delete(item: Disposable): void {
    if (this.items.delete(item)) item.dispose();
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    const items = [...this.items].reverse();
    this.items.clear();
    for (const item of items) release(item);
  }
}

function release(item: Disposable): void {
  try {
    item.dispose();
  } catch (error) {
    onUnexpectedError(error);
  }
}
