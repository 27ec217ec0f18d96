// A conversation far longer than the node's live copy: it opens at its newest message, and
// scrolling up reaches its first one, older messages joining above without moving what is shown.

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { signIn } from './support/steps';

const turns = 300;

/** The numbers of the prompts on the screen, top to bottom. */
function questionsOnScreen(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const found: { top: number; turn: number }[] = [];
    const height = window.innerHeight;
    for (const element of Array.from(document.querySelectorAll('[data-testid^="message-content-"]'))) {
      const match = /第 (\d+) 个问题/.exec((element as HTMLElement).innerText);
      const box = element.getBoundingClientRect();
      if (match && box.bottom > 0 && box.top < height) found.push({ top: box.top, turn: Number(match[1]) });
    }
    return found.sort((a, b) => a.top - b.top).map((entry) => entry.turn);
  });
}

describe('a long conversation', () => {
  let app: E2eSession;

  afterEach(async () => {
    await app?.close();
  });

  it('opens at its newest message and scrolls up to its first, keeping its place', async () => {
    app = await openApp({ navigate: false });
    const { page, service } = app;
    const { data } = (await service.control('seed-conversation', {
      nodeId: 'node-studio',
      title: '三百轮对话',
      turns,
    })) as { data: { sessionId: string } };
    await page.goto(service.url);
    await signIn(page);
    await page.getByTestId('app-shell-menu-button').click();
    await page.getByTestId(`drawer-session-${data.sessionId}`).click();
    await page.getByText(`第 ${turns} 个问题：整理这批面料`).waitFor({ timeout: 20_000 });
    // The node's live copy (its newest 50 messages) has come and gone: nothing was taken away.
    await page.getByText('第 1 个问题：整理这批面料').waitFor({ state: 'detached' });
    await app.shot('long-conversation-newest');

    const list = page.getByTestId('conversation-scroll-view');
    const box = await list.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    const topmost: number[] = [];
    for (let step = 0; step < 400 && topmost.at(-1) !== 1; step++) {
      const before = await questionsOnScreen(page);
      await page.mouse.wheel(0, -1_200);
      // Each step moves the list on to older messages, or stops it at the oldest it holds (where
      // the older ones join it, for the next step to reach).
      await page.waitForFunction(
        (previous) => {
          const scroller = document.querySelector('[data-testid="conversation-scroll-view"]');
          const found: number[] = [];
          for (const element of Array.from(document.querySelectorAll('[data-testid^="message-content-"]'))) {
            const match = /第 (\d+) 个问题/.exec((element as HTMLElement).innerText);
            const rect = element.getBoundingClientRect();
            if (match && rect.bottom > 0 && rect.top < window.innerHeight) found.push(Number(match[1]));
          }
          if (found.length > 0 && Math.min(...found) < previous) return true;
          if (!scroller) return false;
          return Math.abs(scroller.scrollTop) + scroller.clientHeight >= scroller.scrollHeight - 2;
        },
        before.length > 0 ? Math.min(...before) : turns,
        { timeout: 10_000 },
      );
      const shown = await questionsOnScreen(page);
      if (shown.length > 0) topmost.push(Math.min(...shown));
    }
    expect(topmost.at(-1)).toBe(1);
    // Older messages joined above what was shown: the reader never went back to newer ones.
    expect(topmost.every((turn, index) => index === 0 || turn <= topmost[index - 1])).toBe(true);
    await page.getByText('第 1 个问题：整理这批面料').waitFor();
    await app.shot('long-conversation-oldest');
    await expectAccessible(page, 'long-conversation-oldest');
  });
});
