import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from './context';
import { sendError } from './http';
import { isIPv6 } from 'node:net';

/**
 * The service runs on developers' machines, where any page they visit can send it requests and a
 * rebound DNS name can reach it: it answers only names it is known by, and changes state only for
 * requests from its own pages (or from tools that are no browser page at all).
 */

const loopbackName = /^(localhost|[a-z0-9-]+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/;
const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

const label = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
const octet = /^(0|[1-9]\d{0,2})$/;

/** A host name as DNS writes one, or an IPv4 address as four plain numbers of 0–255. */
function wellFormedName(name: string): boolean {
  const labels = name.split('.');
  if (labels.every((part) => /^\d+$/.test(part)))
    return labels.length === 4 && labels.every((part) => octet.test(part) && Number(part) <= 255);
  return name.length <= 253 && labels.every((part) => label.test(part));
}

/**
 * The name of a Host header read strictly, lower-cased: a well-formed host name, IPv4 address or
 * bracketed IPv6 address, and nothing but a port of 1–65535 after it; otherwise undefined.
 * "Example.org:8787" → "example.org"; "[::1]:80" → "[::1]"; "[::1]@evil.com" → undefined.
 */
export function hostName(host: string): string | undefined {
  const match = /^(\[([0-9a-f:.]+)\]|[a-z0-9.-]+)(?::([1-9]\d{0,4}))?$/.exec(host.trim().toLowerCase());
  if (!match) return undefined;
  const [, name, ipv6, port] = match as unknown as [string, string, string | undefined, string | undefined];
  if (port !== undefined && Number(port) > 65535) return undefined;
  if (ipv6 !== undefined ? !isIPv6(ipv6) : !wellFormedName(name)) return undefined;
  return name;
}

export function knownHosts(ctx: ServiceContext): (host: string) => boolean {
  const names = new Set(
    ctx.settings.allowedHosts.map(hostName).filter((name): name is string => name !== undefined),
  );
  if (ctx.settings.publicUrl) {
    try {
      names.add(new URL(ctx.settings.publicUrl).hostname.toLowerCase());
    } catch {
      // An unreadable public URL names no host.
    }
  }
  return (host) => {
    const name = hostName(host);
    return name !== undefined && (loopbackName.test(name) || names.has(name));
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
