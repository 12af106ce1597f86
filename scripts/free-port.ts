import { createServer } from 'node:net';

/**
 * A port nothing listens on now, from the system: fixed numbers collide with
 * other runs on the same machine, and a health check would then reach their
 * service instead of ours.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}
