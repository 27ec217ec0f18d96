/*
 * Runs the billing and sharing clients against a local service started once for the whole run, and
 * checks both the answers and the request bodies that went out. A single signed-in client serves
 * the billing and conversation-share tests, and its HTTP layer is wrapped so that outgoing
 * requests are also kept in a shared list, which `bodiesTo` searches by path. That list and the
 * service's state carry over from test to test. The last group instead uses a scripted server and
 * a client of its own for each case, to supply answers that lack a link.
 */
import { DEMO_IDS } from '../../../local-service/src';
import { jsonMap } from '../../core/jsonUtils';
import { ChatMessage } from '../../models';
import type { HttpRequest } from '../../platform/types';
import { Billing } from './billing';
import { sharedMessages, Shares } from './shares';
import { clientFor, localSession, startScriptedServer, startService, type TestClient } from './testSupport';
import { signedInClient } from './transferTestSupport';

let service: Awaited<ReturnType<typeof startService>>;
let client: TestClient;
const sent: HttpRequest[] = [];

beforeAll(async () => {
  service = await startService();
  client = await signedInClient(service);
  // Bound before the property is replaced, so the wrapper calls the real method with its own
  // `this` rather than itself. Sign-in is already done, so its requests are not in `sent`.
  const request = client.platform.http.request.bind(client.platform.http);
  client.platform.http.request = (outgoing) => {
    // Recorded before sending, so a request the service refuses is kept as well.
    sent.push(outgoing);
    return request(outgoing);
  };
});

afterAll(async () => {
  await client.relay.dispose();
  await service.close();
});

/**
 * Bodies in sending order, oldest first. The match is on the end of the URL, so a request with a
 * query string is found only if `path` includes it.
 */
function bodiesTo(path: string): Record<string, unknown>[] {
  return sent
    .filter((request) => request.url.endsWith(path))
    .map((request) => jsonMap(JSON.parse(request.body ?? 'null')));
}

/**
 * `index` also sets the seconds of the time: message 10 is created at 08:00:10 UTC.
 */
function message(index: number, role: string, text = `第 ${index} 条`) {
  return new ChatMessage({
    messageId: `m-${index}`,
    role,
    text,
    createdAt: new Date(Date.UTC(2026, 0, 1, 8, 0, index)),
  });
}

describe('billing', () => {
  it('reads plans, status and wallet, and changes plan both ways', async () => {
    const billing = new Billing(client.context, client.api);
    const plans = await billing.fetchBillingPlans();
    expect(plans.map((plan) => plan.code)).toEqual(expect.arrayContaining(['free', 'starter', 'pro']));
    // Read before both plan changes, so the later difference of exactly 2990 also shows that the
    // move to starter took nothing from the balance.
    const wallet = await billing.fetchBillingWallet();

    await billing.confirmZeroCreditPlanUpgrade('starter');
    expect((await billing.fetchBillingStatus()).plan?.code).toBe('starter');

    await billing.purchasePlanWithWallet('pro');
    expect((await billing.fetchBillingWallet()).balanceCents).toBe(wallet.balanceCents - 2990);
    // A repeated purchase is a new purchase (a fresh key), which the service refuses for the current plan.
    await expect(billing.purchasePlanWithWallet('pro')).rejects.toThrow();
    // Both the accepted and the refused purchase are in the list; two distinct keys show that the
    // second did not reuse the first.
    const keys = bodiesTo('/v1/billing/wallet/subscriptions/purchase').map((body) => body.idempotencyKey);
    expect(new Set(keys).size).toBe(2);
    expect(bodiesTo('/v1/billing/wallet/subscriptions/purchase')[0]).toMatchObject({
      planCode: 'pro',
      autoRenew: false,
    });
  });
});

