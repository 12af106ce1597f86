import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Db } from './db';
import { errorBody } from './http';

export interface ServiceOptions {
  readonly db: Db;
  /** Folder of the built client; served at "/" with the app shell as fallback. */
  readonly clientDir: string;
  readonly devMode: boolean;
  readonly quiet?: boolean;
}

// The client runs under a strict policy: no inline code, no eval, no plugins.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' https: data: blob:",
  "media-src 'self' blob: https:",
  "connect-src 'self'",
  "font-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');


export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });

  app.get('/api/v1/health', async () => ({ data: { ok: true } }));

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) {
      return reply.code(404).send(errorBody('not_found', 'مسیر درخواست‌شده پیدا نشد.'));
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send(errorBody('not_found', 'مسیر درخواست‌شده پیدا نشد.'));
    }
    // Every other GET is a client location: answer the app shell.
    return reply.header('content-security-policy', contentSecurityPolicy).sendFile('index.html');
  });

  const clientDir = resolve(options.clientDir);
  if (existsSync(clientDir)) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: false,
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) res.setHeader('content-security-policy', contentSecurityPolicy);
      },
    });
  }

  return app;
}
