import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildService, type ServiceOptions } from './app';
import { openDatabase } from './db';

/** A service on a fresh in-memory database with a clock the test moves by hand. */
export interface TestService {
  readonly app: FastifyInstance;
  readonly printed: string[];
  now: number;
  advance(ms: number): void;
  call(options: InjectOptions): Promise<{ status: number; body: any; headers: Record<string, unknown>; text: string }>;
  close(): Promise<void>;
}

export async function startTestService(overrides: Partial<ServiceOptions> = {}): Promise<TestService> {
  const db = openDatabase(':memory:');
  const printed: string[] = [];
  const service = {
    now: Date.parse('2026-12-19T12:00:00Z'),
    printed,
  } as TestService;
  const app = await buildService({
    db,
    clientDir: '/nonexistent',
    devMode: true,
    quiet: false,
    print: (line) => printed.push(line),
    now: () => service.now,
    ...overrides,
  });
  return Object.assign(service, {
    app,
    advance: (ms: number) => void (service.now += ms),
    async call(options: InjectOptions) {
      const res = await app.inject(options);
      let body: unknown;
      try {
        body = res.json();
      } catch {
        body = undefined;
      }
      return { status: res.statusCode, body, headers: res.headers, text: res.body };
    },
    async close() {
      await app.close();
      db.close();
    },
  });
}
