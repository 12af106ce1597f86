import { useLayoutEffect, useState, useSyncExternalStore, type DependencyList } from 'react';
import type { Disposable } from '../../../core/lifecycle/disposable';

/** Holds the one live object of a `useOwned` and tells the component when it changes. */
class OwnedSlot<T extends Disposable> {
  private current: T | null = null;
  private readonly listeners = new Set<() => void>();

  get = (): T | null => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  hold(create: () => T): () => void {
    const value = create();
    this.set(value);
    return () => {
      value.dispose();
      if (this.current === value) this.set(null);
    };
  }

  private set(value: T | null): void {
    this.current = value;
    for (const listener of Array.from(this.listeners)) listener();
  }
}

/**
 * An object the component owns: made in a layout effect and disposed in its
 * cleanup, so effects that run twice pair each object with one cleanup.
 * Null on the render before the first one exists.
 */
export function useOwned<T extends Disposable>(create: () => T, deps: DependencyList): T | null {
  const [slot] = useState(() => new OwnedSlot<T>());
  // The caller states what the object depends on, as for any effect.
  // oxlint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => slot.hold(create), [slot, ...deps]);
  return useSyncExternalStore(slot.subscribe, slot.get, slot.get);
}
