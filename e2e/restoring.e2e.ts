/*
 * Opens the app once for the block, checks that its first view shows the restoring message and the
 * app's name, and saves a screenshot.
 */
import { openApp, type E2eSession } from './support/browser';

describe('the web build served by the local service', () => {
  let app: E2eSession;

  beforeAll(async () => {
    app = await openApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('starts on the restoring view', async () => {
    await app.page.getByText('正在恢复登录').waitFor();
    expect(await app.page.getByText('Velorin').first().isVisible()).toBe(true);
    await app.shot('restoring');
  });
});
