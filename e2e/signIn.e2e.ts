// A first start through onboarding, both ways of signing in, the shell's node status line and
// picker, back navigation, a reload that restores the session, and sign-out.

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { quiet, settled } from './support/waits';

const demo = { email: 'demo@velorin.test', password: 'velorin-demo', phone: '13800138000' };

/**
 * Works only while onboarding is on screen, so it is called once, right after the app opens. It
 * returns with the login page showing.
 */
async function skipOnboarding(page: Page) {
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('login-page').waitFor();
}

describe('first start and sign-in', () => {
  let app: E2eSession;

  // Each test gets an app of its own: finished onboarding outlives a reload, and every test here
  // begins at the onboarding pages.
  beforeEach(async () => {
    app = await openApp();
  });

  afterEach(async () => {
    await app?.close();
  });

  it('walks through the onboarding pages to the login page', async () => {
    const { page } = app;
    await page.getByTestId('onboarding-pages').waitFor();
    await app.shot('onboarding-1');
    await expectAccessible(page, 'onboarding-1');
    await page.getByTestId('onboarding-primary').click();
    await page.getByLabel('第 2 页，共 3 页').waitFor();
    await settled(page, 'onboarding-workflow');
    await page.getByTestId('onboarding-primary').click();
    await page.getByLabel('第 3 页，共 3 页').waitFor();
    await settled(page, 'onboarding-execution');
    // The third page's left edge lies at the window's left edge, so it has come to rest in view; a
    // page still sliding in sideways would have another x.
    await expect(page.getByTestId('onboarding-execution').boundingBox()).resolves.toMatchObject({ x: 0 });
    await app.shot('onboarding-3');
    await expectAccessible(page, 'onboarding-3');
    await page.getByTestId('onboarding-primary').click();
    await page.getByTestId('login-page').waitFor();
    await app.shot('login-page');
    await expectAccessible(page, 'login-page');

    // Completed onboarding is remembered.
    await page.reload();
    // The reload starts the app over, yet it goes straight to login without another skip.
    await page.getByTestId('login-page').waitFor();
  });

  it('signs in by phone with the debug code, after the agreement dialog', async () => {
    const { page } = app;
    await skipOnboarding(page);
    await page.getByTestId('phone-login-input').fill(demo.phone);
    await page.getByTestId('request-login-code').click();
    // The test types no code: it waits for the app to fill the field with six characters. While
    // the field is missing, the optional chain gives undefined, which is not 6, so the wait goes
    // on.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="phone-code-input"]') as HTMLInputElement | null)?.value
          .length === 6,
    );
    // The agreement box was left unticked, so submitting brings up the dialog, and confirming
    // there carries on with the sign-in. The email test ticks the box first and meets no dialog.
    await page.getByTestId('login-submit').click();
    await settled(page, 'agreement-dialog');
    await app.shot('agreement-dialog');
    await expectAccessible(page, 'agreement-dialog');
    await page.getByTestId('agreement-confirm-login').click();
    await page.getByText('设计工作室 iMac').first().waitFor({ timeout: 20_000 });
    await app.shot('shell-after-phone-login');
    await expectAccessible(page, 'shell-after-phone-login');
  });

  it('shows the error for a wrong password, then signs in; picks nodes; navigates back; restores on reload; signs out', async () => {
    const { page } = app;
    await skipOnboarding(page);
    await page.getByTestId('login-method-email').click();
    await page.getByTestId('agreement-checkbox').click();
    await page.getByTestId('email-login-input').fill(demo.email);
    await page.getByTestId('email-password-input').fill('wrong-password');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('app-error-toast').waitFor();
    await app.shot('login-wrong-password');
    await expectAccessible(page, 'login-wrong-password');

    // The failed attempt leaves the form as it was, with the email filled in and the agreement
    // ticked, so only the password is replaced before submitting again.
    await page.getByTestId('email-password-input').fill(demo.password);
    await page.getByTestId('login-submit').click();
    await page.getByText('设计工作室 iMac').first().waitFor({ timeout: 20_000 });
    await page.getByText('在线').first().waitFor();
    await app.shot('shell');
    await expectAccessible(page, 'shell');

    // The node picker: an offline node cannot be picked.
    await page.getByText('设计工作室 iMac').first().click();
    await page.getByText('选择设备').first().waitFor();
    await settled(page, 'node-picker-sheet');
    await app.shot('node-picker');
    await expectAccessible(page, 'node-picker');
    // A node's name can be on the page more than once, behind the sheet and in it; the last match
    // in document order is taken as the sheet's row.
    const offlineRow = page.getByText('仓库 Mac mini').last();
    expect(await offlineRow.isEnabled()).toBe(false);
    // A plain click would wait for the row to become enabled and time out. Forcing it skips that
    // check, so the press is really tried on the disabled row.
    await offlineRow.click({ force: true });
    // The next checks expect that nothing changed, so there is no event to wait for; the page gets
    // time to show a wrong reaction first.
    await quiet(page, 20);
    // The row still being visible means the sheet did not close, and the status line below still
    // names the node chosen before.
    expect(await offlineRow.isVisible()).toBe(true);
    expect(await page.getByText('设计工作室 iMac · 在线').count()).toBe(1);
    // An online node, by contrast, is accepted: the status line changes to its name.
    await page.getByText('办公笔记本').last().click();
    await page.getByText('办公笔记本 · 在线').first().waitFor();

    // Back navigation: into a section from the drawer, back by the top bar.
    await page.getByLabel('打开导航').click();
    await page.getByText('任务计划').first().click();
    await page.getByLabel('返回').waitFor();
    await settled(page, 'task-plans-page');
    await app.shot('plans-section');
    await expectAccessible(page, 'plans-section');
    await page.getByLabel('返回').click();
    await page.getByLabel('打开导航').waitFor();

    // A reload restores the session and the preferred node.
    await page.reload();
    // This is the node picked above, not the one shown after sign-in, so its name proves that the
    // choice itself was kept.
    await page.getByText('办公笔记本').first().waitFor({ timeout: 20_000 });
    // Counting does not wait, so it comes after the node's name has appeared; earlier, a zero
    // could just mean that nothing was drawn yet.
    expect(await page.getByTestId('login-page').count()).toBe(0);
    await app.shot('restored-after-reload');
    await expectAccessible(page, 'restored-after-reload');

    // Sign-out from the settings page goes back to the login page, and stays there on reload.
    await page.getByLabel('打开导航').click();
    await page.getByLabel('打开设置').click();
    await settled(page, 'settings-page');
    await app.shot('settings');
    await expectAccessible(page, 'settings');
    await page.getByTestId('settings-logout-button').click();
    await page.getByTestId('sign-out-dialog').waitFor();
    await page.getByTestId('sign-out-confirm').click();
    await page.getByTestId('login-page').waitFor();
    await page.reload();
    // While signed in, the same reload brought the node back without a login; landing here now
    // shows that the stored session is gone, not just the page's state.
    await page.getByTestId('login-page').waitFor();
    await app.shot('signed-out');
    await expectAccessible(page, 'signed-out');
  });
});
