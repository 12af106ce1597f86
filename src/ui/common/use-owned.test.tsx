// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { useOwned, useOwnedNow } from './use-owned';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Counts its disposals instead of keeping a flag, so a double release can be told from a single
 * one.
 */
class Owned {
  disposals = 0;
  constructor(readonly name: string) {}
  dispose(): void {
    this.disposals++;
  }
}

describe('useOwned', () => {
  it('makes one object per dependency value, renders only live ones and disposes each exactly once', () => {
    const made: Owned[] = [];
    const rendered: Array<string | null> = [];
    // Checks during every render that the object it was given is still live, and notes its name or
    // null.
    function Probe({ name }: { name: string }) {
      const owned = useOwned(() => {
        const value = new Owned(name);
        made.push(value);
        return value;
      }, [name]);
      expect(owned?.disposals ?? 0).toBe(0);
      rendered.push(owned?.name ?? null);
      return null;
    }
    const root = createRoot(document.createElement('div'));
    act(() =>
      root.render(
        <StrictMode>
          <Probe name="a" />
        </StrictMode>,
      ),
    );
    // Same component in the same place, so React updates it; the changed dependency is what
    // replaces the object.
    act(() =>
      root.render(
        <StrictMode>
          <Probe name="b" />
        </StrictMode>,
      ),
    );
    act(() => root.unmount());

    // StrictMode runs the first effect twice: two objects for "a", the first released at once.
    expect(made.map((value) => value.name)).toEqual(['a', 'a', 'b']);
    // Covers all three ways out: the first by StrictMode's repeated effect, the second by the
    // change to b, the third by the unmount.
    expect(made.map((value) => value.disposals)).toEqual([1, 1, 1]);
    // The object is made in an effect, which runs after the first render, so a caller must cope
    // with null at first.
    expect(rendered[0]).toBeNull();
    expect(rendered.at(-1)).toBe('b');
  });
});

describe('useOwnedNow', () => {
  it('has an object from the first render, never renders a disposed one and disposes the last on unmount', () => {
    const made: Owned[] = [];
    const rendered: Owned[] = [];
    function Probe({ step }: { step: number }) {
      const owned = useOwnedNow(() => {
        // The running count gives each object its own name, v0, v1 and so on, even when StrictMode
        // renders twice.
        const value = new Owned(`v${made.length}`);
        made.push(value);
        return value;
      });
      // Runs inside the render, so handing out an object that was already released fails at that
      // moment.
      expect(owned.disposals).toBe(0);
      rendered.push(owned);
      return <i data-step={step} />;
    }
    const root = createRoot(document.createElement('div'));
    for (const step of [1, 2])
      act(() =>
        root.render(
          <StrictMode>
            <Probe step={step} />
          </StrictMode>,
        ),
      );
    // Taken after both steps and checked as live before the unmount, so the single disposal
    // counted below must come from the unmount.
    const last = rendered.at(-1)!;
    expect(last.disposals).toBe(0);
    // Later renders keep the object.
    expect(rendered.filter((value) => value === last).length).toBeGreaterThan(1);
    act(() => root.unmount());

    expect(last.disposals).toBe(1);
    // Sets an upper limit only: no object may be released twice, whichever render made it.
    expect(made.every((value) => value.disposals <= 1)).toBe(true);
  });
});
