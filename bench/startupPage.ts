// One cold start of the web build in Chromium: a fresh browser context (a profile with empty
// caches and storage), the CPU slowed through the DevTools protocol, and the page observed from
// the inside: when the first screen (the onboarding pages or the login page) is drawn, the long
// tasks of start-up, and the scripts it fetched until then.

import type { Browser } from 'playwright-core';

export interface StartupSample {
  /** From navigation start to the first frame after the first screen appeared. */
  firstScreenMs: number;
  /** The longest task from navigation start until a second after the first screen. */
  longestTaskMs: number;
  /** Paths (inside the export) of the scripts fetched before the first screen was drawn. */
  scripts: string[];
  /** The DevTools CPU profile from navigation until a second after the first screen, when asked. */
  profile?: unknown;
}

/**
 * Where the first screen shows itself; any marks a drawn first screen: the app's onboarding pages
 * or login page, or the blank app's one text.
 */
const firstScreenSelector =
  '[data-testid="onboarding-pages"], [data-testid="login-page"], [data-testid="blank-text"]';
/** How long after the first screen work still counts as start-up. */
const settleMs = 1000;

// Runs in the page before any of its scripts. Kept as source text: a bundler's helpers around a
// function of this file would not exist in the page.
const observeStartup = `(() => {
  const state = { firstScreen: -1, longTasks: [] };
  window.__startup = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(firstScreenSelector)})) return;
    observer.disconnect();
    // Drawn: the first task after the frame that shows it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (state.firstScreen = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

export async function measureColdStart(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  options: { profile?: boolean } = {},
): Promise<StartupSample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (options.profile) {
      await cdp.send('Profiler.enable');
      // A sample every 100 µs of slowed time: fine enough to see a module's evaluation.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    // As source text: a bundler's helpers around the function would not exist in the page.
    await page.addInitScript(observeStartup);
    await page.goto(url);
    await page.waitForFunction(() => (window as any).__startup.firstScreen >= 0, undefined, {
      timeout: 60_000,
      polling: 100,
    });
    await page.waitForTimeout(settleMs);
    const result = await page.evaluate((settle) => {
      const state = (window as any).__startup as {
        firstScreen: number;
        longTasks: { start: number; duration: number }[];
      };
      const origin = location.origin;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= state.firstScreen)
        .map((entry) => entry.name)
        .filter((name) => name.startsWith(origin) && /\.(js|css)(\?|$)/.test(name))
        .map((name) => new URL(name).pathname.replace(/^\//, ''));
      const longest = state.longTasks
        .filter((task) => task.start <= state.firstScreen + settle)
        .reduce((max, task) => Math.max(max, task.duration), 0);
      return { firstScreenMs: state.firstScreen, longestTaskMs: longest, scripts };
    }, settleMs);
    const profile = options.profile ? (await cdp.send('Profiler.stop')).profile : undefined;
    await cdp.detach();
    return { ...result, profile };
  } finally {
    await context.close();
  }
}
