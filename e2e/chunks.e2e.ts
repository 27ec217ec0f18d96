// The parts of the app fetched on first use: a part whose script cannot be fetched shows the
// failure state, and "重试" fetches it again once the network is back.

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';

describe('parts loaded on first use', () => {
  let app: E2eSession;

  afterEach(async () => {
    await app?.close();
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
