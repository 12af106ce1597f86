import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { readSettings, type ServiceContext, type ServiceSettings } from './context';
import { ApiError, errorBody, messages, sendError } from './http';
import { registerCatalogRoutes } from './catalog/routes';
import { registerArtworkRoutes } from './catalog/artwork';
import { ensureSeeded, reseed } from './seed/seed';
import { clientContentSecurityPolicy, contentSecurityPolicy, firebaseAdaptersFromEnv } from './csp';
import { registerTvRoutes } from './tv/routes';
import { registerVerifyPage } from './tv/verify-page';
import { registerMediaRoutes } from './media/routes';
import { MediaGrants } from './media/grants';
import { registerAccountRoutes } from './account/routes';
import { createOtpSender } from './account/otp';
import { registerDevRoutes, type DevTools } from './dev/routes';
import { registerPlayRoutes } from './play/routes';
import { registerPushRoutes } from './push/routes';
import { DevPushChannel } from './push/dev-channel';
import { FaultTable } from './dev/faults';
import { AnalyticsInbox } from './dev/analytics-inbox';
import { installGuards } from './guard';
import { ClientFiles, isServicePath } from './client-files';
import { COMPRESS_MIN_BYTES, compress, preferredEncoding } from './lib/encoding';
import { Keyring } from './lib/secret';
import { maskPhone } from './lib/persian';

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
  /** The service secret (`loadServiceSecret`); a fresh random one when not given. */
  readonly secret?: Buffer;
  /** How long clients may take (`CLIENT_TIMEOUTS`); tests shorten them. */
  readonly timeouts?: Partial<Record<keyof typeof CLIENT_TIMEOUTS, number>>;
  /** How fault latency waits; tests record it instead of waiting. */
  readonly sleep?: (ms: number) => Promise<void>;
}

export { contentSecurityPolicy };

const BODY_LIMIT = 64 * 1024;

/**
 * How long a client may take to send its headers and its whole request, and how long an idle kept-alive
 * connection stays open: a socket that trickles its headers otherwise holds its place for a minute and more.
 * Answers that stream for long (event streams, media) are not bound by these.
 */
export const CLIENT_TIMEOUTS = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 } as const;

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
    keys: new Keyring(options.secret ?? randomBytes(32)),
    now,
    log: (line) => {
      // Outside development mode no console line names a whole phone number.
      if (!ctx.quiet) print(ctx.devMode ? line : line.replace(/\+98\d{10}/g, maskPhone));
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
  const firebase = options.settings?.firebase ?? firebaseAdaptersFromEnv(process.env);
  const client = new ClientFiles(options.clientDir, options.devMode, clientContentSecurityPolicy(firebase));
  const timeouts = { ...CLIENT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // Node looks for sockets past their time at this interval; its default of 30 s adds up to that much.
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
    },
    // A malformed or oversized path is refused by the router before any handler;
    // it still answers with the service's own error body.
    frameworkErrors: (error, request, reply) => {
      // Answered before the hooks that add these to every other answer.
      reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
      // A client location whose path cannot be decoded still gets the app shell, which shows its own not-found.
      const path = request.url.split('?', 1)[0]!;
      if (
        error.statusCode !== 414 &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        !isServicePath(path)
      )
        return client.shell(request, reply);
      const status = error.statusCode === 414 ? 414 : 400;
      return sendError(reply, status, status === 414 ? 'uri_too_long' : 'bad_request', messages.invalidBody);
    },
  });
  const { ctx, closeAll } = createContext(options);
  ensureSeeded(ctx.db, ctx.now());
  // Before the server stops listening: open event streams and stalled answers would hold it open.
  app.addHook('preClose', async () => closeAll());
  const otp = createOtpSender(ctx);
  const grants = new MediaGrants(ctx.keys, ctx.now, ctx.settings.grantSeconds);
  // Before anything else, faults included: a foreign name or page gets nothing else from the service.
  installGuards(app, ctx);

  let tools: DevTools | undefined;
  if (ctx.devMode) {
    const sleep = options.sleep ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
    const dev = {
      otp,
      grants,
      faults: new FaultTable(sleep),
      analytics: new AnalyticsInbox(ctx.now),
      push: new DevPushChannel(ctx.now),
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

  // JSON only as application/json: a text/plain body is what a foreign page can send without asking first.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // Lenient about empty bodies (a logout or delete sent with a JSON content type), strict otherwise.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text, dropProtoKeys));
    } catch {
      done(parserError(messages.invalidJson, 'invalid_json'), undefined);
    }
  });
  // Plain forms are the TV verification page's alone; the API takes JSON.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      if (!request.url.startsWith('/activate'))
        return done(Object.assign(new Error('form body'), { statusCode: 415 }) as FastifyError, undefined);
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer');
    // Tokens and sign-in state never stay in a cache.
    if (request.url.startsWith('/api/v1/auth/')) reply.header('cache-control', 'no-store');
    if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (payload.length < COMPRESS_MIN_BYTES) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    // Copied into a buffer only when it is to be compressed.
    if (!encoding) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    reply.header('content-encoding', encoding);
    return compress(body, encoding);
  });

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
  registerPlayRoutes(app, ctx, grants);
  registerPushRoutes(app, ctx);
  registerTvRoutes(app, ctx);
  registerVerifyPage(app, ctx, otp);
  if (tools) registerDevRoutes(app, ctx, tools);
  registerArtworkRoutes(app, ctx);
  await registerMediaRoutes(app, grants);

  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send(errorBody('not_found', messages.routeNotFound));
    }
    // Every other GET is a client file or a client location (the app shell).
    return client.serve(request, reply);
  });

  return app;
}
