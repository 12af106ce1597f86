import { invalid } from '../http';
import { isObject, objectBody, requiredText } from '../lib/validate';

const MAX_EVENTS = 5000;

export interface InboxEvent {
  readonly name: string;
  readonly params: Record<string, unknown>;
  readonly at: string;
}

/** What the development analytics sink sent, oldest first, for tests and people to read. */
export class AnalyticsInbox {
  private events: InboxEvent[] = [];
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
        this.events.push({ name, params, at: new Date(this.now()).toISOString() });
        if (this.events.length > MAX_EVENTS) this.events.splice(0, this.events.length - MAX_EVENTS);
        return;
      }
      case 'user_id':
        this.userIds.push(nullableText('value'));
        return;
      case 'user_property': {
        const name = requiredText(entry, 'name', 100);
        const value = nullableText('value');
        if (value === null) this.properties.delete(name);
        else this.properties.set(name, value);
        return;
      }
      default:
        throw invalid('type');
    }
  }

  snapshot() {
    return {
      events: [...this.events],
      userIds: [...this.userIds],
      properties: Object.fromEntries(this.properties),
    };
  }

  clear(): void {
    this.events = [];
    this.userIds = [];
    this.properties.clear();
  }
}
