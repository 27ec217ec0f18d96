// Sign-in by e-mail and password or by phone and SMS code, sign-out, and account deletion.

import type { FastifyInstance } from 'fastify';

import { signInData, type DeviceInfo } from '../../accounts/accounts';
import type { ServiceContext } from '../../service/context';
import { invalid } from '../../util/errors';
import { Fields } from '../../util/fields';
import { nowIso } from '../../util/ids';
import { requireAuth } from '../auth';
import { ok } from '../envelope';

/**
 * Serves signing in, signing out and asking for account deletion. Each handler reads its body
 * through `Fields`, acts on `ctx.accounts` and wraps the answer with `ok`. Both credential checks
 * go through `limited`, which may wait before the attempt and reports its outcome afterwards.
 * Phone sign-in takes two calls: the first returns a `verificationCodeId`, which the second must
 * send back with the code. The two signed-in endpoints call `requireAuth` first, then end one
 * session or all of the account's.
 */
function readDevice(body: Fields): DeviceInfo | null {
  const device = body.object('device', true);
  if (!device) return null;
  // Read but not kept: the metadata never reaches the returned `DeviceInfo`.
  device.object('metadata', true);
  return {
    localDeviceId: device.label('localDeviceId', { max: 128, optional: true }),
    name: device.label('name', { max: 120, optional: true }),
    platform: device.label('platform', { max: 32, optional: true }),
    appVersion: device.label('appVersion', { max: 32, optional: true }),
  };
}

/** Runs one sign-in attempt under the limits of its account and of the caller's address. */
async function limited<T>(ctx: ServiceContext, account: string, address: string, attempt: () => Promise<T>) {
  // Stands outside the `try` because a throw here hands out no `settle` to call.
  const { waitMs, settle } = ctx.signIns.begin(account, address);
  try {
    if (waitMs > 0) await ctx.timers.sleep(waitMs);
    const result = await attempt();
    settle(true);
    return result;
  } catch (error) {
    // Whatever makes the attempt throw counts as a failure, not just a wrong password or code. The
    // error goes on unchanged, so the app's error handler picks the status.
    settle(false);
    throw error;
  }
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/v1/auth/login', async (request) => {
    const body = Fields.of(request.body, invalid);
    const email = body.text('email', { max: 254 });
    const password = body.text('password', { max: 256, keepSpace: true });
    const device = readDevice(body);
    const { token, session, account } = await limited(
      ctx,
      ctx.accounts.attemptKey('email', email),
      request.ip,
      () => ctx.accounts.loginWithPassword(email, password, device),
    );
    return ok(signInData(token, session, account));
  });

  app.post('/v1/auth/phone-login/start', async (request) => {
    const body = Fields.of(request.body, invalid);
    const phone = body.text('phoneNumber', { max: 32 });
    // Runs before the challenge is started, so a throw here means no code is made.
    ctx.signIns.codeRequest(request.ip);
    const challenge = ctx.accounts.startPhoneLogin(phone);
    const data: Record<string, unknown> = {
      verificationCodeId: challenge.verificationCodeId,
      expiresAt: challenge.expiresAt,
    };
    // Without `debugCodes` the answer holds just the id and the expiry, never the code itself.
    if (ctx.options.debugCodes) data.debugCode = challenge.code;
    return ok(data);
  });

  app.post('/v1/auth/phone-login/complete', async (request) => {
    const body = Fields.of(request.body, invalid);
    const phone = body.text('phoneNumber', { max: 32 });
    const codeId = body.text('verificationCodeId', { max: 128 });
    const code = body.text('verificationCode', { max: 12 });
    const device = readDevice(body);
    const { token, session, account } = await limited(
      ctx,
      ctx.accounts.attemptKey('phone', phone),
      request.ip,
      async () => ctx.accounts.completePhoneLogin(phone, codeId, code, device),
    );
    return ok(signInData(token, session, account));
  });

  app.post('/v1/auth/logout', async (request) => {
    const auth = requireAuth(ctx, request);
    const body = Fields.of(request.body ?? {}, invalid);
    const named = body.text('sessionToken', { max: 256, optional: true });
    // The body may repeat the request's own token but cannot name another session; a missing token
    // is accepted.
    if (named && named !== auth.token) throw invalid('sessionToken must be the token of this request');
    ctx.accounts.revoke(auth.session);
    ctx.relay.closeSession(auth.session.sessionId);
    return ok({ signedOut: true });
  });

  app.post('/v1/auth/account-deletion-requests', async (request) => {
    const auth = requireAuth(ctx, request);
    // The parsed body is dropped, as the endpoint takes no fields; a missing body counts as an
    // empty object.
    Fields.of(request.body ?? {}, invalid);
    const requestedAt = ctx.accounts.requestDeletion(auth.account);
    ctx.push.removeAll(auth.account.userId);
    // Every sign-in of the account ends, on every device, and their relay sockets close.
    ctx.accounts.revokeAll(auth.account.userId);
    return ok({ status: 'pending', requestedAt: nowIso(requestedAt) });
  });
}
