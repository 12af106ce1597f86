import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { viewerOf } from '../account/viewer';
import { deviceUidFrom, platformFrom } from '../account/routes';
import { ApiError, notFound } from '../http';
import { sha256 } from '../lib/crypto';
import { objectBody, requiredText } from '../lib/validate';
import { prepared } from '../lib/prepared';

interface Registration {
  device_uid: string;
  user_id: number | null;
}

/**
 * Push registrations: the device's token, tied to the signed-in user when the request carries one.
 * A registration is changed or removed only by the device that made it (its X-Device-Id) or by the
 * signed-in user it belongs to: anyone else who learnt a token could unlink it from its user.
 */
export function registerPushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const registration = (hash: string) =>
    prepared(ctx.db, 'SELECT device_uid, user_id FROM push_tokens WHERE token_hash = ?').get(hash) as
      Registration | undefined;
  const mayChange = (row: Registration, request: FastifyRequest) => {
    const viewer = viewerOf(ctx, request);
    if (viewer !== null && row.user_id === viewer.userId) return true;
    const device = request.headers['x-device-id'];
    return typeof device === 'string' && device.trim() === row.device_uid;
  };

  app.put('/api/v1/push/tokens', async (request) => {
    const body = objectBody(request.body);
    const token = requiredText(body, 'token', 4096);
    const platform = platformFrom(body, 'android');
    const uid = deviceUidFrom(body);
    const viewer = viewerOf(ctx, request);
    const hash = sha256(token);
    const existing = registration(hash);
    if (existing && !mayChange(existing, request))
      throw new ApiError(403, 'push_token_taken', 'این توکن اعلان را دستگاه دیگری ثبت کرده است.');
    prepared(
      ctx.db,
      `INSERT INTO push_tokens (token_hash, platform, device_uid, user_id, updated_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (token_hash) DO UPDATE SET platform = excluded.platform, device_uid = excluded.device_uid,
        user_id = excluded.user_id, updated_at = excluded.updated_at`,
    ).run(hash, platform, uid, viewer?.userId ?? null, ctx.now());
    return { data: { token_hash: hash, platform, user_id: viewer?.userId ?? null } };
  });

  app.delete('/api/v1/push/tokens/:hash', async (request) => {
    const { hash } = request.params as { hash: string };
    if (!/^[0-9a-f]{64}$/.test(hash)) throw notFound('این توکن ثبت نشده است.');
    // Someone else's registration answers exactly like a missing one.
    const existing = registration(hash);
    if (!existing || !mayChange(existing, request)) throw notFound('این توکن ثبت نشده است.');
    const removed = prepared(ctx.db, 'DELETE FROM push_tokens WHERE token_hash = ?').run(hash).changes;
    if (removed === 0) throw notFound('این توکن ثبت نشده است.');
    return { data: { removed: true } };
  });
}
