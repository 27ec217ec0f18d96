// The local service gone in the middle of a task and back again: the loss shows where the user
// looks (the top bar's status line and the task's own line) at once, the banner once the grace
// of a running task has passed, and afterwards the composer sends again.

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { newConversation, sendTask, signIn } from './support/steps';

/** Longer than the 20 s a running task waits before the banner shows. */
const outageMs = 24_000;

describe('the service going away mid-task', () => {
  let app: E2eSession;

  beforeAll(async () => {
    app = await openApp({ pace: 'human' });
    await signIn(app.page);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows the lost connection, then recovers and sends again', async () => {
    const { page } = app;
    await newConversation(page);
    await sendTask(page, '跑一个长任务');
    const taskLine = page.getByTestId('conversation-task-status');
    await taskLine.waitFor({ timeout: 20_000 });

    await app.service.control('outage', { ms: outageMs });
    const topBar = page.getByTestId('app-shell-node-status-text');
    await topBar.getByText(/正在重连|连接中断/).waitFor({ timeout: 10_000 });
    await taskLine.getByText(/正在恢复远程连接|远程任务通道未连接/).waitFor();
    await app.shot('connection-lost');
    await expectAccessible(app.page, 'connection-lost');
    const banner = page.getByTestId('workspace-connection-banner');
    await banner.waitFor({ timeout: outageMs });
    await expect(banner.getByRole('button', { name: '重试' }).count()).resolves.toBe(1);
    await app.shot('connection-banner');
    await expectAccessible(app.page, 'connection-banner');

    // Back again: the status line and the banner say so, and the task carries on to its stop.
    await topBar.getByText(/在线|忙碌/).waitFor({ timeout: 30_000 });
    await banner.waitFor({ state: 'detached', timeout: 20_000 });
    await taskLine.getByText(/长任务处理中|正在/).waitFor({ timeout: 20_000 });
    await page.locator('[data-testid="composer-primary-action"][aria-label="停止任务"]').click();
    await taskLine.waitFor({ state: 'detached', timeout: 20_000 });

    await sendTask(page, '恢复后再发一条');
    await page.getByTestId('conversation-scroll-view').getByText('恢复后再发一条').waitFor();
    await page
      .getByText(/已在 设计工作室 iMac 上收到任务/)
      .last()
      .waitFor({ timeout: 30_000 });
    await app.shot('connection-recovered');
    await expectAccessible(app.page, 'connection-recovered');
  }, 120_000);
});
