// The task's own state at the newest end of the conversation: a confirmation request answered
// where it is asked; on a computer whose desktop version takes the answer only there, the panel
// saying so instead of offering buttons; and a failure shown where the task was.

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { newConversation, sendTask, signIn } from './support/steps';

describe('a confirmation request in the workspace', () => {
  let app: E2eSession;

  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('is answered beside the waiting task, and the answer holds', async () => {
    const { page } = app;
    await newConversation(page);
    await sendTask(page, '请确认后整理文件');

    const conversation = page.getByTestId('conversation-scroll-view');
    const panel = conversation.getByTestId('task-confirmation-panel');
    await panel.getByText('需要确认').waitFor({ timeout: 20_000 });
    await panel.getByText('确认执行文件整理').waitFor();
    await app.shot('confirmation-in-conversation');
    await expectAccessible(app.page, 'confirmation-in-conversation');

    await panel.getByRole('button', { name: '继续执行' }).click();
    // The task goes on with the answer; the buttons are gone.
    await conversation.getByText('已确认，文件整理完成。').waitFor({ timeout: 20_000 });
    await page.getByTestId('conversation-task-status').waitFor({ state: 'detached', timeout: 20_000 });
    await expect(page.getByTestId('task-confirmation-confirm').count()).resolves.toBe(0);
  });

  it('shows the failure that ended a task where the task was, once', async () => {
    const { page } = app;
    await sendTask(page, '这次请模拟失败');
    const conversation = page.getByTestId('conversation-scroll-view');
    await conversation
      .getByText(/模拟任务失败/)
      .first()
      .waitFor({ timeout: 20_000 });
    await page.getByTestId('conversation-task-status').waitFor({ state: 'detached' });
    // The answer says it; the line beside the task status does not say it again.
    await expect(conversation.getByTestId('conversation-task-failure').count()).resolves.toBe(0);
    await app.shot('task-failure-at-newest-end');
    await expectAccessible(app.page, 'task-failure-at-newest-end');
  });

  it('says to answer on the computer where its desktop version cannot take it', async () => {
    const { page } = app;
    await page.getByTestId('app-shell-node-status').click();
    await page.getByTestId('node-picker-sheet').getByText('办公笔记本').click();
    await page.getByTestId('app-shell-node-status-text').getByText('办公笔记本 · 在线').waitFor();
    await newConversation(page);
    await sendTask(page, '请确认后整理文件');

    const panel = page.getByTestId('conversation-scroll-view').getByTestId('task-confirmation-panel');
    await panel.getByText('当前桌面版本不支持手机确认，请在电脑上处理').waitFor({ timeout: 20_000 });
    await expect(panel.getByRole('button').count()).resolves.toBe(0);
    await app.shot('confirmation-not-answerable');
    await expectAccessible(app.page, 'confirmation-not-answerable');

    await page.locator('[data-testid="composer-primary-action"][aria-label="停止任务"]').click();
    await page.getByTestId('conversation-task-status').waitFor({ state: 'detached', timeout: 20_000 });
  });
});
