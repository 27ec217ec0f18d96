// A reload of the page while an answer streams: the app opens the conversation the task runs in,
// with the answer so far, at once, and follows the answer on to its end.

import { openApp, type E2eSession } from './support/browser';
import { newConversation, sendTask, signIn } from './support/steps';

const liveAnswer = '[data-testid="message-content-live-answer"]';
const prompt = '整理本周的上新资料';

describe('reloading during an answer', () => {
  let app: E2eSession;

  beforeAll(async () => {
    app = await openApp({ pace: 'human' });
    await signIn(app.page);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows the task’s conversation with its text so far within a second', async () => {
    const { page } = app;
    await newConversation(page);
    await sendTask(page, prompt);
    await page.locator(liveAnswer).getByText('任务回执').waitFor({ timeout: 20_000 });

    await page.reload();
    await page.getByTestId('workspace-page').waitFor({ timeout: 20_000 });
    const conversation = page.getByTestId('conversation-scroll-view');
    // Within a second of the workspace: the prompt's own conversation, its answer showing (the
    // answer names the prompt too).
    await conversation.getByText(prompt).first().waitFor({ timeout: 1_000 });
    await page.locator(liveAnswer).getByText('任务回执').waitFor({ timeout: 1_000 });
    await app.shot('reload-during-answer');

    // The answer goes on to its end, shown once.
    await conversation.getByText('这是本地演示服务中模拟电脑端的回复。').waitFor({ timeout: 30_000 });
    await expect(conversation.getByText('任务回执').count()).resolves.toBe(1);
  }, 90_000);
});
