// Billing status, wallet, plans and the two ways of changing plan.

import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../service/context';
import { invalid } from '../../util/errors';
import { Fields } from '../../util/fields';
import { queryText, requireAuth } from '../auth';
import { ok } from '../envelope';

export function billingRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // `requireAuth` is evaluated as part of the argument, so without a valid session it throws the
  // 401 before `billing.status` is called.
  app.get('/v1/billing/status', async (request) =>
    ok(ctx.billing.status(requireAuth(ctx, request).account.userId)),
  );

  app.get('/v1/billing/wallet', async (request) =>
    ok(ctx.billing.wallet(requireAuth(ctx, request).account.userId)),
  );

  app.get('/v1/billing/plans', async (request) => {
    const auth = requireAuth(ctx, request);
    // A missing or empty audience means "personal", and any other value is refused. Since one
    // value is possible, it is not passed on to `plans`.
    const audience = queryText(request, 'audience', 32, true) || 'personal';
    if (audience !== 'personal') throw invalid('audience must be personal');
    return ok(ctx.billing.plans(auth.account.userId));
  });

  app.post('/v1/billing/wallet/subscriptions/purchase', async (request) => {
    const auth = requireAuth(ctx, request);
    const body = Fields.of(request.body, invalid);
    const planCode = body.label('planCode', { max: 64 });
    // The key is required and must be 8 to 128 long. It goes to `purchase` together with the user
    // id, so a client repeating a purchase should send the same key again.
    const key = body.label('idempotencyKey', { max: 128, min: 8 });
    // Renewal is opt-in: leaving the field out means false.
    const autoRenew = body.bool('autoRenew', false);
    return ok(ctx.billing.purchase(auth.account.userId, planCode, key, autoRenew));
  });

  app.post('/v1/billing/zero-credit-plan-upgrades', async (request) => {
    const auth = requireAuth(ctx, request);
    const body = Fields.of(request.body, invalid);
    // Unlike a purchase, this takes no idempotency key, only the plan code under the same cap of
    // 64.
    return ok(ctx.billing.zeroCreditUpgrade(auth.account.userId, body.label('planCode', { max: 64 })));
  });
}
