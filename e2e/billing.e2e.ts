// Changing the plan: the plan page asks before anything is spent, naming the plan and its price;
// a dismissed question leaves the plan as it was, and only a confirmed one changes it.

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { openFromDrawer, signIn } from './support/steps';

describe('changing the plan', () => {
  let app: E2eSession;

  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page);
  });

  afterAll(async () => {
    await app?.close();
  });

  const card = (page: Page, code: string) => page.getByTestId(`billing-plan-${code}`);
  const dialog = (page: Page) => page.getByTestId('plan-purchase-dialog');

  /** Waits until the question has faded in completely (a half-drawn one has faint colours). */
  async function questionDrawn(page: Page) {
    await dialog(page).waitFor();
    await page.waitForFunction(() => {
      let opacity = 1;
      for (
        let element = document.querySelector('[data-testid="plan-purchase-dialog"]');
        element;
        element = element.parentElement
      ) {
        opacity *= Number(getComputedStyle(element).opacity);
      }
      return opacity === 1;
    });
  }

  /** The plan page as the service now reports it (entering the page reloads it). */
  async function reopenBilling(page: Page) {
    await openFromDrawer(page, 'drawer-billing-cta', 'billing-page');
    await card(page, 'free').getByText('当前套餐').waitFor();
    await card(page, 'starter').getByText('客户端扫码支付').waitFor();
  }

  it.each([
    ['the cancel button', 'plan-purchase-cancel'],
    ['a tap beside the question', 'plan-purchase-barrier'],
  ])('asks first, and %s leaves the plan as it was', async (_how, dismissTestID) => {
    // The barrier's middle lies under the question's card: a tap beside it is near its corner.
    const { page } = app;
    await reopenBilling(page);

    await card(page, 'starter').getByRole('button').click();
    await questionDrawn(page);
    await expect(dialog(page).innerText()).resolves.toMatch(/入门版[\s\S]*首月免费/);
    await app.shot('billing-purchase-question');
    await expectAccessible(page, 'billing-purchase-question');

    await page.getByTestId(dismissTestID).click({ position: { x: 12, y: 12 } });
    await dialog(page).waitFor({ state: 'hidden' });
    await expect(page.getByTestId('billing-snack-bar').count()).resolves.toBe(0);
    await expect(card(page, 'free').getByText('当前套餐').count()).resolves.toBe(1);

    // The service agrees: coming back to the page shows the same plan.
    await reopenBilling(page);
  });

  it('changes the plan once the question is confirmed', async () => {
    const { page } = app;
    await card(page, 'starter').getByRole('button').click();
    await dialog(page).waitFor();
    await page.getByTestId('plan-purchase-confirm').click();
    await page.getByTestId('billing-snack-bar').getByText('套餐已更新').waitFor();
    await card(page, 'starter').getByText('当前套餐').waitFor();
    await dialog(page).waitFor({ state: 'hidden' });
  });
});
