// Drives Debian's Chromium (found on PATH or through CHROMIUM_PATH) with playwright-core at a
// phone-sized viewport, against the web build served by a local service of the test's own.

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startLocalServiceProcess, type LocalServiceProcess } from './localServiceProcess';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const screenshotDir = resolve(__dirname, '..', 'screenshots');

export interface E2eSession {
  service: LocalServiceProcess;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Saves a screenshot under e2e/screenshots. */
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens the app's page, unless `navigate` is false (for a test that prepares the page first). */
export async function openApp(
  options: {
    pace?: 'human' | 'instant';
    viewport?: { width: number; height: number };
    navigate?: boolean;
    /** Where the page's clock starts (it runs on from there); the real time when absent. */
    clockAt?: Date;
  } = {},
): Promise<E2eSession> {
  const port = Number(process.env.E2E_PORT);
  const webRoot = process.env.E2E_WEB_ROOT;
  if (!port || !webRoot) throw new Error('run the browser tests through their Jest config (globalSetup)');
  const service = await startLocalServiceProcess({ port, webRoot, pace: options.pace });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A silent stand-in microphone, granted without a prompt, for the voice input.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The page's zone is the users' own, whatever the machine's.
    timezoneId: 'Asia/Shanghai',
    permissions: ['microphone'],
  });
  if (options.clockAt) await context.clock.install({ time: options.clockAt });
  // Anything the page's Content-Security-Policy refuses is a fault of the app or of the policy.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'}`),
    );
  });
  const page = await context.newPage();
  if (options.navigate !== false) await page.goto(service.url);
  mkdirSync(screenshotDir, { recursive: true });
  return {
    service,
    browser,
    context,
    page,
    shot: async (name) => {
      await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
    },
    close: async () => {
      const refused = await page
        .evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [])
        .catch(() => []);
      await browser.close();
      await service.close();
      if (refused.length > 0) throw new Error(`the page's policy refused: ${refused.join('; ')}`);
    },
  };
}
