import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { errorBody } from '../http';
import { withoutGrant } from '../media/grants';

/** What a fault does to the requests it matches, as asked through POST /dev/faults. */
export interface FaultRule {
  readonly path: string;
  readonly method?: string;
  readonly latencyMs?: number;
  readonly status?: number;
  readonly body?: unknown;
  readonly drop?: boolean;
  readonly stall?: boolean;
  readonly times?: number;
}

/** Every request is checked against every rule: past this many, the oldest goes. */
export const FAULT_LIMIT = 100;

interface Fault extends FaultRule {
  readonly id: string;
  remaining: number | undefined;
}

const contentTypeFor = (path: string) =>
  path.endsWith('.m3u8')
    ? 'application/vnd.apple.mpegurl'
    : path.endsWith('.ts')
      ? 'video/mp2t'
      : /\.(mp4|m4s)$/.test(path)
        ? 'video/mp4'
        : path.endsWith('.vtt')
          ? 'text/vtt'
          : 'application/json; charset=utf-8';

/**
 * Faults laid over matching requests for testing the client's failure paths: added latency,
 * a forced status, a dropped connection or an answer that stalls after its headers.
 */
export class FaultTable {
  private faults: Fault[] = [];
  private readonly stalled = new Set<ServerResponse>();

  constructor(private readonly sleep: (ms: number) => Promise<void>) {}

  /** Adds a rule; says how many of the oldest it let go to stay within `FAULT_LIMIT`. */
  add(rule: FaultRule): { id: string; dropped: number } {
    const id = randomUUID();
    this.faults.push({ ...rule, id, remaining: rule.times });
    const dropped = Math.max(0, this.faults.length - FAULT_LIMIT);
    if (dropped > 0) this.faults.splice(0, dropped);
    return { id, dropped };
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
    this.releaseStalled();
  }

  /** Answers held open by a stall fault; released on clear and when the service closes. */
  get stalledCount(): number {
    return this.stalled.size;
  }

  releaseStalled(): void {
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }

  /** The first fault matching the request, counting it against its "times". */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => path.startsWith(f.path) && (!f.method || f.method.toUpperCase() === method),
    );
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      // Media are named without their grant, which a test cannot know before it resolves.
      const path = withoutGrant(request.raw.url?.split('?')[0] ?? '/');
      if (path.startsWith('/dev/') || this.faults.length === 0) return;
      const fault = this.take(request.method, path);
      if (!fault) return;
      if (fault.latencyMs) await this.sleep(fault.latencyMs);
      if (fault.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.stall) {
        reply.hijack();
        const res = reply.raw;
        res.writeHead(200, { 'content-type': contentTypeFor(path), 'cache-control': 'no-store' });
        res.flushHeaders();
        this.stalled.add(res);
        res.on('close', () => this.stalled.delete(res));
        return reply;
      }
      if (fault.status) {
        return reply
          .code(fault.status)
          .type('application/json; charset=utf-8')
          .send(
            fault.body ?? errorBody('fault_injected', 'خطای آزمایشی سرویس توسعه.', { status: fault.status }),
          );
      }
      return undefined;
    });
  }
}
