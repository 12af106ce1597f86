import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { OtpSender } from '../account/otp';
import { notFound } from '../http';
import { normalisePhone } from '../lib/persian';
import { queryText } from '../lib/validate';

/** Development tools; registered only in development mode. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServiceContext, otp: OtpSender): void {
  app.get('/dev/otp', async (request) => {
    const raw = queryText((request.query as Record<string, unknown>).phone, 'phone', 40) ?? '';
    // "+" arrives as a space when the caller did not encode it.
    const phone = normalisePhone(raw.trim().replace(/^ /, '+'));
    const code = phone ? otp.lastCodes.get(phone) : undefined;
    if (!code) throw notFound('برای این شماره کدی فرستاده نشده است.');
    return { code };
  });

  app.post('/dev/reset', async () => {
    ctx.resetAll();
    return { data: { reset: true } };
  });
}