describe('conversation shares', () => {
  async function knownSessionId(): Promise<string> {
    const data = await client.api.requestData(
      `/v1/remote-agent/sessions?workspaceId=${DEMO_IDS.workspaceId}&nodeId=${DEMO_IDS.studio}`,
      { token: client.context.session!.sessionToken },
    );
    const sessions = jsonMap(data).sessions as { sessionId: string }[];
    return sessions[0].sessionId;
  }

  async function storedTexts(sessionId: string): Promise<string[]> {
    const data = await client.api.requestData(
      `/v1/remote-agent/sessions/${sessionId}?workspaceId=${DEMO_IDS.workspaceId}&nodeId=${DEMO_IDS.studio}`,
      { token: client.context.session!.sessionToken },
    );
    return (jsonMap(data).messages as { text: string }[]).map((entry) => entry.text);
  }

  it('sends the last 50 of 60 messages, user and assistant only, texts cut to 4000', async () => {
    const sessionId = await knownSessionId();
    // The service shares only what the conversation holds: two of the messages are its own.
    const [asked, answered] = await storedTexts(sessionId);
    // The system message at 15 lies within the last 50 (10 to 59), so cutting before filtering
    // leaves 49, starting at message 10. Filtering first would give 50, starting at message 9.
    const messages = Array.from({ length: 60 }, (_, index) =>
      message(
        index,
        index === 15 ? 'system' : index % 2 === 0 ? 'user' : 'assistant',
        index === 59 ? '长'.repeat(5000) : index === 56 ? asked : index === 57 ? answered : undefined,
      ),
    );
    const shares = new Shares(client.context, client.api);
    const share = await shares.createConversationShare(messages, DEMO_IDS.studio, sessionId, '春季新品企划');
    expect(share.id).not.toBe('');
    expect(share.shareUrl).toContain(service.url);

    // `bodiesTo` builds a new array, so `pop` takes the latest body without shortening `sent`.
    const body = bodiesTo('/v1/chat-shares').pop()!;
    const shared = body.messages as { role: string; text: string; createdAt: string }[];
    expect(shared).toHaveLength(49);
    expect(shared[0]).toEqual({ role: 'user', text: '第 10 条', createdAt: '2026-01-01T08:00:10.000Z' });
    expect(shared.map((entry) => entry.role)).not.toContain('system');
    expect(shared[48].text).toBe('长'.repeat(4000));
    expect(body).toMatchObject({
      workspaceId: DEMO_IDS.workspaceId,
      nodeId: DEMO_IDS.studio,
      title: '春季新品企划',
    });
  });

  it('never cuts a character pair in half', () => {
    // The emoji takes two UTF-16 units, at offsets 3999 and 4000. A plain cut at 4000 would keep
    // only its first half, so the whole character is dropped and 3999 units remain.
    const [entry] = sharedMessages([message(0, 'user', `${'a'.repeat(3999)}😀tail`)]);
    expect(entry.text).toBe('a'.repeat(3999));
  });

  it.each([
    [
      'a conversation the service has not seen',
      'no-such-session',
      [message(0, 'user')],
      '当前对话尚未同步，请稍后再分享',
    ],
    ['messages without text', 'known', [message(0, 'user', ' ')], '当前对话没有可分享的文字内容'],
  ])('refuses %s', async (_, sessionId, messages, text) => {
    const shares = new Shares(client.context, client.api);
    // The table is built before `beforeAll` has started the service, so "known" stands in for an
    // id that can only be fetched once the test runs.
    const id = sessionId === 'known' ? await knownSessionId() : sessionId;
    await expect(shares.createConversationShare(messages, DEMO_IDS.studio, id, '标题')).rejects.toThrow(text);
  });

  it('gives the referral link', async () => {
    const link = await new Shares(client.context, client.api).getPersonalReferralLink();
    expect(link.code).not.toBe('');
    expect(link.shareUrl).toBe(`${service.url}/r/${link.code}`);
  });
});

describe('share answers without a link', () => {
  // Each answer is a successful envelope with status 200, which `ApiClient` passes on as data; the
  // failure has to come from the check for a link in `Shares`.
  it.each([
    ['a share without shareUrl', '/v1/chat-shares', { share: { id: 's-1' } }, '分享链接生成失败，请稍后重试'],
    [
      'a referral without code',
      '/v1/referrals/my-code',
      { shareUrl: 'https://x.cn/r/' },
      '邀请链接生成失败，请稍后重试',
    ],
  ])('fails for %s', async (_, path, data, text) => {
    const server = await startScriptedServer(() => ({
      status: 200,
      body: JSON.stringify({ ok: true, data }),
    }));
    const scripted = clientFor(server.url);
    // Set directly, since the scripted server gives the same answer to every request and could not
    // serve a sign-in.
    scripted.context.session = localSession();
    const shares = new Shares(scripted.context, scripted.api);
    try {
      const outcome =
        path === '/v1/chat-shares'
          ? shares.createConversationShare([message(0, 'user')], 'n1', 's1', 't')
          : shares.getPersonalReferralLink();
      await expect(outcome).rejects.toThrow(text);
    } finally {
      // Closed even when the expectation fails, so no server outlives its case.
      await server.close();
    }
  });
});
