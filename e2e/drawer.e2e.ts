// The drawer's own sheet and dialog as the user meets them: renaming the open conversation
// through its dialog, and picking another computer from the devices sheet. Each is scanned once
// it has closed: react-native-web leaves aria-modal on the drawer's window while a second window
// stands over it.

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { signIn } from './support/steps';

describe('the drawer', () => {
  let app: E2eSession;

  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page);
    await app.page.getByTestId('assistant-markdown').first().waitFor();
  });

  afterAll(async () => {
    await app?.close();
  });

  const title = () => app.page.getByTestId('app-shell-title');

  it('renames the open conversation through its dialog', async () => {
    const { page } = app;
    const before = await title().innerText();
    await page.getByTestId('app-shell-menu-button').click();
    const tile = page
      .getByTestId(/^drawer-session-/)
      .filter({ hasText: before })
      .first();
    const sessionId = (await tile.getAttribute('data-testid'))?.replace('drawer-session-', '');
    await page.getByTestId(`drawer-session-menu-${sessionId}`).click();
    await page.getByTestId('session-menu-rename').click();

    const dialog = page.getByRole('dialog', { name: '修改标题' });
    await dialog.waitFor();
    await expect(page.getByTestId('rename-session-save').isDisabled()).resolves.toBe(true);
    await page.getByTestId('rename-session-input').fill('春季新品企划（定稿）');
    await app.shot('drawer-rename-dialog');
    await page.getByTestId('rename-session-save').click();

    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('navigation-pane').getByText('春季新品企划（定稿）').waitFor();
    await title().getByText('春季新品企划（定稿）', { exact: true }).waitFor();
    await expectAccessible(page, 'drawer-renamed');
  });

  it('picks another computer from the devices sheet', async () => {
    const { page } = app;
    // The drawer is still open from the rename.
    await page.getByTestId('drawer-device-status').click();
    const sheet = page.getByTestId('drawer-devices-sheet');
    await sheet.getByText('设备管理').waitFor();
    await sheet.getByText('Windows · 办公笔记本 · 在线').waitFor();
    await app.shot('drawer-devices-sheet');

    await sheet.getByText('办公笔记本', { exact: true }).click();
    await sheet.waitFor({ state: 'hidden' });
    await page.getByTestId('app-shell-node-status-text').getByText('办公笔记本 · 在线').waitFor();
    await expectAccessible(page, 'drawer-picked-computer');
  });
});
