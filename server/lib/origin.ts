import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { hostName } from '../guard';

/**
 * The origin absolute links are written with. Clients accept only http(s) links, so artwork
 * and stream addresses are absolute; a Host header that is not a plain host name is not echoed.
 */
export function originOf(ctx: ServiceContext, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = request.host;
  return `${request.protocol}://${host && hostName(host) !== undefined ? host.trim().toLowerCase() : '127.0.0.1'}`;
}

/** A stored path made absolute; stored absolute links pass as they are. */
export function absolute(origin: string, path: string): string {
  return /^https?:\/\//i.test(path) ? path : `${origin}${path}`;
}
