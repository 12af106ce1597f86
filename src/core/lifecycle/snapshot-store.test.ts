/*
 * Checks SnapshotStore through a small counter subclass. Each bump replaces the snapshot first and
 * then calls the listeners synchronously, so a listener that reads the store sees the new number,
 * and the results can be compared right after a bump.
 */
import { describe, expect, it } from 'vitest';
import { SnapshotStore } from './snapshot-store';

class Counter extends SnapshotStore<number> {
  constructor() {
    super(0);
  }
  bump(): void {
    this.setSnapshot(this.getSnapshot() + 1);
  }
}

describe('snapshot store', () => {
  it('tells each listener of every new snapshot until it unsubscribes', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const stopA = counter.subscribe(() => seen.push(`a${counter.getSnapshot()}`));
    // B leaves while being told; the round it leaves in still reaches A.
    const stopB = counter.subscribe(() => {
      seen.push(`b${counter.getSnapshot()}`);
      stopB();
    });
    counter.bump();
    counter.bump();
    stopA();
    counter.bump();
    // The third bump has no listeners left: B left in round one and A after round two. The
    // snapshot still moves on to 3.
    expect(seen).toEqual(['a1', 'b1', 'a2']);
    expect(counter.getSnapshot()).toBe(3);
  });

  it('announces nothing and keeps its last snapshot once disposed', () => {
    const counter = new Counter();
    let calls = 0;
    counter.subscribe(() => calls++);
    counter.bump();
    counter.dispose();
    counter.bump();
    // Once disposed, subscribe hands back a no-op and registers nothing.
    counter.subscribe(() => calls++);
    counter.bump();
    expect(calls).toBe(1);
    expect(counter.getSnapshot()).toBe(1);
    expect(counter.isDisposed).toBe(true);
  });
});
