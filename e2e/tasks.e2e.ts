// The running task from the drawer: its card names the task (what was asked and where it stands),
// not the conversation on screen, and leads back to the task's own conversation.

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { newConversation, openFromDrawer, sendTask, signIn } from './support/steps';

describe('the running task', () => {
  let app: E2eSession;

  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page);
    await app.page.getByTestId('assistant-markdown').first().waitFor();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows its prompt and stage while another conversation is open, and opens its own', async () => {
    const { page } = app;
    const prompt = '请确认后整理演示资料';
    await newConversation(page);
    await sendTask(page, prompt);
    const conversation = page.getByTestId('conversation-scroll-view');
    await conversation
      .getByTestId('task-confirmation-panel')
      .getByText('需要确认')
      .waitFor({ timeout: 20_000 });

    // Another conversation opens while the task waits for its answer.
    await page.getByTestId('app-shell-menu-button').click();
    await page
      .getByTestId(/^drawer-session-/)
      .filter({ hasText: '春季新品企划' })
      .first()
      .click();
    await page.getByTestId('app-shell-title').getByText('春季新品企划').waitFor();
    await conversation.getByText('帮我整理春季新品企划的要点').waitFor();

    await openFromDrawer(page, 'drawer-tasks', 'tasks-page');
    const card = page.getByTestId('tasks-active');
    await card.getByText(prompt).waitFor();
    await card.getByTestId('tasks-active-stage').getByText('等待确认', { exact: true }).waitFor();
    await expect(card.getByText('春季新品企划').count()).resolves.toBe(0);
    await app.shot('tasks-running-elsewhere');
    await expectAccessible(page, 'tasks-running-elsewhere');

    await page.getByTestId('tasks-open-conversation').click();
    await page.getByTestId('workspace-page').waitFor();
    await page.getByTestId('app-shell-menu-button').waitFor();
    await conversation.getByText(prompt, { exact: true }).first().waitFor();
    await conversation.getByTestId('task-confirmation-panel').getByText('需要确认').waitFor();
    await expect(conversation.getByText('帮我整理春季新品企划的要点').count()).resolves.toBe(0);

    // The answer given there ends the task.
    await conversation
      .getByTestId('task-confirmation-panel')
      .getByRole('button', { name: '继续执行' })
      .click();
    await conversation.getByText('已确认，文件整理完成。').waitFor({ timeout: 20_000 });
  });
});
