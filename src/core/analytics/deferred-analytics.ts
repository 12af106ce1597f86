import type { Analytics, AnalyticsEventLike } from './analytics';
import type { AnalyticsSink } from './analytics-sink';

type Operation = (sink: AnalyticsSink) => Promise<void>;

/** How many calls the hub keeps while the analytics client is not up yet. */
export const analyticsHubCapacity = 64;

/**
 * The front callers use from the first moment of the process: it buffers
 * calls until the client's sink is attached and then replays them in order.
 * If the platform never comes up, `disable()` drops the buffer for good.
 */
export class DeferredAnalytics implements Analytics {
  private readonly queue: Operation[] = [];
  private sink: AnalyticsSink | null = null;
  private disabled = false;

  constructor(readonly capacity: number = analyticsHubCapacity) {}

  get isAttached(): boolean {
    return this.sink !== null;
  }

  get isDisabled(): boolean {
    return this.disabled;
  }

  /** Calls waiting for a sink. */
  get pendingCount(): number {
    return this.queue.length;
  }

  logEvent(event: AnalyticsEventLike): Promise<void> {
    return this.dispatch((sink) => sink.logEvent(event));
  }

  setUserId(id: string | null): Promise<void> {
    return this.dispatch((sink) => sink.setUserId(id));
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.dispatch((sink) => sink.setUserProperty(name, value));
  }

  attach(sink: AnalyticsSink): void {
    if (this.disabled || this.sink) return;
    this.sink = sink;
    const pending = this.queue.splice(0);
    // Started one after another without waiting, so the client sees queue order.
    for (const operation of pending) void run(sink, operation);
  }

  disable(): void {
    if (this.sink) return;
    this.disabled = true;
    this.queue.length = 0;
  }

  private dispatch(operation: Operation): Promise<void> {
    if (this.sink) return run(this.sink, operation);
    if (!this.disabled) {
      if (this.queue.length >= this.capacity) this.queue.shift();
      this.queue.push(operation);
    }
    return Promise.resolve();
  }
}

async function run(sink: AnalyticsSink, operation: Operation): Promise<void> {
  try {
    await operation(sink);
  } catch {
    // Analytics never fails towards its callers.
  }
}
