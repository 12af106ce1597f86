/*
 * Stores and removes push registrations under the SHA-256 digest of the device token. The PUT
 * answers with the digest, and the DELETE takes that same digest in its path, so the token itself
 * is sent only when registering.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { viewerOf } from '../account/viewer';
import { deviceUidFrom, platformFrom } from '../account/routes';
import { notFound } from '../http';
import { sha256 } from '../lib/crypto';
import { objectBody, requiredText } from '../lib/validate';

/** Push registrations: the device's token, tied to the signed-in user when the request carries one. */
export function registerPushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.put('/api/v1/push/tokens', async (request) => {
    const body = objectBody(request.body);
    const token = requiredText(body, 'token', 4096);
    const platform = platformFrom(body, 'android');
    const uid = deviceUidFrom(body);
    const viewer = viewerOf(ctx, request);
    const hash = sha256(token);
    // Registering a known token again replaces its device and user. A request without a viewer
    // therefore sets user_id back to null, even if the row belonged to someone.
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (token_hash, platform, device_uid, user_id, updated_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (token_hash) DO UPDATE SET platform = excluded.platform, device_uid = excluded.device_uid,
        user_id = excluded.user_id, updated_at = excluded.updated_at`,
      )
      .run(hash, platform, uid, viewer?.userId ?? null, ctx.now());
    return { data: { token_hash: hash, platform, user_id: viewer?.userId ?? null } };
  });

  app.delete('/api/v1/push/tokens/:hash', async (request) => {
    const { hash } = request.params as { hash: string };
    // A malformed digest gets the same 404 as an unregistered one.
    if (!/^[0-9a-f]{64}$/.test(hash)) throw notFound('این توکن ثبت نشده است.');
    const removed = ctx.db.prepare('DELETE FROM push_tokens WHERE token_hash = ?').run(hash).changes;
    // Zero changed rows means no such registration, which includes one already removed.
    if (removed === 0) throw notFound('این توکن ثبت نشده است.');
    return { data: { removed: true } };
  });
}
