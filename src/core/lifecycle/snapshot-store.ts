import type { Disposable } from './disposable';

/**
 * The state half of a controller, as `useSyncExternalStore` reads it: the
 * current snapshot, the listeners told of each new one, and a disposed flag
 * after which nothing is announced any more. Controllers extend it and set
 * a new (frozen) snapshot on every change.
 */
export class SnapshotStore<S> implements Disposable {
  readonly #listeners = new Set<() => void>();
  #snapshot!: S;
  #disposed = false;

  /** Without `initial`, the subclass sets its first snapshot (from its own fields) before its constructor returns. */
  constructor(...initial: [first: S] | []) {
    if (initial.length === 1) this.#snapshot = initial[0];
  }

  getSnapshot = (): S => this.#snapshot;

  subscribe = (listener: () => void): (() => void) => {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  get isDisposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  /** Replaces the snapshot and tells every listener; ignored once disposed. */
  protected setSnapshot(next: S): void {
    if (this.#disposed) return;
    this.#snapshot = next;
    // A copy: a listener may unsubscribe (or subscribe another) while being told.
    for (const listener of Array.from(this.#listeners)) listener();
  }
}
