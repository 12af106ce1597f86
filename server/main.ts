import { dirname, resolve } from 'node:path';
import { mkdirSync } from 'node:fs';
import { openDatabase } from './db';
import { buildService } from './app';
import { loadServiceSecret } from './lib/secret';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = process.env.KAVIRNA_DB ?? resolve('.data/kavirna.sqlite');
if (dbFile !== ':memory:') mkdirSync(resolve(dbFile, '..'), { recursive: true });

let secret: Buffer;
try {
  secret = loadServiceSecret(process.env, dbFile === ':memory:' ? undefined : dirname(dbFile));
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const db = openDatabase(dbFile);
const quiet = process.env.KAVIRNA_QUIET === '1';
const app = await buildService({
  db,
  secret,
  clientDir: process.env.KAVIRNA_CLIENT_DIR ?? resolve('dist'),
  devMode: process.env.KAVIRNA_DEV !== '0',
  quiet,
});

try {
  await app.listen({ port, host });
} catch (error) {
  // A taken port is the usual mistake when starting: one line that says what to do, not a stack.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${port} on ${host} is already in use: stop what uses it, or choose another port (PORT=8811 npm start).`,
  );
  db.close();
  process.exit(1);
}
// Always printed, quiet or not: scripts that start the service wait for this line to learn its address.
console.log(`Kavirna development service on http://${host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
