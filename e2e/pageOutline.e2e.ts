// Every page a user reaches has an outline a screen reader can walk: one main landmark, the rest
// of what is drawn inside landmarks (the top bar, the drawer), and one top-level heading, its title.

import { pageOutlineProblems } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { demo } from './support/steps';

describe('the outline of each page', () => {
  let app: E2eSession;

  afterAll(async () => {
    await app?.close();
  });

  it('has one main landmark and one top-level heading', async () => {
    app = await openApp();
    const { page } = app;
    const outline = async (name: string) =>
      expect([name, await pageOutlineProblems(page)]).toEqual([name, []]);

    await page.getByTestId('onboarding-skip').waitFor();
    await outline('onboarding');
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('login-page').waitFor();
    await outline('login');

    await page.getByTestId('login-method-email').click();
    await page.getByTestId('agreement-checkbox').click();
    await page.getByTestId('email-login-input').fill(demo.email);
    await page.getByTestId('email-password-input').fill(demo.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('assistant-markdown').first().waitFor({ timeout: 20_000 });
    await outline('workspace');

    await page.getByTestId('app-shell-new-session-button').click();
    await page.getByTestId('workspace-empty').waitFor();
    await outline('new conversation');

    for (const [entry, pageId] of [
      ['drawer-tasks', 'tasks-page'],
      ['drawer-plans', 'task-plans-page'],
      ['drawer-billing-cta', 'billing-page'],
      ['drawer-settings-button', 'settings-page'],
    ] as const) {
      await page.getByTestId('app-shell-menu-button').click();
      await page.getByTestId('navigation-pane').waitFor();
      await outline(`the drawer before ${pageId}`);
      await page.getByTestId(entry).click();
      await page.getByTestId(pageId).waitFor();
      await page.getByTestId('navigation-pane').waitFor({ state: 'hidden' });
      await outline(pageId);
      // Back to the workspace, where the drawer's menu button is.
      await page.getByTestId('app-shell-back-button').click();
      await page.getByTestId('workspace-page').waitFor();
    }
  });
});
