// A throw-away development service for the benchmark scripts: its own free
// port and an in-memory database, stopped by the pid of the process started.
import { spawn, type ChildProcess } from 'node:child_process';

export { freePort } from '../scripts/free-port';

/** `env` adds to (or, with undefined, removes from) the environment the service starts with. */
export async function startService(
  port: number,
  options: { env?: Record<string, string | undefined>; nodeArgs?: readonly string[] } = {},
): Promise<ChildProcess> {
  const child = spawn(process.execPath, [...(options.nodeArgs ?? []), '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      ...options.env,
      PORT: String(port),
      KAVIRNA_DB: ':memory:',
      KAVIRNA_DEV: '1',
      KAVIRNA_QUIET: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`development service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/v1/health`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill('SIGTERM');
  throw new Error('development service did not start');
}

/** Asks the service to close; an open event stream can hold its close, so it is killed after 5 s. */
export async function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}
