import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Db } from './db';
import { readSettings, type ServiceContext, type ServiceSettings } from './context';
import { ApiError, errorBody, messages, sendError } from './http';
import { registerCatalogRoutes } from './catalog/routes';
import { registerArtworkRoutes } from './catalog/artwork';
import { ensureSeeded, reseed } from './seed/seed';
import { contentSecurityPolicy } from './csp';
import { registerTvRoutes } from './tv/routes';
import { registerVerifyPage } from './tv/verify-page';
import { registerMediaRoutes } from './media/routes';
import { registerAccountRoutes } from './account/routes';
import { createOtpSender } from './account/otp';
import { registerDevRoutes, type DevTools } from './dev/routes';
import { registerPlayRoutes } from './play/routes';
import { registerPushRoutes } from './push/routes';
import { DevPushChannel } from './push/dev-channel';
import { FaultTable } from './dev/faults';
import { AnalyticsInbox } from './dev/analytics-inbox';

export interface ServiceOptions {
  readonly db: Db;
  /** Folder of the built client; served at "/" with the app shell as fallback. */
  readonly clientDir: string;
  readonly devMode: boolean;
  readonly quiet?: boolean;
  /** Defaults to the environment (KAVIRNA_MIN_BUILD, KAVIRNA_PUBLIC_URL). */
  readonly settings?: Partial<ServiceSettings>;
  /** The service's clock; tests move it to reach expiry and cool-down rules. */
  readonly now?: () => number;
  /** Where console lines go (SMS codes, notices); defaults to stdout. */
  readonly print?: (line: string) => void;
  /** How fault latency waits; tests record it instead of waiting. */
  readonly sleep?: (ms: number) => Promise<void>;
}

export { contentSecurityPolicy };

const BODY_LIMIT = 64 * 1024;

/** Keys that could reach an object's prototype are dropped while parsing. */
const dropProtoKeys = (key: string, value: unknown) =>
  key === '__proto__' || key === 'constructor' ? undefined : value;

function parserError(message: string, code: string): FastifyError {
  return Object.assign(new Error(message), { statusCode: 400, code }) as FastifyError;
}

function createContext(options: ServiceOptions): { ctx: ServiceContext; closeAll: () => void } {
  const resetListeners: (() => void)[] = [];
  const closeListeners: (() => void)[] = [];
  const print = options.print ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const ctx: ServiceContext = {
    db: options.db,
    devMode: options.devMode,
    quiet: options.quiet ?? false,
    settings: { ...readSettings(process.env), ...options.settings },
    now,
    log: (line) => {
      if (!ctx.quiet) print(line);
    },
    onReset: (listener) => void resetListeners.push(listener),
    resetAll: () => {
      reseed(options.db, now());
      for (const listener of resetListeners) listener();
    },
    onClose: (listener) => void closeListeners.push(listener),
  };
  return { ctx, closeAll: () => closeListeners.forEach((listener) => listener()) };
}

export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // A malformed or oversized path is refused by the router before any handler;
    // it still answers with the service's own error body.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode === 414 ? 414 : 400;
      return sendError(reply, status, status === 414 ? 'uri_too_long' : 'bad_request', messages.invalidBody);
    },
  });
  const { ctx, closeAll } = createContext(options);
  ensureSeeded(ctx.db, ctx.now());
  // Before the server stops listening: open event streams and stalled answers would hold it open.
  app.addHook('preClose', async () => closeAll());
  const otp = createOtpSender(ctx);

  let tools: DevTools | undefined;
  if (ctx.devMode) {
    const sleep = options.sleep ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
    const dev = {
      otp,
      faults: new FaultTable(sleep),
      analytics: new AnalyticsInbox(ctx.now),
      push: new DevPushChannel(),
    };
    // Installed first so a fault applies before anything else decides the answer.
    dev.faults.install(app);
    ctx.onReset(() => {
      dev.faults.clear();
      dev.analytics.clear();
      dev.push.clear();
    });
    ctx.onClose(() => {
      dev.faults.releaseStalled();
      dev.push.clear();
    });
    tools = dev;
  }

  app.removeContentTypeParser(['application/json', 'text/plain']);
  // Lenient about empty bodies (a logout or delete sent with a JSON content type), strict otherwise.
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (request, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      if (!(request.headers['content-type'] ?? '').includes('json') && !/^\s*[[{]/.test(text))
        return done(null, text);
      try {
        done(null, JSON.parse(text, dropProtoKeys));
      } catch {
        done(parserError(messages.invalidJson, 'invalid_json'), undefined);
      }
    },
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return sendError(reply, error.status, error.code, error.message, error.details);
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return sendError(reply, 413, 'payload_too_large', messages.tooLarge);
    if (status === 415) return sendError(reply, 415, 'unsupported_media_type', messages.unsupportedMedia);
    if (error.code === 'invalid_json' || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return sendError(reply, 400, 'invalid_json', messages.invalidJson);
    }
    if (status >= 400 && status < 500) return sendError(reply, status, 'bad_request', messages.invalidBody);
    ctx.log(`[error] ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    return sendError(reply, 500, 'server_error', messages.server);
  });

  // Builds older than the minimum are told to update before anything else is decided.
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    const build = request.headers['x-app-build'];
    if (typeof build !== 'string' || !/^\d{1,9}$/.test(build.trim())) return;
    if (Number(build) < ctx.settings.minBuild) {
      throw new ApiError(426, 'update_required', messages.updateRequired, {
        min_build: ctx.settings.minBuild,
      });
    }
  });

  app.get('/api/v1/health', async () => ({ data: { ok: true } }));
  registerCatalogRoutes(app, ctx);
  registerAccountRoutes(app, ctx, otp);
  registerPlayRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerTvRoutes(app, ctx);
  registerVerifyPage(app, ctx, otp);
  if (tools) registerDevRoutes(app, ctx, tools);
  registerArtworkRoutes(app, ctx);
  await registerMediaRoutes(app);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    if (
      path.startsWith('/api/') ||
      path.startsWith('/dev/') ||
      path.startsWith('/media/') ||
      path.startsWith('/art/')
    ) {
      return reply.code(404).send(errorBody('not_found', messages.routeNotFound));
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send(errorBody('not_found', messages.routeNotFound));
    }
    if (!hasClient) return reply.code(404).send(errorBody('not_found', messages.routeNotFound));
    // Every other GET is a client location: answer the app shell.
    return reply.header('content-security-policy', contentSecurityPolicy).sendFile('index.html');
  });

  const clientDir = resolve(options.clientDir);
  const hasClient = existsSync(resolve(clientDir, 'index.html'));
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
