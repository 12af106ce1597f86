import { useLayoutEffect, useState, type DependencyList } from 'react';
import type { Disposable } from '../../core/lifecycle/disposable';

/**
 * An object the component owns: made by `create` in an effect and disposed in
 * that effect's cleanup, made anew when `deps` change. Answers null until the
 * first one exists (the render before the effect), so callers draw nothing or
 * a placeholder then.
 *
 * Creating in the effect rather than in a state initialiser is what makes it
 * safe when effects run twice (StrictMode, a remount): each object is paired
 * with exactly one cleanup, so none is used after its dispose and none leaks.
 * A layout effect, so the re-render with the object happens before the paint.
 */
export function useOwned<T extends Disposable>(create: () => T, deps: DependencyList): T | null {
  const [owned, setOwned] = useState<T | null>(null);
  useLayoutEffect(() => {
    const value = create();
    setOwned(value);
    return () => {
      value.dispose();
      setOwned((current) => (current === value ? null : current));
    };
    // The caller states what the object depends on, as for any effect.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return owned;
}
