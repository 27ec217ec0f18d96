// Back navigation by the edge swipe: twice in a row on a phone, and in a window wider than the
// app's column, where the column's left edge is the edge.

import { openApp, type E2eSession } from './support/browser';
import { dragFinger, signIn } from './support/steps';
import { quiet } from './support/waits';

describe('the edge swipe back', () => {
  let app: E2eSession;

  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page);
    // The last conversation has opened, with its title in the top bar.
    await app.page.getByTestId('assistant-markdown').first().waitFor();
  });

  afterAll(async () => {
    await app?.close();
  });

  const title = () => app.page.getByTestId('app-shell-title');

  async function openFromDrawer(entry: string, heading: string) {
    await app.page.getByTestId('app-shell-menu-button').click();
    await app.page.getByTestId(entry).click();
    await title().getByText(heading, { exact: true }).waitFor();
    // The drawer has slid away.
    await app.page.getByTestId(entry).waitFor({ state: 'hidden' });
  }

  it('goes back one section per swipe, every time', async () => {
    const { page } = app;
    const workspaceTitle = await title().innerText();
    await openFromDrawer('drawer-plans', '任务计划');
    await page.getByTestId('app-shell-back-button').click();
    await page.getByTestId('app-shell-menu-button').waitFor();
    await openFromDrawer('drawer-plans', '任务计划');

    // A drag that starts away from the edge is the page's own, not a way back.
    await dragFinger(page, 200, 380, 500);
    await quiet(page, 20);
    await expect(title().innerText()).resolves.toBe('任务计划');

    await dragFinger(page, 8, 220, 500);
    await page.getByTestId('app-shell-menu-button').waitFor();
    await expect(title().innerText()).resolves.toBe(workspaceTitle);

    await openFromDrawer('drawer-tasks', '进行中的任务');
    await dragFinger(page, 8, 220, 500);
    await page.getByTestId('app-shell-menu-button').waitFor();
    await expect(title().innerText()).resolves.toBe(workspaceTitle);
  });

  it('starts at the column edge in a window wider than the column', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 1000, height: 844 });
    const column = await page.getByTestId('app-back-swipe-region').boundingBox();
    if (!column) throw new Error('the swipe region has no box');
    expect(column.x).toBeGreaterThan(200);

    for (const [entry, heading] of [
      ['drawer-plans', '任务计划'],
      ['drawer-tasks', '进行中的任务'],
    ] as const) {
      await openFromDrawer(entry, heading);
      // From the window's edge, outside the column, nothing happens.
      await dragFinger(page, 6, 240, 500);
      await quiet(page, 20);
      await expect(title().innerText()).resolves.toBe(heading);
      await dragFinger(page, column.x + 8, column.x + 230, 500);
      await page.getByTestId('app-shell-menu-button').waitFor();
    }
    await page.setViewportSize({ width: 390, height: 844 });
  });
});
