// Throughput and latency of the development service under load, driven by
// autocannon: 50 keep-alive connections on loopback, each sending its next
// request as soon as the last one is answered, 10 s per endpoint after a
// second of warm-up. Runs the normal catalogue and one of 10,000 titles
// (BENCH_CATALOGUES=normal,10000), each on its own service (in-memory
// database, a free port). Every endpoint is measured again against a bare
// node:http server sending the bytes the service answered, in the same run,
// since only the ratio carries over between machines.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { freePort, startService, stopService } from './dev-service';

const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const catalogues = (process.env.BENCH_CATALOGUES ?? 'normal,10000').split(',').map((c) => c.trim());
/** A comma-separated subset of the endpoints' names (home_guest, genre_page, search, …); all when unset. */
const only = process.env.BENCH_ENDPOINTS?.split(',').map((e) => e.trim());
/** Node flags for the measured service, e.g. BENCH_SERVICE_NODE_ARGS=--cpu-prof for a profile. */
const serviceNodeArgs = (process.env.BENCH_SERVICE_NODE_ARGS ?? '').split(' ').filter(Boolean);

interface Call {
  readonly name: string;
  readonly method: 'GET' | 'PUT';
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string;
}

interface Outcome {
  readonly rps: number;
  readonly p99: number;
  readonly failed: number;
}

async function load(port: number, call: Call): Promise<Outcome> {
  // `warmup` (autocannon 8 and later) is missing from its published types.
  const options: autocannon.Options & { warmup: { connections: number; duration: number } } = {
    url: `http://127.0.0.1:${port}${call.path}`,
    method: call.method,
    headers: call.headers,
    body: call.body,
    connections,
    duration: seconds,
    warmup: { connections, duration: 1 },
  };
  const result = await autocannon(options);
  return {
    rps: result.requests.total / result.duration,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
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

/** What a client asks most: the home, the genres, the largest genre's first and last page, a search, a title, a report. */
async function calls(base: string): Promise<Call[]> {
  const token = await signIn(base);
  const genres = (
    (await (await fetch(`${base}/api/v1/genres`)).json()) as {
      data: { slug: string; titles_count: number }[];
    }
  ).data;
  const largest = genres.reduce((a, b) => (b.titles_count > a.titles_count ? b : a));
  const lastPage = Math.max(1, Math.ceil(largest.titles_count / 30));
  const page = (n: number) => `/api/v1/titles?genre=${largest.slug}&page=${n}&per_page=30`;
  return [
    { name: 'home_guest', method: 'GET', path: '/api/v1/home?platform=android' },
    { name: 'genres', method: 'GET', path: '/api/v1/genres' },
    { name: 'genre_page', method: 'GET', path: page(1) },
    { name: 'genre_last_page', method: 'GET', path: page(lastPage) },
    { name: 'search', method: 'GET', path: `/api/v1/search?q=${encodeURIComponent('کویر')}` },
    { name: 'title', method: 'GET', path: '/api/v1/titles/kavir-e-sorkh' },
    {
      // A film: the same write each time, as a player reporting a paused position.
      name: 'progress',
      method: 'PUT',
      path: '/api/v1/progress',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ title_id: 1, position_seconds: 42, duration_seconds: 1440 }),
    },
  ];
}

/** The service's answer to each call, as the reference will send it. */
async function capture(base: string, list: readonly Call[]) {
  const answers: Record<string, { status: number; type: string; body: string }> = {};
  for (const call of list) {
    const response = await fetch(`${base}${call.path}`, {
      method: call.method,
      headers: call.headers,
      body: call.body,
    });
    answers[call.path] = {
      status: response.status,
      type: response.headers.get('content-type') ?? 'application/octet-stream',
      body: Buffer.from(await response.arrayBuffer()).toString('base64'),
    };
  }
  return answers;
}

async function startReference(port: number, file: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/bare-server.ts', String(port), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`reference server exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve();
    });
  });
  return child;
}

const print = (name: string, value: number, unit: string) =>
  console.log(`${name}: ${value.toFixed(1)} ${unit}`);
// Three significant digits: a ratio far below 1 still reads.
const printRatio = (name: string, value: number) => console.log(`${name}: ${value.toPrecision(3)} x`);

async function measure(catalogue: string): Promise<number> {
  const titles = catalogue === 'normal' ? undefined : catalogue;
  const label = titles === undefined ? 'normal' : `${titles}_titles`;
  const port = await freePort();
  const service = await startService(port, {
    env: { KAVIRNA_SEED_TITLES: titles },
    nodeArgs: serviceNodeArgs,
  });
  const folder = mkdtempSync(join(tmpdir(), 'kavirna-bench-'));
  let reference: ChildProcess | undefined;
  let failed = 0;
  try {
    const base = `http://127.0.0.1:${port}`;
    const list = (await calls(base)).filter((call) => !only || only.includes(call.name));
    const file = join(folder, 'answers.json');
    writeFileSync(file, JSON.stringify(await capture(base, list)));
    const referencePort = await freePort();
    reference = await startReference(referencePort, file);
    for (const call of list) {
      const measured = await load(port, call);
      const bare = await load(referencePort, call);
      const name = `service_${label}_${call.name}`;
      print(`${name}_rps`, measured.rps, 'req/s');
      print(`${name}_p99_ms`, measured.p99, 'ms');
      print(`${name}_reference_rps`, bare.rps, 'req/s');
      print(`${name}_reference_p99_ms`, bare.p99, 'ms');
      printRatio(`${name}_rps_ratio`, measured.rps / bare.rps);
      // Latencies come in whole milliseconds: a reference below 1 ms counts as 1.
      printRatio(`${name}_p99_ratio`, measured.p99 / Math.max(bare.p99, 1));
      if (measured.failed + bare.failed > 0) {
        console.error(`${name}: ${measured.failed} failed (reference ${bare.failed})`);
        failed += measured.failed + bare.failed;
      }
    }
  } finally {
    if (reference) await stopService(reference);
    await stopService(service);
    rmSync(folder, { recursive: true, force: true });
  }
  return failed;
}

let failed = 0;
for (const catalogue of catalogues) failed += await measure(catalogue);
if (failed > 0) {
  console.error(`${failed} requests failed or answered outside 2xx`);
  process.exitCode = 1;
}
