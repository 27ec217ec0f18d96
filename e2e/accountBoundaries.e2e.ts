// What an account leaves behind and what a return from the background finds: after sign-out the
// browser's storage holds none of the account's files; after a silent connection and a hidden
// page the app is on one live socket, says so truthfully and shows what happened meanwhile.

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { newConversation, sendTask, signIn } from './support/steps';
import { waitUntil } from './support/waits';

/**
 * Every file in the page's origin-private file system, by name. Written as page source: the
 * test's own compiled code cannot run in the page.
 */
const listStoredFiles = `(async () => {
  const names = [];
  const walk = async (folder) => {
    for await (const entry of folder.values()) {
      if (entry.kind === 'directory') await walk(entry);
      else names.push(entry.name);
    }
  };
  await walk(await navigator.storage.getDirectory());
  return names;
})()`;

function storedFileNames(page: Page): Promise<string[]> {
  return page.evaluate(listStoredFiles) as Promise<string[]>;
}

/** Page source: wraps the page's WebSocket to tell how many sockets are connecting or open. */
const countRelaySockets = `(() => {
  const Native = window.WebSocket;
  const made = [];
  window.liveSockets = () => made.filter((s) => s.readyState <= 1).length;
  window.socketStates = () => made.map((s) => s.readyState).join(',');
  window.WebSocket = function (url, protocols) {
    const socket = new Native(url, protocols);
    made.push(socket);
    return socket;
  };
  Object.assign(window.WebSocket, Native);
  window.WebSocket.prototype = Native.prototype;
})()`;

const liveSockets = (page: Page) => page.evaluate('window.liveSockets()') as Promise<number>;

/** Makes the page hidden or visible again, as switching away from the browser does. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('account boundaries in the browser', () => {
  let app: E2eSession | null = null;

  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('leaves none of the account’s files in the browser’s storage after sign-out', async () => {
    app = await openApp({ pace: 'instant' });
    const { page } = app;
    await signIn(page);
    await newConversation(page);
    await page.getByTestId('composer-attachment-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('composer-attachment-source-files').click();
    await (
      await chooser
    ).setFiles([{ name: '库存表.csv', mimeType: 'text/csv', buffer: Buffer.from('sku,qty\nA-1,12\n') }]);
    await page.getByTestId('composer-attachment-strip').waitFor();
    await sendTask(page, '按库存表写一份报告，再画一张图片');
    await page.getByText('任务报告.md').first().waitFor({ timeout: 30_000 });
    await page.getByText('示意图.png').first().waitFor({ timeout: 30_000 });
    await expect(storedFileNames(page)).resolves.toEqual(
      expect.arrayContaining([expect.stringContaining('库存表.csv')]),
    );

    await page.getByLabel('打开导航').click();
    await page.getByLabel('打开设置').click();
    await page.getByTestId('settings-page').waitFor();
    await page.getByTestId('settings-logout-button').click();
    await page.getByTestId('sign-out-confirm').click();
    await page.getByTestId('login-page').waitFor();

    // The files go in the background of the sign-out: asked once a frame until none is left.
    await waitUntil(page, async () => (await storedFileNames(page)).length === 0, 'an empty storage').catch(
      () => undefined,
    );
    await expect(storedFileNames(page)).resolves.toEqual([]);
    await app.shot('signed-out-storage-empty');
    await expectAccessible(page, 'signed-out-storage-empty');
  }, 120_000);

  it('comes back from a hidden page on one live socket and shows what happened meanwhile', async () => {
    app = await openApp({ pace: 'human' });
    const { page, context } = app;
    // Counts the relay sockets the page has open.
    await context.addInitScript(countRelaySockets);
    await page.reload();
    await signIn(page);
    await newConversation(page);
    await sendTask(page, '跑一个长任务');
    const taskLine = page.getByTestId('conversation-task-status');
    await taskLine.getByText(/长任务处理中/).waitFor({ timeout: 30_000 });

    // The connection goes silent, then the user switches away for a while.
    await app.service.control('stall-relay', { ms: 12_000 });
    await setPageHidden(page, true);
    // Hidden, the app lets its socket go.
    await page.waitForFunction(
      () => (window as unknown as { liveSockets: () => number }).liveSockets() === 0,
    );
    await setPageHidden(page, false);

    const topBar = page.getByTestId('app-shell-node-status-text');
    await topBar.getByText(/在线|忙碌/).waitFor({ timeout: 10_000 });
    // Within a second of the connection the running task shows its progress again.
    await taskLine.getByText(/长任务处理中/).waitFor({ timeout: 1_000 });
    await app.shot('back-from-background');
    await expectAccessible(page, 'back-from-background');

    // The silent socket is cut off by the service later: the app stays on its one new socket.
    await page
      .waitForFunction('window.liveSockets() === 1', undefined, { timeout: 20_000 })
      .catch(async (error: unknown) => {
        throw new Error(`sockets: ${String(await page.evaluate('window.socketStates()'))}: ${String(error)}`);
      });
    await topBar.getByText(/在线|忙碌/).waitFor();
    await page.locator('[data-testid="composer-primary-action"][aria-label="停止任务"]').click();
    await taskLine.waitFor({ state: 'detached', timeout: 20_000 });
    await sendTask(page, '回来后再发一条');
    await page
      .getByText(/已在 设计工作室 iMac 上收到任务/)
      .last()
      .waitFor({ timeout: 30_000 });
    await expect(liveSockets(page)).resolves.toBe(1);
  }, 150_000);
});
