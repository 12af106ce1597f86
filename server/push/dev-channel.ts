import type { ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { ApiError, invalid } from '../http';
import { randomToken } from '../lib/crypto';
import { isObject, objectBody, type JsonObject } from '../lib/validate';

const HEARTBEAT_MS = 15_000;
const QUEUE_LIMIT = 50;
/** Tokens live in memory: each is let go after a week unused, and the oldest go past a count. */
export const PUSH_TOKEN_LIMITS = { tokens: 500, idleMs: 7 * 24 * 3_600_000, queueBytes: 256 * 1024 } as const;
/** Each open stream holds a socket: one address may hold this many, and all together this many. */
export const PUSH_STREAM_LIMITS = { perAddress: 20, total: 200 } as const;

export interface PushMessageOut {
  readonly messageId: string;
  readonly notification?: Record<string, string>;
  readonly data?: Record<string, string>;
}

interface Subscriber {
  readonly streams: Set<ServerResponse>;
  /** Messages sent while no stream was open; handed over when one opens. */
  readonly queue: PushMessageOut[];
  queueBytes: number;
  /** When it was issued or last had a stream or a message; idle tokens expire. */
  usedAt: number;
}

function textFields(
  value: unknown,
  key: string,
  allowed: readonly string[] | null,
): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw invalid(key);
  const out: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (allowed && !allowed.includes(name)) continue;
    if (text === null || text === undefined) continue;
    if (typeof text !== 'string' || text.length > 2000) throw invalid(`${key}.${name}`);
    out[name] = text;
  }
  return out;
}

/**
 * The push channel of the development push adapter: issued tokens, one Server-Sent-Events
 * stream per open client, and delivery to one token or to all.
 */
export class DevPushChannel {
  private readonly subscribers = new Map<string, Subscriber>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly streamsByAddress = new Map<string, number>();
  private openStreams = 0;

  constructor(private readonly now: () => number = Date.now) {}

  issue(): { token: string; expiresIn: number } {
    this.expire();
    const token = randomToken(24);
    this.subscribers.set(token, { streams: new Set(), queue: [], queueBytes: 0, usedAt: this.now() });
    // Past the count the oldest tokens without an open stream go first (the map keeps issue order).
    for (const [old, subscriber] of this.subscribers) {
      if (this.subscribers.size <= PUSH_TOKEN_LIMITS.tokens) break;
      if (subscriber.streams.size === 0 && old !== token) this.drop(old);
    }
    return { token, expiresIn: PUSH_TOKEN_LIMITS.idleMs / 1000 };
  }

  private expire(): void {
    const cutoff = this.now() - PUSH_TOKEN_LIMITS.idleMs;
    for (const [token, subscriber] of this.subscribers)
      if (subscriber.streams.size === 0 && subscriber.usedAt < cutoff) this.drop(token);
  }

  has(token: string): boolean {
    this.expire();
    return this.subscribers.has(token);
  }

  drop(token: string): void {
    const subscriber = this.subscribers.get(token);
    if (!subscriber) return;
    for (const stream of subscriber.streams) stream.end();
    this.subscribers.delete(token);
  }

  /** Refuses a stream past the caps, before the answer is taken over. */
  admit(address: string): void {
    const held = this.streamsByAddress.get(address) ?? 0;
    if (held < PUSH_STREAM_LIMITS.perAddress && this.openStreams < PUSH_STREAM_LIMITS.total) return;
    const perAddress = held >= PUSH_STREAM_LIMITS.perAddress;
    throw new ApiError(
      429,
      'too_many_streams',
      perAddress
        ? `از این نشانی ${PUSH_STREAM_LIMITS.perAddress} جریان اعلان باز است؛ یکی را ببندید و دوباره تلاش کنید.`
        : `${PUSH_STREAM_LIMITS.total} جریان اعلان باز است؛ یکی بسته شود و دوباره تلاش کنید.`,
      {
        limit: perAddress ? PUSH_STREAM_LIMITS.perAddress : PUSH_STREAM_LIMITS.total,
        scope: perAddress ? 'address' : 'all',
        retry_after: 15,
      },
      { 'retry-after': '15' },
    );
  }

  /** Takes over a raw answer as an event stream for the token (after `admit`). */
  open(token: string, res: ServerResponse, address: string): void {
    const subscriber = this.subscribers.get(token)!;
    this.streamsByAddress.set(address, (this.streamsByAddress.get(address) ?? 0) + 1);
    this.openStreams += 1;
    subscriber.usedAt = this.now();
    res.writeHead(200, {
      'x-content-type-options': 'nosniff',
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      'referrer-policy': 'no-referrer',
    });
    // The first line goes out at once so the client knows the channel is up.
    res.write(': connected\n\n');
    subscriber.streams.add(res);
    for (const message of subscriber.queue.splice(0)) this.write(res, message);
    subscriber.queueBytes = 0;
    const heartbeat = setInterval(() => res.write(': heartbeat\n\n'), HEARTBEAT_MS);
    this.timers.add(heartbeat);
    res.on('close', () => {
      const left = (this.streamsByAddress.get(address) ?? 1) - 1;
      if (left > 0) this.streamsByAddress.set(address, left);
      else this.streamsByAddress.delete(address);
      this.openStreams -= 1;
      clearInterval(heartbeat);
      this.timers.delete(heartbeat);
      subscriber.streams.delete(res);
      subscriber.usedAt = this.now();
    });
  }

  /** Reads and sends a `POST /dev/push` body; answers how many open streams got it. */
  send(body: unknown): { delivered: number } | { unknownToken: true } {
    const request: JsonObject = objectBody(body);
    const token = request.token;
    const all = request.all === true;
    if (token !== undefined && typeof token !== 'string') throw invalid('token');
    if (!all && token === undefined) throw invalid('token', 'یکی از token یا all را بفرستید.');
    if (request.all !== undefined && typeof request.all !== 'boolean') throw invalid('all');
    const notification = textFields(request.notification, 'notification', ['title', 'body', 'image']);
    const data = textFields(request.data, 'data', null);
    const message: PushMessageOut = {
      messageId: randomUUID(),
      ...(notification && { notification }),
      ...(data && { data }),
    };

    this.expire();
    const targets = all ? [...this.subscribers.values()] : [this.subscribers.get(token as string)];
    if (!all && !targets[0]) return { unknownToken: true };
    let delivered = 0;
    for (const subscriber of targets as Subscriber[]) {
      subscriber.usedAt = this.now();
      if (subscriber.streams.size === 0) {
        const size = JSON.stringify(message).length;
        subscriber.queue.push(message);
        subscriber.queueBytes += size;
        while (
          subscriber.queue.length > QUEUE_LIMIT ||
          (subscriber.queueBytes > PUSH_TOKEN_LIMITS.queueBytes && subscriber.queue.length > 1)
        ) {
          subscriber.queueBytes -= JSON.stringify(subscriber.queue.shift()).length;
        }
        continue;
      }
      for (const stream of subscriber.streams) this.write(stream, message);
      delivered += 1;
    }
    return { delivered };
  }

  private write(res: ServerResponse, message: PushMessageOut): void {
    res.write(`id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`);
  }

  clear(): void {
    for (const token of Array.from(this.subscribers.keys())) this.drop(token); // a copy: drop() edits the map
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
  }
}
