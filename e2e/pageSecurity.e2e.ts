// What the web app's page gives away: pictures from other addresses are fetched without the
// app's address.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { signIn } from './support/steps';
import { waitUntil } from './support/waits';

/**
 * Body of every reply from the picture server, whatever path is asked for.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/p+3Y1wAAAABJRU5ErkJggg==',
  'base64',
);

describe('the page and other addresses', () => {
  let app: E2eSession;
  let pictures: Server;
  let picturesOrigin = '';
  // Filled by the server's handler and not emptied in between, so checks pick out their own
  // picture by its path.
  const requests: { path: string; referer: string | undefined }[] = [];

  beforeAll(async () => {
    pictures = createServer((req, res) => {
      requests.push({ path: req.url ?? '', referer: req.headers.referer });
      res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
      res.end(PIXEL);
    });
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // so the origin is put together after this wait.
    await new Promise<void>((r) => pictures.listen(0, '127.0.0.1', r));
    picturesOrigin = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
  });

  // Closing calls back only when the server's connections have ended. The browser session is
  // closed before this, in afterEach, so the page no longer holds one open.
  afterAll(() => new Promise((r) => pictures.close(r)));

  afterEach(async () => {
    await app?.close();
  });

  it('shows an SVG whose picture comes from elsewhere without sending the app address', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.getByTestId('app-shell-new-session-button').click();
    await page.getByTestId('workspace-empty').waitFor();

    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80">` +
      `<rect width="120" height="80" fill="#e8eef7"/>` +
      `<image href="${picturesOrigin}/in-svg.png" x="10" y="10" width="100" height="60"/></svg>`;
    await page.getByTestId('composer-attachment-button').click();
    // Start listening before the click that opens the chooser; an event fired before the wait
    // began would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('composer-attachment-source-files').click();
    await (
      await chooser
    ).setFiles({ name: 'poster.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) });
    await page.getByTestId('composer-attachment-strip').waitFor();

    await page.getByTestId('composer-text-field').fill('看看这张海报');
    await page.getByTestId('composer-primary-action').click();
    // The request reaches this test's own server, not the page, so the wait looks at the recorded
    // list instead of the DOM.
    await waitUntil(page, () => requests.some((r) => r.path === '/in-svg.png'), 'the picture', 30_000);
    await app.shot('svg-attachment-with-remote-picture');
    await expectAccessible(app.page, 'svg-attachment-with-remote-picture');
    const fetched = requests.filter((r) => r.path === '/in-svg.png');
    expect(fetched.length).toBeGreaterThan(0);
    // Compares with a list of the same length holding only undefined: two fetches must give
    // [undefined, undefined]. Two empty lists would match as well, which is why the count is
    // checked first.
    expect(fetched.map((r) => r.referer)).toEqual(fetched.map(() => undefined));
    expect(await page.locator('meta[name="referrer"]').getAttribute('content', { timeout: 1000 })).toBe(
      'no-referrer',
    );
  });
});
