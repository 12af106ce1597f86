/*
 * Exercises the hub's life cycle against a recording sink: calls are buffered until a sink is
 * attached, replayed in order, then passed straight through. The first of attach and disable wins,
 * and the tests check both directions. The last part puts the time limit around a client that
 * never answers and shows that its rejection stops at the hub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import type { AnalyticsEventLike } from './analytics';
import { AnalyticsEvent } from './analytics-event';
import { AnalyticsTimeout, timeLimitedSink, type AnalyticsSink } from './analytics-sink';
import { DeferredAnalytics } from './deferred-analytics';

/** A sink that records what reached the client, in arrival order. */
class RecordingSink implements AnalyticsSink {
  readonly calls: string[] = [];
  failWith: Error | null = null;

  async logEvent(event: AnalyticsEventLike): Promise<void> {
    this.record(`event:${event.name}:${JSON.stringify(event.parameters)}`);
  }
  async setUserId(id: string | null): Promise<void> {
    this.record(`user:${id}`);
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.record(`property:${name}=${value}`);
  }
  private record(call: string): void {
    this.calls.push(call);
    // Thrown after recording, so a failing sink still shows which calls reached it.
    if (this.failWith) throw this.failWith;
  }
}

const numbered = (i: number) => new AnalyticsEvent('n', { i });

describe('DeferredAnalytics', () => {
  it('keeps the newest 64 of 70 calls made before the sink and replays them in order', async () => {
    const hub = new DeferredAnalytics();
    // Awaiting does not block here: without a sink the hub queues the call and resolves at once.
    for (let i = 0; i < 70; i++) await hub.logEvent(numbered(i));
    expect(hub.pendingCount).toBe(64);

    const sink = new RecordingSink();
    hub.attach(sink);
    await Promise.resolve();
    // With 70 calls and room for 64, the six oldest (0 to 5) are shifted out, so the replay starts
    // at k + 6 = 6 and ends at 69.
    expect(sink.calls).toEqual(Array.from({ length: 64 }, (_, k) => `event:n:{"i":${k + 6}}`));
    expect(hub.pendingCount).toBe(0);
  });

  it('replays mixed operations in the order they were made, then passes new ones straight through', async () => {
    const hub = new DeferredAnalytics();
    void hub.setUserProperty('platform', 'tv');
    void hub.logEvent(AnalyticsEvent.login('phone'));
    void hub.setUserId('42');
    const sink = new RecordingSink();
    hub.attach(sink);
    // Attaching has already started the three queued operations, so this direct call must land
    // after them.
    await hub.setUserId(null);
    expect(sink.calls).toEqual([
      'property:platform=tv',
      'event:login:{"method":"phone"}',
      'user:42',
      'user:null',
    ]);
  });

  it('drops everything once disabled, and ignores a later attach', async () => {
    const hub = new DeferredAnalytics();
    void hub.logEvent(numbered(1));
    hub.disable();
    void hub.logEvent(numbered(2));
    const sink = new RecordingSink();
    hub.attach(sink);
    await hub.logEvent(numbered(3));
    expect(sink.calls).toEqual([]);
    expect(hub.isDisabled).toBe(true);
  });

  it('ignores disable and a second sink once attached', async () => {
    const hub = new DeferredAnalytics();
    const first = new RecordingSink();
    const second = new RecordingSink();
    hub.attach(first);
    // Has no effect once a sink is present; if it did, the event logged below would not reach the
    // first sink.
    hub.disable();
    hub.attach(second);
    await hub.logEvent(numbered(1));
    expect(first.calls).toHaveLength(1);
    expect(second.calls).toEqual([]);
  });

  it('swallows sink failures, both replayed and direct', async () => {
    const hub = new DeferredAnalytics();
    void hub.logEvent(numbered(1));
    const sink = new RecordingSink();
    sink.failWith = new Error('client down');
    hub.attach(sink);
    await expect(hub.logEvent(numbered(2))).resolves.toBeUndefined();
    await expect(hub.setUserId('1')).resolves.toBeUndefined();
    // One replayed call and two direct ones: a failure does not stop later calls from being tried.
    expect(sink.calls).toHaveLength(3);
  });
});

describe('timeLimitedSink', () => {
  // Restores the real clock even when an assertion fails, so fake time does not leak into later
  // tests.
  afterEach(() => vi.useRealTimers());

  it('abandons a call the client does not answer within 5 s, and the hub swallows it', async () => {
    vi.useFakeTimers();
    const hanging: AnalyticsSink = {
      logEvent: () => new Promise(() => {}),
      setUserId: async () => {},
      setUserProperty: async () => {},
    };
    const limited = timeLimitedSink(hanging, systemClock);
    const direct = limited.logEvent(numbered(1));
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it occurs; awaiting it first would hang, because fake time would never advance.
    const outcome = expect(direct).rejects.toBeInstanceOf(AnalyticsTimeout);
    await vi.advanceTimersByTimeAsync(4_999);
    let settled = false;
    void direct.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // 4,999 + 1 reaches the 5,000 ms limit exactly, which pins the boundary from both sides.
    await vi.advanceTimersByTimeAsync(1);
    await outcome;

    const hub = new DeferredAnalytics();
    hub.attach(limited);
    const viaHub = hub.logEvent(numbered(2));
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(viaHub).resolves.toBeUndefined();
  });
});
