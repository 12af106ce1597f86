import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import { extname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendError } from '../http';
import type { MediaGrants } from './grants';

/** Where the generated media live (scripts/make-media.sh writes them). */
export const mediaRoot = fileURLToPath(new URL('./files/', import.meta.url));

export const mediaPrefix = '/media';

/**
 * Media types the players expect. Subtitles go out without a charset parameter on purpose: the client
 * repairs unlabelled text downloads, and serving them this way keeps that path exercised.
 */
export const mediaTypes: Readonly<Record<string, string>> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.vtt': 'text/vtt',
  '.ts': 'video/mp2t',
  '.m4s': 'video/mp4',
  '.mp4': 'video/mp4',
  '.mpd': 'application/dash+xml',
};

// Segments never change under a name once written; manifests may be regenerated, so they revalidate.
const segmentCaching = 'public, max-age=86400, immutable';
const manifestCaching = 'public, max-age=60, must-revalidate';
const manifestExtensions = new Set(['.m3u8', '.mpd', '.vtt']);

const notFoundMessage = 'فایل رسانه پیدا نشد.';
const noGrantMessage = 'اجازهٔ پخش این رسانه نیست یا زمانش تمام شده است؛ پخش را دوباره شروع کنید.';
const badPathMessage = 'مسیر فایل رسانه معتبر نیست.';

/** What a request path under /media/ names: a servable file, nothing we serve, or a refused path. */
export type MediaPath =
  | { readonly kind: 'file'; readonly file: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'refused' };

/**
 * Reads a request path (as sent, percent-encoded, relative to /media) into the file it names. Paths that
 * could leave the media folder are refused: dot segments, encoded separators or NUL, hidden names.
 * Folders and files of other kinds are simply not there.
 */
export function mediaPathFor(requestPath: string, root: string = mediaRoot): MediaPath {
  if (requestPath === '') return { kind: 'none' };
  if (!requestPath.startsWith('/')) return { kind: 'refused' };
  // An encoded separator would let one segment carry a path of its own past the checks below.
  if (/%(2f|5c|00)/i.test(requestPath) || requestPath.includes('\\')) return { kind: 'refused' };
  const segments: string[] = [];
  for (const raw of requestPath.slice(1).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { kind: 'refused' };
    }
    if (segment.startsWith('.')) return { kind: 'refused' };
    segments.push(segment);
  }
  const base = resolve(root);
  const file = resolve(base, ...segments);
  if (file === base) return { kind: 'none' };
  if (!file.startsWith(base + sep)) return { kind: 'refused' };
  if (segments.includes('') || !(extname(file).toLowerCase() in mediaTypes)) return { kind: 'none' };
  return { kind: 'file', file };
}

function setMediaHeaders(res: SetHeadersResponse, path: string): void {
  const extension = extname(path).toLowerCase();
  const type = mediaTypes[extension];
  if (type) res.setHeader('content-type', type);
  res.setHeader('cache-control', manifestExtensions.has(extension) ? manifestCaching : segmentCaching);
}

const byteRanges = /^bytes=\s*(\d+-\d*|-\d+)(\s*,\s*(\d+-\d*|-\d+))*\s*$/i;

function notFound(reply: FastifyReply) {
  return sendError(reply, 404, 'not_found', notFoundMessage);
}

/**
 * Serves the generated media under /media/ with the content types, ranges and caching players rely on,
 * only at addresses that carry a grant (`POST /play/resolve` gives them out).
 */
export async function registerMediaRoutes(app: FastifyInstance, grants: MediaGrants): Promise<void> {
  await app.register(
    async (scope) => {
      // Inside /media/ a miss is a plain 404, never the client's app shell.
      scope.setNotFoundHandler((_request, reply) => notFound(reply));

      await scope.register(fastifyStatic, {
        root: mediaRoot,
        // Files are sent by the route below, once the grant and the path are checked.
        serve: false,
        index: false,
        list: false,
        dotfiles: 'deny',
        acceptRanges: true,
        etag: true,
        lastModified: true,
        // Type and caching are ours: the defaults would add a charset to subtitles and mislabel .m4s.
        contentType: false,
        cacheControl: false,
        setHeaders: setMediaHeaders,
      });

      scope.get('/*', async (request, reply) => {
        const path = (request.url.split('?', 1)[0] ?? '').slice(mediaPrefix.length);
        // Nothing about the files is told before the grant is checked, not even whether they exist.
        const granted = grants.open(path);
        if (granted === undefined) return sendError(reply, 403, 'media_grant_required', noGrantMessage);
        const named = mediaPathFor(granted);
        if (named.kind === 'refused') return sendError(reply, 400, 'bad_path', badPathMessage);
        if (named.kind === 'none') return notFound(reply);
        // A Range header that is not a byte range at all is ignored, as HTTP asks; only a readable but
        // unsatisfiable one earns 416.
        const range = request.headers.range;
        if (range !== undefined && !byteRanges.test(range)) delete request.headers.range;
        return reply.sendFile(`/${relative(mediaRoot, named.file).split(sep).join('/')}`);
      });
    },
    { prefix: mediaPrefix },
  );
}
