// How the app looks: the dark theme on every page the user reaches, and a 320 px wide phone, where
// no control may run off the side or lie over another and the desktop prompt keeps its words.

import type { Page } from 'playwright-core';

import { darkPalette, lightPalette } from '../src/core/appTheme';
import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { demo, openFromDrawer, signIn } from './support/steps';
import { expectControlsFit, showsAllText } from './support/layout';
import { settled, waitUntil } from './support/waits';

// The automatic theme follows the hour: the page's clock is set to a morning in the page's zone,
// so the app starts light whatever the hour of the run.
const morning = new Date('2027-03-10T09:30:00+08:00');

/** `#rrggbb` as the browser reports a computed colour. */
function rgb(hex: string): string {
  // The parse needs exactly six hex digits after the `#`, since each channel is cut out of one
  // 24-bit number. `#1a2b3c` becomes 1715004: shifted right by 16 it gives 26, by 8 and masked 43,
  // and the low byte is 60, so the result is `rgb(26, 43, 60)`.
  const n = parseInt(hex.slice(1), 16);
  // The comma and space between channels matter: the result is compared as a string with what
  // `getComputedStyle` returns.
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The colours the user sees: the background's gradient stops, the title text and a card. */
async function drawnColours(page: Page, cardTestID: string) {
  // The script goes to the page as text with `cardTestID` pasted into a selector, so the id must
  // not contain quotes. A missing title or card yields an empty string and missing stops an empty
  // list, so the caller's comparison fails instead of the script throwing. Stops are read from
  // their attribute and upper-cased, so they compare with the palette's hex directly, while title
  // and card need `rgb`.
  return (await page.evaluate(`(() => {
    const stops = Array.from(document.querySelectorAll('[data-testid="app-background"] stop'));
    const title = document.querySelector('[data-testid="app-shell-title"]');
    const card = document.querySelector('[data-testid="${cardTestID}"]');
    return {
      background: stops.map((stop) => (stop.getAttribute('stop-color') || '').toUpperCase()),
      title: title ? getComputedStyle(title).color : '',
      card: card ? getComputedStyle(card).backgroundColor : '',
    };
  })()`)) as { background: string[]; title: string; card: string };
}

/** Waits until the top bar's title has the palette's colour (the change fades in). */
async function titleTurns(page: Page, colour: string) {
  await page.waitForFunction((expected) => {
    const title = document.querySelector('[data-testid="app-shell-title"]');
    return title !== null && getComputedStyle(title).color === expected;
  }, colour);
}

describe('the dark theme', () => {
  let app: E2eSession;

  afterEach(async () => {
    await app?.close();
  });

  it('turns the background, text and cards dark on every page, legibly, and keeps it after a reload', async () => {
    app = await openApp({ clockAt: morning });
    const { page } = app;
    await signIn(page);
    await openFromDrawer(page, 'drawer-settings-button', 'settings-page');
    // From the light theme, whatever the hour (the time-of-day choice is the first start's).
    await page.getByTestId('settings-theme-light').click();
    await titleTurns(page, rgb(lightPalette.appTextPrimary));
    expect((await drawnColours(page, 'settings-profile-entry')).title).toBe(rgb(lightPalette.appTextPrimary));

    await page.getByTestId('settings-theme-dark').click();
    // The change fades over 200 ms, then everything has the dark palette's colours.
    const dark = {
      background: [darkPalette.appBackgroundTop, darkPalette.appBackgroundBottom],
      title: rgb(darkPalette.appTextPrimary),
      card: rgb(darkPalette.appSurface),
    };
    const settingsColours = () => drawnColours(page, 'settings-profile-entry');
    await waitUntil(
      page,
      async () => JSON.stringify(await settingsColours()) === JSON.stringify(dark),
      'the dark palette on the settings page',
    );
    expect(await settingsColours()).toEqual(dark);
    expect(await page.getByTestId('settings-theme-dark').getAttribute('aria-checked')).toBe('true');
    await app.shot('dark-settings');
    await expectAccessible(page, 'dark-settings');

    // Every page in the dark theme stays legible (the scan checks the contrast of all text).
    await page.getByTestId('app-shell-back-button').click();
    await page.getByTestId('assistant-markdown').first().waitFor();
    await app.shot('dark-workspace');
    await expectAccessible(page, 'dark-workspace');
    await page.getByTestId('composer-text-field').click();
    await page.getByTestId('composer-expanded').waitFor();
    await expectAccessible(page, 'dark-composer-expanded');

    await openFromDrawer(page, 'drawer-plans', 'task-plans-page');
    await page.getByTestId('task-plans-page').getByText('每日销售简报').waitFor();
    await app.shot('dark-task-plans');
    await expectAccessible(page, 'dark-task-plans');
    await openFromDrawer(page, 'drawer-billing-cta', 'billing-page');
    await page.getByText('体验版').first().waitFor();
    await expectAccessible(page, 'dark-billing');
    await page.getByTestId('app-shell-back-button').click();
    await page.getByTestId('app-shell-menu-button').click();
    await settled(page, 'navigation-pane');
    await app.shot('dark-drawer');
    await expectAccessible(page, 'dark-drawer');

    // The choice is kept: after a reload the app comes back dark.
    await page.reload();
    await page.getByTestId('workspace-page').waitFor({ timeout: 20_000 });
    await settled(page, 'app-shell-title');
    const restored = await drawnColours(page, 'workspace-page');
    expect(restored.background).toEqual([darkPalette.appBackgroundTop, darkPalette.appBackgroundBottom]);
    expect(restored.title).toBe(rgb(darkPalette.appTextPrimary));
  });
});

describe('the theme that follows the system', () => {
  let app: E2eSession;

  afterEach(async () => {
    await app?.close();
  });

  it('takes the browser’s light or dark setting, whatever the hour, and turns with it', async () => {
    app = await openApp();
    const { page } = app;
    await page.emulateMedia({ colorScheme: 'light' });
    await signIn(page);
    await openFromDrawer(page, 'drawer-settings-button', 'settings-page');
    await page.getByTestId('settings-theme-device').click();
    await expect(page.getByTestId('settings-theme-device').getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    await titleTurns(page, rgb(lightPalette.appTextPrimary));
    await app.shot('theme-follows-light-system');

    await page.emulateMedia({ colorScheme: 'dark' });
    await titleTurns(page, rgb(darkPalette.appTextPrimary));
    await app.shot('theme-follows-dark-system');
    await page.emulateMedia({ colorScheme: 'light' });
    await titleTurns(page, rgb(lightPalette.appTextPrimary));
  });
});

describe('a 320 px wide phone', () => {
  let app: E2eSession;

  afterEach(async () => {
    await app?.close();
  });

  it('keeps every control on screen and apart, and the desktop prompt’s words whole', async () => {
    app = await openApp({ viewport: { width: 320, height: 640 }, clockAt: morning });
    const { page } = app;
    await page.getByTestId('onboarding-pages').waitFor();
    await expectControlsFit(page, 'narrow-onboarding');
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-method-email').click();
    await settled(page, 'email-login-input');
    await expectControlsFit(page, 'narrow-login');
    await expectAccessible(page, 'narrow-login');
    // The words beside the box tick it, as the box does.
    await page.getByTestId('agreement-text').click();
    await page.getByLabel('取消同意服务协议和隐私政策').waitFor();
    await page.getByTestId('email-login-input').fill(demo.email);
    await page.getByTestId('email-password-input').fill(demo.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('workspace-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('assistant-markdown').first().waitFor();
    await page.getByText('在线').first().waitFor();

    await app.shot('narrow-workspace');
    await expectControlsFit(page, 'narrow-workspace');
    await page.getByTestId('composer-text-field').click();
    await page.getByTestId('composer-expanded').waitFor();
    await expectControlsFit(page, 'narrow-composer-expanded');
    await page.getByTestId('app-shell-new-session-button').click();
    await page.getByTestId('workspace-empty').waitFor();
    await app.shot('narrow-workspace-empty');
    await expectControlsFit(page, 'narrow-workspace-empty');

    await page.getByTestId('app-shell-menu-button').click();
    await settled(page, 'navigation-pane');
    await app.shot('narrow-drawer');
    await expectControlsFit(page, 'narrow-drawer');
    await page.getByTestId('drawer-plans').click();
    await settled(page, 'task-plans-page');
    await expectControlsFit(page, 'narrow-task-plans');
    await page.getByTestId('task-plan-add').click();
    await settled(page, 'task-plan-editor');
    await app.shot('narrow-task-plan-editor');
    await expectControlsFit(page, 'narrow-task-plan-editor');
    await page.getByTestId('task-plan-editor-close').click();
    await page.getByTestId('task-plan-editor').waitFor({ state: 'detached' });
    await openFromDrawer(page, 'drawer-billing-cta', 'billing-page');
    await page.getByText('体验版').first().waitFor();
    await app.shot('narrow-billing');
    await expectControlsFit(page, 'narrow-billing');
    await openFromDrawer(page, 'drawer-settings-button', 'settings-page');
    await app.shot('narrow-settings');
    await expectControlsFit(page, 'narrow-settings');

    // With the computer gone offline the desktop prompt shows, its subtitle on two lines, whole.
    await page.getByTestId('app-shell-back-button').click();
    await app.service.control('node-state', { nodeId: 'node-studio', state: 'offline' });
    await page.getByTestId('desktop-download-prompt').waitFor({ timeout: 30_000 });
    await settled(page, 'desktop-download-prompt');
    await app.shot('narrow-desktop-prompt');
    const subtitle = page.getByTestId('desktop-download-prompt-subtitle');
    expect(await subtitle.textContent()).toBe('下载桌面客户端，连接后持续处理任务');
    expect(await showsAllText(page, 'desktop-download-prompt-subtitle')).toBe(true);
    await expectControlsFit(page, 'narrow-desktop-prompt');
    await expectAccessible(page, 'narrow-desktop-prompt');
  });
});
