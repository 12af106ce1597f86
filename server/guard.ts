import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from './context';
import { sendError } from './http';

/**
 * The service runs on developers' machines, where any page they visit can send it requests and a
 * rebound DNS name can reach it: it answers only names it is known by, and changes state only for
 * requests from its own pages (or from tools that are no browser page at all).
 */

const loopbackName = /^(localhost|[a-z0-9-]+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/;
const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/** "Example.org:8787" → "example.org"; "[::1]:80" → "[::1]". */
export function hostName(host: string): string {
  const name = host.trim().toLowerCase();
  if (name.startsWith('[')) return name.slice(0, name.indexOf(']') + 1);
  const colon = name.lastIndexOf(':');
  return colon === -1 ? name : name.slice(0, colon);
}

export function knownHosts(ctx: ServiceContext): (host: string) => boolean {
  const names = new Set(ctx.settings.allowedHosts.map(hostName));
  if (ctx.settings.publicUrl) {
    try {
      names.add(new URL(ctx.settings.publicUrl).hostname.toLowerCase());
    } catch {
      // An unreadable public URL names no host.
    }
  }
  return (host) => {
    const name = hostName(host);
    return loopbackName.test(name) || names.has(name);
  };
}

const publicOrigin = (ctx: ServiceContext) => {
  try {
    return ctx.settings.publicUrl ? new URL(ctx.settings.publicUrl).origin : undefined;
  } catch {
    return undefined;
  }
};

/** Whether a state-changing request comes from one of the service's own pages, or from no page. */
export function fromOwnSite(ctx: ServiceContext, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  if (origin !== undefined && origin !== 'null') {
    const own = `${request.protocol}://${request.host}`.toLowerCase();
    return origin.toLowerCase() === own || origin === publicOrigin(ctx);
  }
  if (site === 'cross-site' || site === 'same-site') return false;
  // A form posted from a page with no referrer sends "null"; the browser still says whose page it was.
  if (origin === 'null') return site === 'same-origin';
  return true;
}

export function installGuards(app: FastifyInstance, ctx: ServiceContext): void {
  const known = knownHosts(ctx);
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    if (host !== undefined && !known(host)) {
      return sendError(reply, 421, 'misdirected_request', 'این سرویس به این نام میزبان پاسخ نمی‌دهد.');
    }
    if (!safeMethods.has(request.method) && !fromOwnSite(ctx, request)) {
      return sendError(
        reply,
        403,
        'cross_site_request',
        'درخواست از صفحهٔ دیگری فرستاده شده و پذیرفته نمی‌شود.',
      );
    }
    return undefined;
  });
}
