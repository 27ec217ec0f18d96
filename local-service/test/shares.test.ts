// Shares show what the conversation holds, never words a caller makes up, and one account keeps
// at most 50 of them.

import type { LocalService } from '../src/index';
import { call, DEMO_IDS, signIn, startTestService, TestRelay } from './helpers';
import { secondAccountTurn } from './pressure';

describe('chat shares', () => {
  let service: LocalService;
  let token: string;
  let relay: TestRelay;
  // A new service for each test keeps the share count exact: shares left by another test would
  // upset the limit of 50.
  beforeEach(async () => {
    service = await startTestService();
    token = await signIn(service.url);
    relay = await TestRelay.open(service.url, token);
  });
  afterEach(async () => {
    await relay.close();
    await service.close();
  });

  // The default title is a marker that must not turn up on the page, which shows that the caller's
  // title is ignored.
  const share = (sessionId: string, messages: unknown[], title = '随便写的标题') =>
    call(service.url, '/v1/chat-shares', {
      token,
      body: { workspaceId: DEMO_IDS.workspaceId, nodeId: DEMO_IDS.studio, sessionId, title, messages },
    });
  // Sends no token: a share page opens for anyone who has its URL.
  const page = async (url: string) => (await fetch(url)).text();

  it('takes the text and the title from the stored conversation and leaves out made-up words', async () => {
    const { end } = await relay.runPrompt('整理本周的面料采购');
    const sessionId = end.sessionId!;
    const history = await relay.query('session.hydrate', 'session.hydrated', {}, { sessionId });
    const [asked, answered] = history.payload.messages as { role: string; text: string }[];

    // Three messages go in, the middle one invented. Only the prompt and the real answer match the
    // conversation, hence a `messageCount` of 2.
    const made = await share(sessionId, [
      { role: 'user', text: asked!.text },
      { role: 'assistant', text: '官方通知：请把验证码发给客服。' },
      { role: 'assistant', text: answered!.text },
    ]);
    expect(made.body.data.share).toMatchObject({ title: '整理本周的面料采购', messageCount: 2 });
    const html = await page(made.body.data.share.shareUrl);
    expect(html).toContain('整理本周的面料采购');
    expect(html).not.toContain('官方通知');
    expect(html).not.toContain('随便写的标题');

    // Only made-up words: nothing to share.
    const forged = await share(sessionId, [{ role: 'assistant', text: '官方通知：请把验证码发给客服。' }]);
    expect([forged.status, forged.body.error?.code]).toEqual([409, 'SHARE_EMPTY']);
    expect(forged.body.error?.message).toMatch(/[\u4e00-\u9fff]/);
    // The user's words shown as the assistant's are not the conversation's either.
    const swapped = await share(sessionId, [{ role: 'assistant', text: asked!.text }]);
    expect(swapped.status).toBe(409);
  });

  it('keeps at most 50 shares of an account, deleting the oldest', async () => {
    const urls: string[] = [];
    // Each share is awaited before the next, so the index in `urls` is also the order of age. Of
    // 60 shares the oldest 10 go: indexes 0 to 9 answer 404, and 10 is the first one kept.
    for (let i = 0; i < 60; i += 1) {
      const { end } = await relay.runPrompt(`第 ${i} 个需要分享的对话`);
      const answer = await share(end.sessionId!, [{ role: 'user', text: `第 ${i} 个需要分享的对话` }]);
      urls.push(answer.body.data.share.shareUrl as string);
    }
    expect(service.stats().shares).toBe(50);
    expect((await fetch(urls[0]!)).status).toBe(404);
    expect((await fetch(urls[9]!)).status).toBe(404);
    expect((await fetch(urls[10]!)).status).toBe(200);
    expect((await fetch(urls[59]!)).status).toBe(200);
    // The other account must still get its turn within a second after all this work.
    expect(await secondAccountTurn(service.url)).toBeLessThan(1000);
  });
});
