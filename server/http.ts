import type { FastifyReply } from 'fastify';

/** The error body every failure of the API carries. */
export function errorBody(code: string, message: string, details: Record<string, unknown> = {}) {
  return { error: { code, message, details } };
}

export function sendError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  details: Record<string, unknown> = {},
) {
  return reply.code(status).type('application/json; charset=utf-8').send(errorBody(code, message, details));
}
