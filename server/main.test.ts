/*
 * Starts the service as a real child process on a port that is already held, and checks what an
 * operator would see: the exit code, stdout and stderr. The helper resolves when the child exits,
 * so a start that succeeded would leave it pending until the test times out.
 */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';

function run(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, KAVIRNA_DB: ':memory:', KAVIRNA_QUIET: '1', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('starting the service', () => {
  it('on a taken port says so in one line and exits, without a stack', async () => {
    // Listening on port 0 takes a free port from the system. It stays held until the finally
    // block, so the child is bound to collide.
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      const { code, stdout, stderr } = await run({ PORT: String(port), HOST: '127.0.0.1' });
      expect(code).toBe(1);
      expect(stdout).toBe('');
      expect(stderr.trim().split('\n')).toEqual([
        `Port ${port} on 127.0.0.1 is already in use: stop what uses it, or choose another port (PORT=8811 npm start).`,
      ]);
    } finally {
      holder.close();
    }
  });
});
