import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';

const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin absolute links are written with. Clients accept only http(s) links, so artwork
 * and stream addresses are absolute; a Host header that is not a plain host name is not echoed.
 */
export function originOf(ctx: ServiceContext, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = request.host;
  return `${request.protocol}://${host && safeHost.test(host) ? host : '127.0.0.1'}`;
}

/** A stored path made absolute; stored absolute links pass as they are. */
export function absolute(origin: string, path: string): string {
  return /^https?:\/\//i.test(path) ? path : `${origin}${path}`;
}
