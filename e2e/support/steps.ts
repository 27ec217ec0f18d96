// Steps the workspace scenarios share: signing in with the demo account, starting a conversation,
// sending a task, and a finger dragged across the screen.

import type { Page } from 'playwright-core';

import { nextFrame, settled } from './waits';

export const demo = { email: 'demo@velorin.test', password: 'velorin-demo' };

export async function signIn(page: Page): Promise<void> {
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-method-email').click();
  await page.getByTestId('agreement-checkbox').click();
  await page.getByTestId('email-login-input').fill(demo.email);
  await page.getByTestId('email-password-input').fill(demo.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('workspace-page').waitFor({ timeout: 20_000 });
}

/** A new, empty conversation on the selected computer, once it shows as online. */
export async function newConversation(page: Page): Promise<void> {
  await page.getByTestId('app-shell-new-session-button').click();
  await page.getByTestId('workspace-empty').waitFor();
  await page
    .getByTestId('app-shell-node-status-text')
    .getByText(/在线|忙碌/)
    .waitFor();
}

/** Types `text` into the composer and presses its primary button (send, or queue while a task runs). */
export async function sendTask(page: Page, text: string, expectedAction = '发送任务'): Promise<void> {
  const field = page.getByTestId('composer-text-field');
  await field.click();
  await page.getByTestId('composer-expanded').waitFor();
  await field.fill(text);
  const button = page.locator(`[data-testid="composer-primary-action"][aria-label="${expectedAction}"]`);
  await button.click();
}

/**
 * One finger pressed at (`fromX`, `y`), dragged to `toX` in small steps, and lifted: touch events
 * as a phone's browser sends them.
 */
export async function dragFinger(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    // One move a frame, as a finger's events come.
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Opens a section from the drawer: backs out to the workspace first (other sections show a back
 * button where the workspace has the menu), then waits for the drawer and the page to settle.
 */
export async function openFromDrawer(page: Page, entry: string, pageId: string): Promise<void> {
  const back = page.getByTestId('app-shell-back-button');
  while (await back.isVisible()) {
    await back.click();
    await settled(page, 'app-shell-title');
  }
  await page.getByTestId('app-shell-menu-button').click();
  await settled(page, entry);
  await page.getByTestId(entry).click();
  await settled(page, pageId);
}
