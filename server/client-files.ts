import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { contentSecurityPolicy } from './csp';
import { errorBody, messages } from './http';
import { COMPRESS_MIN_BYTES, compress, preferredEncoding, type Encoding } from './lib/encoding';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
]);

/** Files under /assets/ carry a hash of their content in the name: they never change under it. */
const hashedCaching = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

interface Loaded {
  readonly mtimeMs: number;
  readonly size: number;
  readonly body: Buffer;
  readonly etag: string;
  readonly encoded: Map<Encoding, Buffer>;
}

/** Paths of the service's own that never fall back to the app shell. */
const servicePrefixes = ['/api/', '/dev/', '/media/', '/art/'];
export const isServicePath = (path: string) => servicePrefixes.some((prefix) => path.startsWith(prefix));

/**
 * The built client: its files with long caching for hashed names and compressed once (brotli,
 * gzip) for browsers that ask, and the app shell for every other location.
 */
export class ClientFiles {
  private readonly root: string;
  private readonly loaded = new Map<string, Loaded>();

  constructor(
    dir: string,
    private readonly devMode: boolean,
    /** The policy the app shell is sent with. */
    private readonly policy: string = contentSecurityPolicy,
  ) {
    this.root = resolve(dir);
  }

  get present(): boolean {
    return this.fileAt(resolve(this.root, 'index.html')) !== undefined;
  }

  /** The file a request path names, or undefined for none (folders, hidden names, paths leaving the root). */
  private resolvePath(path: string): string | undefined {
    const segments: string[] = [];
    for (const raw of path.split('/')) {
      if (raw === '') continue;
      let segment: string;
      try {
        segment = decodeURIComponent(raw);
      } catch {
        return undefined;
      }
      if (
        segment.startsWith('.') ||
        segment.includes('/') ||
        segment.includes('\\') ||
        segment.includes('\0')
      )
        return undefined;
      segments.push(segment);
    }
    if (segments.length === 0) return undefined;
    const file = resolve(this.root, ...segments);
    return file.startsWith(this.root + sep) ? file : undefined;
  }

  private fileAt(file: string): Loaded | undefined {
    let stat;
    try {
      stat = statSync(file);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    const cached = this.loaded.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
    const body = readFileSync(file);
    const loaded: Loaded = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      body,
      etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      encoded: new Map(),
    };
    this.loaded.set(file, loaded);
    return loaded;
  }

  private send(
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    loaded: Loaded,
    caching: string,
  ): FastifyReply {
    const extension = extname(file).toLowerCase();
    reply
      .type(types[extension] ?? 'application/octet-stream')
      .header('cache-control', caching)
      .header('etag', loaded.etag);
    if (extension === '.html') {
      reply.header('content-security-policy', this.policy).header('x-frame-options', 'DENY');
    }
    const encodable = compressible.has(extension) && loaded.body.length >= COMPRESS_MIN_BYTES;
    if (encodable) reply.header('vary', 'accept-encoding');
    if (request.headers['if-none-match'] === loaded.etag) return reply.code(304).send();
    const encoding = encodable ? preferredEncoding(request.headers['accept-encoding']) : undefined;
    if (!encoding) return reply.send(loaded.body);
    let body = loaded.encoded.get(encoding);
    if (!body) {
      body = compress(loaded.body, encoding, true);
      loaded.encoded.set(encoding, body);
    }
    return reply.header('content-encoding', encoding).send(body);
  }

  /** The app shell: every client location the client routes itself, its not-found page included. */
  shell(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const file = resolve(this.root, 'index.html');
    const loaded = this.fileAt(file);
    if (!loaded) return reply.code(404).send(errorBody('not_found', messages.routeNotFound));
    return this.send(request, reply, file, loaded, revalidate);
  }

  serve(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const path = request.url.split('?', 1)[0]!;
    if (isServicePath(path)) return reply.code(404).send(errorBody('not_found', messages.routeNotFound));
    const file = this.resolvePath(path);
    // Source maps tell anyone how the client is made: only developers get them.
    const allowed = file !== undefined && (this.devMode || !file.endsWith('.map'));
    const loaded = allowed ? this.fileAt(file) : undefined;
    if (file && loaded) {
      if (file === resolve(this.root, 'index.html')) return this.shell(request, reply);
      return this.send(
        request,
        reply,
        file,
        loaded,
        path.startsWith('/assets/') ? hashedCaching : revalidate,
      );
    }
    // A missing build file is not a client location: the shell in its place would be run as script.
    if (path.startsWith('/assets/') || path.endsWith('.map'))
      return reply.code(404).send(errorBody('not_found', messages.routeNotFound));
    return this.shell(request, reply);
  }
}
