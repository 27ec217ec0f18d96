/*
 * Tests plans and wallet purchases, shared conversations and referral links against one service
 * with one signed-in account. The account's state builds up from test to test: the first billing
 * test needs the untouched free plan and full wallet, which the second then changes. Shares need a
 * conversation the service has seen, so those tests first run or list one over a relay connection
 * and then publish it over HTTP. The resulting pages are fetched without a sign-in, as a visitor
 * would.
 */
import { randomUUID } from 'node:crypto';

import type { LocalService } from '../src/index';
import { call, DEMO_IDS, signIn, startTestService, TestRelay } from './helpers';

let service: LocalService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  token = await signIn(service.url);
});

afterAll(() => service.close());

const get = (path: string) => call(service.url, path, { token });
const post = (path: string, body: unknown) => call(service.url, path, { token, body });
/**
 * Fetches the plans anew on each call, so it shows the policy as it stands after an upgrade. A
 * code missing from the list makes it throw, which fails the test.
 */
const policy = async (code: string) =>
  (await get('/v1/billing/plans?audience=personal')).body.data.plans.find(
    (p: { code: string }) => p.code === code,
  ).purchasePolicy;

describe('billing', () => {
  it('lists plans with their purchase policies, the wallet and the status with credit pools', async () => {
    const plans = (await get('/v1/billing/plans?audience=personal')).body.data.plans;
    expect(plans.map((p: { code: string }) => p.code)).toEqual(['free', 'starter', 'pro', 'team']);
    // The plans are read by position from here on, which is sound because the line above has fixed
    // their order.
    expect(plans[0].purchasePolicy).toMatchObject({ isCurrent: true, canPurchase: false });
    expect(plans[1].purchasePolicy).toMatchObject({ checkoutMode: 'zero_credit_upgrade', canPurchase: true });
    expect(plans[2]).toMatchObject({
      priceCents: 2990,
      recommended: true,
      purchasePolicy: { checkoutMode: 'wallet', canPurchase: true },
    });
    expect(plans[3].purchasePolicy.canPurchase).toBe(false);
    expect((await get('/v1/billing/wallet')).body.data).toMatchObject({
      balanceCents: 5000,
      currency: 'CNY',
    });
    const status = (await get('/v1/billing/status')).body.data;
    // The free plan isn't a subscription: with nothing bought the subscription is null, yet the
    // status still names a plan.
    expect(status.subscription).toBeNull();
    expect(status.plan.code).toBe('free');
    expect(status.creditPools.map((p: { creditType: string }) => p.creditType)).toEqual([
      'agent_usage',
      'media_points',
    ]);
    expect(status.agentUsage.weeklyShadow).toMatchObject({
      uiVisible: true,
      limitUnits: expect.any(Number),
      remainingUnits: expect.any(Number),
    });
  });

  it('takes the zero-credit upgrade, then buys a plan from the wallet once per idempotency key', async () => {
    // A plan that must be paid for can't be had through the zero-credit route, and the failed
    // attempt leaves the account free to take the starter plan next.
    expect((await post('/v1/billing/zero-credit-plan-upgrades', { planCode: 'pro' })).body.error?.code).toBe(
      'PLAN_NOT_PURCHASABLE',
    );
    expect(
      (await post('/v1/billing/zero-credit-plan-upgrades', { planCode: 'starter' })).body.data.status,
    ).toBe('active');
    expect((await get('/v1/billing/status')).body.data.subscription).toMatchObject({
      planCode: 'starter',
      status: 'active',
    });
    expect((await policy('starter')).isCurrent).toBe(true);

    // One key stands for one purchase. Sending the same request again with it must return the
    // first answer without charging again.
    const key = randomUUID();
    const first = await post('/v1/billing/wallet/subscriptions/purchase', {
      planCode: 'pro',
      idempotencyKey: key,
      autoRenew: false,
    });
    const again = await post('/v1/billing/wallet/subscriptions/purchase', {
      planCode: 'pro',
      idempotencyKey: key,
      autoRenew: false,
    });
    expect(again.body.data).toEqual(first.body.data);
    // Shows that the wallet was charged once: 5000 - 2990 = 2010 cents. A second charge would have
    // needed 5980, more than the wallet held.
    expect((await get('/v1/billing/wallet')).body.data.balanceCents).toBe(2010);
    expect((await get('/v1/billing/status')).body.data.subscription.planCode).toBe('pro');
    // The same key with another plan is a conflict and not a repeat. The team plan can't be bought
    // anyway, so this code also shows that the key is checked before the plan.
    const reused = await post('/v1/billing/wallet/subscriptions/purchase', {
      planCode: 'team',
      idempotencyKey: key,
    });
    expect([reused.status, reused.body.error?.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    // A fresh key makes this a new purchase, which is refused because the account is already on
    // the pro plan.
    const twice = await post('/v1/billing/wallet/subscriptions/purchase', {
      planCode: 'pro',
      idempotencyKey: randomUUID(),
    });
    expect([twice.status, twice.body.error?.code]).toEqual([409, 'PLAN_NOT_PURCHASABLE']);
    // A plan code that doesn't exist gives 404, unlike the known but unsuitable plan at the start
    // of this test.
    expect((await post('/v1/billing/zero-credit-plan-upgrades', { planCode: 'nope' })).status).toBe(404);
  });
});

describe('shares and referral', () => {
  const share = (sessionId: string, messages: unknown[], title = '<b>企划</b>') =>
    post('/v1/chat-shares', {
      workspaceId: DEMO_IDS.workspaceId,
      nodeId: DEMO_IDS.studio,
      sessionId,
      title,
      messages,
    });

  it('render a shared conversation, escaped, and replace the older link of the same conversation', async () => {
    const relay = await TestRelay.open(service.url, token);
    const asked = '<script>alert(1)</script> 结论 & 建议';
    // The prompt itself holds markup and an ampersand, so the text later shown on the public page
    // has something to escape.
    const { end } = await relay.runPrompt(asked);
    const sessionId = end.sessionId!;
    // Gives the conversation on the node the same title that the share request sends by default.
    await relay.query('session.rename', 'session.changed', { title: '<b>企划</b>' }, { sessionId });
    // Reads the stored conversation back to get the answer's exact text. The first message is the
    // prompt, so the answer is at index 1.
    const history = await relay.query('session.hydrate', 'session.hydrated', {}, { sessionId });
    await relay.close();
    const answer = history.payload.messages[1].text as string;
    const messages = [
      { role: 'user', text: asked, createdAt: new Date().toISOString() },
      { role: 'assistant', text: answer, createdAt: new Date().toISOString() },
    ];
    const first = (await share(sessionId, messages)).body.data.share;
    expect(first).toMatchObject({ id: expect.any(String), title: '<b>企划</b>', messageCount: 2 });
    expect(first.shareUrl).toBe(`${service.url}/s/${first.id}`);
    const res = await fetch(first.shareUrl);
    const html = await res.text();
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('&lt;b&gt;企划&lt;/b&gt;');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; 结论 &amp; 建议');
    // Looks for the bare tag anywhere in the page, so the page may not contain a plain script tag
    // of its own either.
    expect(html).not.toContain('<script>');

    // Shares the same conversation again with only the answer in it. The new link works and the
    // old one is gone, so a conversation has one live link at a time.
    const second = (await share(sessionId, messages.slice(1))).body.data.share;
    expect((await fetch(second.shareUrl)).status).toBe(200);
    expect((await fetch(first.shareUrl)).status).toBe(404);
  });

  // A null session id means "use a conversation that exists", so that the second row fails for its
  // messages alone. Its text is a zero-width space between blanks, which looks empty but which a
  // plain trim() would not reduce to an empty string.
  it.each([
    [
      'a conversation the service never saw',
      'never-seen',
      [{ role: 'user', text: 'hi' }],
      404,
      'SHARE_SESSION_NOT_SYNCED',
    ],
    ['messages without text', null, [{ role: 'user', text: ' \u200b ' }], 409, 'SHARE_EMPTY'],
  ])('refuse %s', async (_label, sessionId, messages, status, code) => {
    const relay = await TestRelay.open(service.url, token);
    const listed = await relay.query('sessions.list', 'sessions.listed', {});
    await relay.close();
    // Relies on the service already having at least one conversation, whose id stands in when the
    // row gives none.
    const answer = await share(sessionId ?? listed.payload.sessions[0].sessionId, messages);
    expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
  });

  it('hand out one referral code with a link to its invitation page', async () => {
    const first = (await get('/v1/referrals/my-code')).body.data;
    expect(first.code).toMatch(/^[0-9A-F]{10}$/);
    // Asking again must return the same code and link, so that a link already handed out stays
    // good.
    expect((await get('/v1/referrals/my-code')).body.data).toEqual(first);
    const page = await fetch(first.shareUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(first.code);
    expect((await fetch(`${service.url}/r/NOPE`)).status).toBe(404);
  });
});
