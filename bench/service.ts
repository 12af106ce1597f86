// Throughput and latency of the development service under a bounded load:
// 50 keep-alive connections on loopback, each sending its next request as soon
// as the last one is answered, for 10 s per endpoint. Starts its own service
// (in-memory database) on BENCH_PORT or a free port.
import { Agent, request } from 'node:http';
import { freePort, startService, stopService } from './dev-service';

/**
 * This one number sets both how many sender loops run and how many sockets the agent may open, so
 * no request waits in the agent's queue and the latencies hold no such wait.
 */
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);

interface Call {
  readonly method: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string;
}

interface Outcome {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly failed: number;
}

/**
 * Resolves with the status of any complete answer, 4xx and 5xx included, and rejects on a
 * connection error, so callers judge the status themselves. The promise settles at the end of the
 * body, which puts the whole transfer inside the measured time.
 */
function send(agent: Agent, port: number, call: Call): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: call.method,
        path: call.path,
        headers: {
          ...call.headers,
          ...(call.body === undefined ? {} : { 'content-length': Buffer.byteLength(call.body) }),
        },
      },
      (res) => {
        // The body must be read even though it is thrown away: an unread response never reaches
        // `end`, and its socket would not go back to the agent for the next request.
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(call.body);
  });
}

/**
 * Expects values in ascending order and rounds the position down, without interpolating. With 1000
 * values and q = 0.99, floor(999 × 0.99) = 989 picks the 990th smallest. No values give NaN.
 */
function quantile(sorted: Float64Array, q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * q))]!;
}

async function load(port: number, call: Call): Promise<Outcome> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  // A second of warm-up (statement caches, JIT), not counted.
  const warmEnd = Date.now() + 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // Nothing is caught here, so a connection error during warm-up rejects `load` and ends the
      // run, while in the counted phase it is a failed request.
      while (Date.now() < warmEnd) await send(agent, port, call);
    }),
  );
  const latencies: number[] = [];
  let failed = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // The clock is read before a request, not during it, so the last ones finish after `end`.
      // The rate is therefore divided by the time really elapsed rather than by `seconds`.
      while (performance.now() < end) {
        const sent = performance.now();
        // A connection error becomes status 0, which the range check below counts as failed. Its
        // time still goes into the latencies and the rate.
        const status = await send(agent, port, call).catch(() => 0);
        latencies.push(performance.now() - sent);
        if (status < 200 || status >= 300) failed += 1;
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  // A typed array sorts by number; a plain array's default sort compares text and would put 10
  // before 9.
  const sorted = Float64Array.from(latencies).sort();
  return {
    rps: latencies.length / elapsed,
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    failed,
  };
}

async function signIn(base: string): Promise<string> {
  const phone = '+989125555555';
  const json = { 'content-type': 'application/json' };
  await fetch(`${base}/api/v1/auth/otp/request`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone, purpose: 'login' }),
  });
  // The code is read back by phone number, so the request above has to finish first. Encoding
  // matters because a bare `+` in a query string can be read as a space.
  const { code } = (await (await fetch(`${base}/dev/otp?phone=${encodeURIComponent(phone)}`)).json()) as {
    code: string;
  };
  const verified = (await (
    await fetch(`${base}/api/v1/auth/otp/verify`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ phone, code, device_uid: 'bench-device-0001', platform: 'android' }),
    })
  ).json()) as { data: { token: string } };
  return verified.data.token;
}

const print = (name: string, value: number, unit: string) =>
  console.log(`${name}: ${value.toFixed(1)} ${unit}`);

async function main(): Promise<void> {
  // `||` rather than `??`: an unset variable turns into NaN, which must also lead to a free port.
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const service = await startService(port);
  const base = `http://127.0.0.1:${port}`;
  try {
    const token = await signIn(base);
    // The three loads run one after another, so no endpoint's figures include the work of another.
    const home = await load(port, { method: 'GET', path: '/api/v1/home?platform=android' });
    const search = await load(port, {
      method: 'GET',
      path: `/api/v1/search?q=${encodeURIComponent('کویر')}`,
    });
    // A film: the same write each time, as a player reporting a paused position.
    const progress = await load(port, {
      method: 'PUT',
      path: '/api/v1/progress',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ title_id: 1, position_seconds: 42, duration_seconds: 1440 }),
    });
    print('service_home_guest_rps', home.rps, 'req/s');
    print('service_home_guest_p99_ms', home.p99, 'ms');
    print('service_search_rps', search.rps, 'req/s');
    print('service_search_p99_ms', search.p99, 'ms');
    print('service_progress_rps', progress.rps, 'req/s');
    print('service_progress_p99_ms', progress.p99, 'ms');
    const failed = home.failed + search.failed + progress.failed;
    if (failed > 0) {
      console.error(`${failed} requests failed or answered outside 2xx`);
      // Setting the exit code, instead of exiting here, lets the `finally` block stop the service
      // first.
      process.exitCode = 1;
    }
  } finally {
    await stopService(service);
  }
}

await main();
