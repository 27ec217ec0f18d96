// The composer at work: the model switched from its chip, a long paste cut to the limit, prompts
// queued behind a running task, one taken into the task as guidance and one removed, and the task
// stopped.

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { newConversation, sendTask, signIn } from './support/steps';
import { settled } from './support/waits';

describe('the composer', () => {
  let app: E2eSession;

  beforeAll(async () => {
    // Human pace: the long task runs long enough to queue behind it and to stop it.
    app = await openApp({ pace: 'human' });
    await signIn(app.page);
    await app.page.getByTestId('assistant-markdown').first().waitFor();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('switches the model from the chip in the expanded composer', async () => {
    const { page } = app;
    const field = page.getByTestId('composer-text-field');
    await field.click();
    await page.getByTestId('composer-expanded').waitFor();
    await expect(page.getByTestId('selected-model-label').innerText()).resolves.toBe('自动模型');
    await page.getByTestId('model-selector-button').click();

    // The sheet takes the focus and the card collapses under it; the sheet stays.
    const sheet = page.getByTestId('model-selector-sheet');
    await sheet.getByText('选择模型').waitFor();
    await page.getByTestId('composer-collapsed').waitFor();
    await settled(page, 'model-selector-sheet');
    expect(await sheet.isVisible()).toBe(true);
    await app.shot('composer-model-sheet');
    await expectAccessible(app.page, 'composer-model-sheet');

    await page.getByTestId('model-option-fast').click();
    await sheet.waitFor({ state: 'detached' });
    await field.click();
    await page.getByTestId('selected-model-label').getByText('快速模型').waitFor();
  });

  it('counts near the length limit and says when a paste was cut', async () => {
    const { page } = app;
    const field = page.getByTestId('composer-text-field');
    await field.click();
    await field.fill('字'.repeat(20_000));
    await page
      .getByTestId('composer-length-notice')
      .getByText('内容超过 4000 字，已保留前 4000 字')
      .waitFor();
    await expect(page.getByTestId('composer-length-counter').innerText()).resolves.toBe('4000/4000');
    await expect(field.inputValue()).resolves.toHaveLength(4000);
    await app.shot('composer-length-limit');
    await expectAccessible(app.page, 'composer-length-limit');
    await field.fill('');
    await page.getByTestId('composer-length-notice').waitFor({ state: 'detached' });
  });

  it('queues behind a running task, takes one into it and removes the other', async () => {
    const { page } = app;
    await newConversation(page);
    await sendTask(page, '跑一个长任务');
    await page.getByTestId('conversation-task-status').waitFor({ timeout: 20_000 });

    await sendTask(page, '先看看库存', '加入队列');
    await sendTask(page, '再查一下价格', '加入队列');
    const queue = page.getByTestId('message-queue-bar');
    const row = (text: string) => queue.locator('[data-testid^="message-queue-item-"]', { hasText: text });
    await row('先看看库存').waitFor();
    await row('再查一下价格').waitFor();
    await app.shot('composer-queue');
    await expectAccessible(app.page, 'composer-queue');

    // "引导" hands the prompt to the running task: it leaves the queue and the task takes it up.
    await row('先看看库存').getByRole('button', { name: '引导' }).click();
    await row('先看看库存').waitFor({ state: 'detached' });
    await page.getByTestId('workspace-info-notice').getByText('已引导当前任务').waitFor();
    await page
      .getByTestId('conversation-task-status')
      .getByText('已收到补充要求，正在调整')
      .waitFor({ timeout: 20_000 });

    await row('再查一下价格').getByRole('button', { name: '删除排队消息' }).click();
    await queue.waitFor({ state: 'detached' });
    await expect(
      page.getByTestId('conversation-scroll-view').getByText('再查一下价格').count(),
    ).resolves.toBe(0);
  });

  it('stops the running task and keeps what it had written', async () => {
    const { page } = app;
    await page.getByTestId('conversation-task-status').waitFor();
    await page.locator('[data-testid="composer-primary-action"][aria-label="停止任务"]').click();
    await page.getByTestId('conversation-task-status').waitFor({ state: 'detached', timeout: 20_000 });
    await page
      .getByTestId('conversation-scroll-view')
      .getByText(/任务已停止/)
      .first()
      .waitFor();
    // The composer sends again.
    await page.getByTestId('composer-text-field').fill('继续');
    await page.locator('[data-testid="composer-primary-action"][aria-label="发送任务"]').waitFor();
    await app.shot('composer-stopped');
    await expectAccessible(app.page, 'composer-stopped');
  });
});
