import { useLayoutEffect, useReducer, useState, useSyncExternalStore, type DependencyList } from 'react';
import type { Disposable } from '../../core/lifecycle/disposable';
import { SnapshotStore } from '../../core/lifecycle/snapshot-store';

/** Holds the one live object of a `useOwned` and tells the component when it changes. */
class OwnedSlot<T extends Disposable> extends SnapshotStore<T | null> {
  constructor() {
    super(null);
  }

  /** Makes the object; the answer disposes it. */
  hold(create: () => T): () => void {
    const value = create();
    this.setSnapshot(value);
    return () => {
      value.dispose();
      if (this.getSnapshot() === value) this.setSnapshot(null);
    };
  }
}

/**
 * An object the component owns: made by `create` in an effect and disposed in
 * that effect's cleanup, made anew when `deps` change. Answers null until the
 * first one exists (the render before the effect), so callers draw nothing or
 * a placeholder then.
 *
 * Creating in the effect rather than in a state initialiser is what makes it
 * safe when effects run twice (StrictMode, a remount): each object is paired
 * with exactly one cleanup, so none is used after its dispose and none leaks.
 * A layout effect, so the render with the object comes before the paint.
 */
export function useOwned<T extends Disposable>(create: () => T, deps: DependencyList): T | null {
  const [slot] = useState(() => new OwnedSlot<T>());
  // The caller states what the object depends on, as for any effect.
  // oxlint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => slot.hold(create), [slot, ...deps]);
  return useSyncExternalStore(slot.subscribe, slot.getSnapshot, slot.getSnapshot);
}

/** The live object of a `useOwnedNow`: made at once, made anew if asked for after its dispose. */
class EagerSlot<T extends Disposable> {
  private disposed = false;

  constructor(private value: T) {}

  get current(): T {
    return this.value;
  }

  /** Runs in the effect: a new object if the last one was disposed (`renewed` then renders it); the answer disposes it. */
  hold(create: () => T, renewed: () => void): () => void {
    if (this.disposed) {
      this.value = create();
      this.disposed = false;
      renewed();
    }
    const value = this.value;
    return () => {
      value.dispose();
      if (this.value === value) this.disposed = true;
    };
  }
}

/**
 * An object the component owns that its first render already needs (that render's refs attach
 * its parts), for a class whose constructor acquires nothing (StrictMode may make one more in
 * render and drop it). Disposed in the layout effect's cleanup; should the effect run again after
 * that (StrictMode, a remount), a new one is made and the component renders again with it, so no
 * render sees a disposed object.
 */
export function useOwnedNow<T extends Disposable>(create: () => T): T {
  const [slot] = useState(() => new EagerSlot(create()));
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  // Made once per mount: a new `create` each render is not a new object.
  // oxlint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => slot.hold(create, renderAgain), [slot]);
  return slot.current;
}
