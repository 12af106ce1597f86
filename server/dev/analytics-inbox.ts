import { invalid } from '../http';
import { isObject, objectBody, requiredText } from '../lib/validate';

// The inbox lives in memory: it keeps the newest events within a count, a size and an age, oldest out.
export const INBOX_LIMITS = {
  events: 5000,
  bytes: 4 * 1024 * 1024,
  ageMs: 24 * 3_600_000,
  userIds: 1000,
  properties: 1000,
} as const;

export interface InboxEvent {
  readonly name: string;
  readonly params: Record<string, unknown>;
  readonly at: string;
}

/** What the development analytics sink sent, oldest first, for tests and people to read. */
export class AnalyticsInbox {
  private events: InboxEvent[] = [];
  private sizes: number[] = [];
  private bytes = 0;
  /** Events let go to stay within the limits since the last clear; the answer says so. */
  private dropped = 0;
  /** User properties let go, oldest set first, past their count. */
  private droppedProperties = 0;
  private userIds: (string | null)[] = [];
  private properties = new Map<string, string>();

  constructor(private readonly now: () => number) {}

  receive(body: unknown): void {
    const entry = objectBody(body);
    const nullableText = (key: string) => {
      const value = entry[key];
      if (value === null) return null;
      if (typeof value !== 'string' || value.length > 200) throw invalid(key);
      return value;
    };
    switch (entry.type) {
      case 'event': {
        const name = requiredText(entry, 'name', 100);
        const params = entry.params ?? {};
        if (!isObject(params)) throw invalid('params');
        const event = { name, params, at: new Date(this.now()).toISOString() };
        const size = JSON.stringify(event).length;
        this.events.push(event);
        this.sizes.push(size);
        this.bytes += size;
        this.trim();
        return;
      }
      case 'user_id':
        this.userIds.push(nullableText('value'));
        if (this.userIds.length > INBOX_LIMITS.userIds) this.userIds.shift();
        return;
      case 'user_property': {
        const name = requiredText(entry, 'name', 100);
        const value = nullableText('value');
        this.properties.delete(name);
        if (value === null) return;
        this.properties.set(name, value);
        for (const oldest of this.properties.keys()) {
          if (this.properties.size <= INBOX_LIMITS.properties) break;
          this.properties.delete(oldest);
          this.droppedProperties += 1;
        }
        return;
      }
      default:
        throw invalid('type');
    }
  }

  private trim(): void {
    const oldest = new Date(this.now() - INBOX_LIMITS.ageMs).toISOString();
    let drop = 0;
    let bytes = this.bytes;
    while (
      drop < this.events.length &&
      (this.events.length - drop > INBOX_LIMITS.events ||
        bytes > INBOX_LIMITS.bytes ||
        this.events[drop]!.at < oldest)
    ) {
      bytes -= this.sizes[drop]!;
      drop += 1;
    }
    if (drop === 0) return;
    this.events.splice(0, drop);
    this.sizes.splice(0, drop);
    this.bytes = bytes;
    this.dropped += drop;
  }

  snapshot() {
    this.trim();
    return {
      events: [...this.events],
      userIds: [...this.userIds],
      properties: Object.fromEntries(this.properties),
      // Present only once events or properties were let go, with the limits that let them go.
      ...(this.dropped > 0 && { dropped: this.dropped }),
      ...(this.droppedProperties > 0 && { dropped_properties: this.droppedProperties }),
      ...((this.dropped > 0 || this.droppedProperties > 0) && {
        limits: {
          events: INBOX_LIMITS.events,
          bytes: INBOX_LIMITS.bytes,
          age_seconds: INBOX_LIMITS.ageMs / 1000,
          properties: INBOX_LIMITS.properties,
        },
      }),
    };
  }

  clear(): void {
    this.sizes = [];
    this.bytes = 0;
    this.dropped = 0;
    this.droppedProperties = 0;
    this.events = [];
    this.userIds = [];
    this.properties.clear();
  }
}
