/*
 * Starts the real service as a child process and judges it from outside: by exit code, printed
 * output, HTTP answers and the files it leaves. Each test goes through `run`, which waits for the
 * printed address, performs the given requests, sends SIGTERM and resolves once the process has
 * exited. The secret tests start the service more than once on the same data folder, so what
 * survives a restart can be seen.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/free-port';

interface Run {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** Starts the service; once it prints its address (or exits), runs `whileUp` and stops it. */
function run(env: Record<string, string>, whileUp: (base: string) => Promise<void> = async () => undefined) {
  return new Promise<Run>((resolve, fail) => {
    // The caller's `env` is spread last, so it overrides both the inherited variables and the
    // in-memory, quiet defaults.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, KAVIRNA_DB: ':memory:', KAVIRNA_QUIET: '1', ...env },
    });
    let stdout = '';
    let stderr = '';
    let started = false;
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      const address = /on (http:\/\/\S+)\//.exec(stdout);
      // The address matches again on every later chunk; without `started`, `whileUp` would run
      // once per chunk.
      if (started || !address) return;
      started = true;
      whileUp(address[1]!).then(
        () => child.kill('SIGTERM'),
        (error) => (child.kill('SIGTERM'), fail(error)),
      );
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('starting the service', () => {
  it('on a taken port says so in one line and exits, without a stack', async () => {
    const holder = createServer();
    // Port 0 lets the system pick a free port, which stays occupied until `holder` closes.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      const { code, stdout, stderr } = await run({ PORT: String(port), HOST: '127.0.0.1' });
      expect(code).toBe(1);
      // The address line is printed only after listening succeeds, so nothing reaches stdout.
      expect(stdout).toBe('');
      expect(stderr.trim().split('\n')).toEqual([
        `Port ${port} on 127.0.0.1 is already in use: stop what uses it, or choose another port (PORT=8811 npm start).`,
      ]);
    } finally {
      holder.close();
    }
  });
});

describe('the service secret', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const phone = '+989125555555';

  it('is made on the first start, for the owner only, never printed, and kept for the next start', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kavirna-secret-'));
    // A database on disk puts the secret in its folder; with ":memory:" no file would be written.
    const env = { KAVIRNA_DB: join(dir, 'kavirna.sqlite'), KAVIRNA_QUIET: '0', HOST: '127.0.0.1' };
    let code = '';
    const first = await run({ ...env, PORT: String(await freePort()) }, async (base) => {
      const asked = await fetch(`${base}/api/v1/auth/otp/request`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
      });
      expect(asked.status).toBe(200);
      // Kept outside the callback because the second run verifies this same code.
      code = (
        (await (await fetch(`${base}/dev/otp?phone=${encodeURIComponent(phone)}`)).json()) as { code: string }
      ).code;
    });
    const file = join(dir, 'service-secret');
    // The mask drops the file-type bits that `mode` also holds.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const secret = readFileSync(file, 'utf8');
    expect(secret.length).toBeGreaterThanOrEqual(32);
    // The code asked for before the restart is still recognised after it: the same secret.
    const second = await run({ ...env, PORT: String(await freePort()) }, async (base) => {
      const verified = await fetch(`${base}/api/v1/auth/otp/verify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, code, device_uid: 'c'.repeat(32), platform: 'android' }),
      });
      expect(verified.status).toBe(200);
    });
    expect(readFileSync(file, 'utf8')).toBe(secret);
    // The console was on: it printed the code and the sign-in, and never the secret.
    expect(first.stdout).toContain('[sms]');
    expect(second.stdout).toContain('[auth]');
    for (const output of [first, second]) expect(output.stdout + output.stderr).not.toContain(secret);
  }, 60_000);

  it('may be given instead, and then no file is made; a short one is refused in one line', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kavirna-secret-'));
    const env = { KAVIRNA_DB: join(dir, 'kavirna.sqlite'), PORT: String(await freePort()) };
    const given = await run({ ...env, KAVIRNA_SECRET: 's'.repeat(40) });
    expect(given.stdout).toContain('Kavirna development service on');
    expect(existsSync(join(dir, 'service-secret'))).toBe(false);
    // The port can be used again because `run` resolves only after the previous process has
    // exited.
    const short = await run({ ...env, KAVIRNA_SECRET: 'short' });
    expect(short.code).toBe(1);
    expect(short.stderr.trim().split('\n')).toEqual(['KAVIRNA_SECRET must be at least 32 characters long.']);
  }, 60_000);
});
