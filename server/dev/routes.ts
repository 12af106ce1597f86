/*
 * Serves the HTTP routes under /dev/ with which tests and people steer a running development
 * service and look into it. The handlers keep no state: they check the request, then act on the
 * shared service context or on the tool objects handed in at registration. Bad input is thrown as
 * an error before anything is changed. The fault hook skips paths under /dev/, so these routes
 * stay reachable whatever rules are in force.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { OtpSender } from '../account/otp';
import { accountFor, deviceNameFrom, deviceUidFrom, platformFrom } from '../account/routes';
import { issueSession } from '../account/sessions';
import { ApiError, invalid, notFound } from '../http';
import { LAST_CODES_LIMIT } from '../account/otp';
import { faDigits, normalisePhone } from '../lib/persian';
import { isObject, objectBody, optionalInt, queryText } from '../lib/validate';
import type { DevPushChannel } from '../push/dev-channel';
import type { MediaGrants } from '../media/grants';
import type { AnalyticsInbox } from './analytics-inbox';
import { FAULT_LIMIT, type FaultRule, type FaultTable } from './faults';

/**
 * The stateful objects behind the routes. They must be the same instances the service works with:
 * a rule added to a separate fault table, for example, would touch no request.
 */
export interface DevTools {
  readonly otp: OtpSender;
  readonly grants: MediaGrants;
  readonly faults: FaultTable;
  readonly analytics: AnalyticsInbox;
  readonly push: DevPushChannel;
}

/**
 * Turns a posted body into a rule, or throws an error naming the field that was refused. Only the
 * known keys are copied, so extra ones are ignored.
 */
function readFaultRule(body: unknown): FaultRule {
  const fault = objectBody(body);
  const path = fault.path;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 500) throw invalid('path');
  const method = fault.method;
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]{3,7}$/.test(method)))
    throw invalid('method');
  // A missing flag reads as false, but a value of another type is refused, so "yes" is not
  // silently taken as off.
  const flag = (key: string) => {
    if (fault[key] !== undefined && typeof fault[key] !== 'boolean') throw invalid(key);
    return fault[key] === true;
  };
  const status = optionalInt(fault, 'status', 200, 599);
  // A forced answer goes out as JSON, so its body has to be an object or an array when given.
  if (fault.body !== undefined && !isObject(fault.body) && !Array.isArray(fault.body)) throw invalid('body');
  const result: FaultRule = {
    path,
    method: method?.toUpperCase(),
    latencyMs: optionalInt(fault, 'latency_ms', 0, 120_000),
    status,
    body: fault.body,
    drop: flag('drop'),
    stall: flag('stall'),
    times: optionalInt(fault, 'times', 1, 1_000_000),
  };
  // A rule must do something. Zero latency counts as nothing here, so a path with only latency_ms
  // 0 is refused, although 0 is within that field's range.
  if (!result.latencyMs && !result.status && !result.drop && !result.stall) {
    throw invalid('path', 'یکی از latency_ms، status، drop یا stall را بفرستید.');
  }
  return result;
}

/** Development tools; registered only in development mode. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServiceContext, tools: DevTools): void {
  app.get('/dev/otp', async (request) => {
    const raw = queryText((request.query as Record<string, unknown>).phone, 'phone', 40) ?? '';
    // "+" arrives as a space when the caller did not encode it.
    const phone = normalisePhone(raw.replace(/^ /, '+'));
    // A number that cannot be read and one without a remembered code end in the same 404.
    const code = phone ? tools.otp.lastCodes.get(phone) : undefined;
    if (!code)
      throw new ApiError(
        404,
        'not_found',
        `برای این شماره کدی فرستاده نشده است (یا از ${faDigits(LAST_CODES_LIMIT)} شمارهٔ آخر نیست).`,
        { limit: LAST_CODES_LIMIT },
      );
    return { code };
  });

  // Signs a device in as a code check would, without an SMS: tests that need a second device of
  // an account would otherwise wait out the resend pause between two codes for one number.
  app.post('/dev/sessions', async (request) => {
    const body = objectBody(request.body);
    // A phone that is not text becomes an empty string, so it is refused as an invalid phone
    // instead of failing inside the normaliser.
    const raw = typeof body.phone === 'string' ? body.phone : '';
    const phone = normalisePhone(raw);
    if (!phone) throw invalid('phone');
    const account = accountFor(ctx, phone);
    // The session is recorded as an otp login although no code was checked. An account already at
    // its device limit is refused here too.
    const session = issueSession(ctx, account.id, {
      uid: deviceUidFrom(body),
      name: deviceNameFrom(body),
      platform: platformFrom(body, 'android'),
      appVersion: null,
      loginMethod: 'otp',
    });
    return { data: { token: session.token, device: session.device } };
  });

  app.post('/dev/reset', async () => {
    // The reset runs to its end before the answer is sent, so the caller's next request already
    // meets the seed.
    ctx.resetAll();
    ctx.log('[dev] database reset to the seed');
    return { data: { reset: true } };
  });

  app.post('/dev/faults', async (request) => {
    const { id, dropped } = tools.faults.add(readFaultRule(request.body));
    // Past the limit the oldest rule goes, and the answer says so.
    return dropped > 0 ? { id, dropped, limit: FAULT_LIMIT } : { id };
  });
  app.get('/dev/faults', async () => ({ data: tools.faults.list() }));
  app.delete('/dev/faults', async (_request, reply) => {
    // This also destroys the responses that stall faults hold open, so clients waiting on them see
    // the connection end.
    tools.faults.clear();
    return reply.code(204).send();
  });
  // Removing a single rule stops new matches but does not release responses it has already
  // stalled; the full clear above does.
  app.delete('/dev/faults/:id', async (request, reply) => {
    if (!tools.faults.remove((request.params as { id: string }).id)) throw notFound();
    return reply.code(204).send();
  });

  // Every stream address given out so far stops playing, as when a grant runs out mid-play.
  app.delete('/dev/grants', async (_request, reply) => {
    tools.grants.endAll();
    return reply.code(204).send();
  });

  app.post('/dev/analytics', async (request, reply) => {
    tools.analytics.receive(request.body);
    return reply.code(204).send();
  });
  app.get('/dev/analytics', async () => tools.analytics.snapshot());
  app.delete('/dev/analytics', async (_request, reply) => {
    tools.analytics.clear();
    return reply.code(204).send();
  });

  app.post('/dev/push/tokens', async () => {
    const issued = tools.push.issue();
    return { token: issued.token, expires_in: issued.expiresIn };
  });
  app.delete('/dev/push/tokens/:token', async (request, reply) => {
    tools.push.drop((request.params as { token: string }).token);
    return reply.code(204).send();
  });
  app.get('/dev/push/stream', async (request, reply) => {
    const token = queryText((request.query as Record<string, unknown>).token, 'token', 200);
    if (!token || !tools.push.has(token)) throw notFound('این توکن اعلان شناخته نیست.');
    // Admission comes before the hijack because Fastify sends no answer of its own afterwards: an
    // error thrown up to this point still reaches the caller as a normal error response.
    tools.push.admit(request.ip);
    reply.hijack();
    tools.push.open(token, reply.raw, request.ip);
    return reply;
  });
  app.post('/dev/push', async (request) => {
    const outcome = tools.push.send(request.body);
    // An unknown token comes back as a value, not as a thrown error, and is turned into a 404
    // here; other outcomes are returned as the answer.
    if ('unknownToken' in outcome) throw notFound('این توکن اعلان شناخته نیست.');
    return outcome;
  });
}
