import { spawn, type ChildProcess } from 'node:child_process';

// A development service of a test's own, for tests that stop and start the
// service under an open app. It runs the server directly (not through a
// wrapper), so its pid is the process to stop.

export interface OwnService {
  readonly origin: string;
  stop(): Promise<void>;
}

export { freePort } from '../../scripts/free-port';

export async function startOwnService(port: number, clientDir?: string): Promise<OwnService> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      KAVIRNA_DB: ':memory:',
      KAVIRNA_DEV: '1',
      KAVIRNA_QUIET: '1',
      ...(clientDir ? { KAVIRNA_CLIENT_DIR: clientDir } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service on ${port} exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/api/v1/health`)).ok) return { origin, stop: () => stop(child) };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop(child);
  throw new Error(`the service on ${port} did not start`);
}

/** An open event stream can hold the close, so the process is killed after 3 s. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3_000);
  await exited;
  clearTimeout(timer);
}
