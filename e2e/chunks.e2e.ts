// The parts of the app fetched on first use: the first page comes from scripts without the
// signed-in part, a part whose script cannot be fetched shows the failure state, and "重试"
// fetches it again once the network is back.

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';

describe('parts loaded on first use', () => {
  let app: E2eSession;

  afterEach(async () => {
    await app?.close();
  });

  it('draws the onboarding pages from scripts that carry no part of the remote agent service', async () => {
    app = await openApp({ navigate: false });
    const { page } = app;
    const pageScripts: string[] = [];
    page.on('request', (request) => {
      if (/\/OnboardingPage-[^/]*\.js$/.test(request.url())) pageScripts.push(request.url());
    });
    await page.goto(app.service.url);
    await page.getByTestId('onboarding-pages').waitFor();

    const html = await (await fetch(app.service.url)).text();
    const loaded = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
      (m) => new URL(m[1]!, app.service.url).href,
    );
    expect(loaded.length).toBeGreaterThan(0);
    expect(pageScripts).toHaveLength(1);
    const texts = await Promise.all(
      [...loaded, ...pageScripts].map(async (url) => (await fetch(url)).text()),
    );
    // The relay's path is named only by the service's connection code.
    for (const text of texts) expect(text).not.toContain('/v1/remote-agent/relay');
    // The rest of the app, fetched once the first page is drawn, does name it: the check reads
    // real scripts.
    const services = await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .find((name) => /\/appServices-[^/]*\.js$/.test(name)),
    );
    const servicesUrl = (await services.jsonValue()) as string;
    expect(await (await fetch(servicesUrl)).text()).toContain('/v1/remote-agent/relay');
  });

  it('shows the failure state when a part cannot be fetched, and loads it on "重试"', async () => {
    app = await openApp({ navigate: false });
    const { page } = app;
    const blocked = '**/_expo/static/js/web/OnboardingPage-*.js';
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await page.goto(app.service.url);

    await page.getByText('加载失败，请检查网络后重试').waitFor();
    await app.shot('chunk-load-failure');
    await expectAccessible(app.page, 'chunk-load-failure');
    await page.unroute(blocked);
    await page.getByTestId('chunk-retry').click();
    await page.getByTestId('onboarding-pages').waitFor();
  });
});
