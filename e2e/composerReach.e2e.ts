// The conversation as a user's hands meet it: a voice note sent by lifting the finger from the
// middle of the talk key (and discarded by sliding up first), a stop that stays within reach while
// text waits in the composer, a reload that comes back to the conversation that was open, Enter
// that sends on a wide screen with a keyboard (and stays a new line on a phone), and controls
// large enough for a finger.

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { newConversation, sendTask, signIn } from './support/steps';
import { expectControlsFit } from './support/layout';
import { smallTouchTargets } from './support/touchTargets';

/** The demo's voice notes all transcribe to this sentence. */
const transcript = '请帮我整理本周新品上架计划，并生成一份报告。';

/** A finger held down at (`x`, `y`) through the browser's debugging protocol: touch events as a phone sends them. */
async function pressFinger(page: Page, x: number, y: number) {
  // Each finger has its own protocol session, opened here and detached by `lift`. Every press
  // therefore has to end in `lift`, and the returned handle is no use after that.
  const cdp = await page.context().newCDPSession(page);
  // The horizontal position and the touch id stay the same in every event, so the browser takes
  // start and moves as one finger travelling straight up or down.
  const at = (toY: number) => [{ x, y: toY, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // The touch has already started when the function returns, so callers can wait for what holding
  // down brings before they move or lift.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  return {
    /** Slides the finger to `toY` in a few steps. */
    move: async (toY: number) => {
      // The way is divided evenly from the point first pressed: from 600 to 450 the finger reports
      // 575, 550, 525, 500, 475 and 450. The start is never updated, so a second `move` would jump
      // back towards the original point before going on.
      const steps = 6;
      for (let step = 1; step <= steps; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(y + ((toY - y) * step) / steps),
        });
      }
    },
    lift: async () => {
      // A touch end names no remaining points; the finger leaves from wherever the last event put
      // it. The session is closed only after that, or the release could not be sent.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * Switches the composer to voice mode and gives the middle of the key's label in page coordinates.
 * The switch works both ways, so this must start from text mode; called in voice mode it would
 * bring the text field back and the wait for the label would time out.
 */
async function talkKeyCentre(page: Page) {
  await page.getByTestId('composer-mode-switch').click();
  const key = page.getByTestId('voice-hold-target');
  await key.getByText('按住说话').waitFor();
  // The box is measured after the label is visible, because Playwright gives null for an element
  // that is not drawn. The check below turns that into a readable error.
  const box = await key.getByText('按住说话').boundingBox();
  if (!box) throw new Error('the talk key has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Waits until the page colour behind the composer is fully opaque from the composer's top edge
 * down (its floating bars included); the cover follows the composer's height a frame later.
 */
async function composerCovered(page: Page): Promise<void> {
  // The browser repeats this check until it holds. The first fully opaque gradient stop is turned
  // into a page position: with the surface's top at 500, a height of 140 and an offset of 0.25,
  // the colour is solid from 535, so a composer starting at 535 passes. Half a pixel is allowed
  // for rounding at both edges. A stop without an opacity counts as opaque, and the offset has to
  // be a plain fraction, since a percentage would become NaN and never satisfy the comparison.
  await page.waitForFunction(`(() => {
    const fade = document.querySelector('[data-testid="workspace-bottom-surface"]');
    const composer = document.querySelector('[data-testid="workspace-composer"]');
    if (!fade || !composer) return false;
    const box = fade.getBoundingClientRect();
    const opaque = Array.from(fade.querySelectorAll('stop')).find(
      (stop) => Number(stop.getAttribute('stop-opacity') ?? 1) >= 1,
    );
    if (!opaque) return false;
    const opaqueFrom = box.top + Number(opaque.getAttribute('offset')) * box.height;
    return opaqueFrom <= composer.getBoundingClientRect().top + 0.5 && box.bottom >= composer.getBoundingClientRect().bottom - 0.5;
  })()`);
}

/**
 * Reads the field once, without retrying, so callers first wait for whatever is expected to change
 * it.
 */
const fieldValue = (page: Page) => page.getByTestId('composer-text-field').inputValue();

describe('a voice note held on a touch screen', () => {
  // Both tests share this session and run in order: the second relies on the composer still being
  // in voice mode and on the conversation the first one filled.
  let app: E2eSession;

  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page);
    await newConversation(app.page);
  });

  afterAll(async () => {
    // The session may be unset if opening the app failed; the optional call keeps that first error
    // from being followed by a second one here.
    await app?.close();
  });

  it('is sent when the finger is lifted from the middle of the talk key', async () => {
    const { page } = app;
    const centre = await talkKeyCentre(page);
    const finger = await pressFinger(page, centre.x, centre.y);
    await page.getByTestId('voice-recording-overlay').getByText('松手发送，上移取消').waitFor();
    // The key shows the recording once the microphone runs; the finger has not moved off it.
    await page.getByTestId('voice-hold-recording-wave').waitFor();
    await app.shot('voice-touch-held');
    await finger.lift();
    await page.getByTestId('voice-recording-overlay').waitFor({ state: 'detached' });
    await page
      .getByTestId('conversation-scroll-view')
      .getByText(transcript)
      .first()
      .waitFor({ timeout: 20_000 });
    await app.shot('voice-touch-sent');
    await expectAccessible(page, 'voice-touch-sent');
  });

  it('is discarded when the finger slides up before it is lifted', async () => {
    const { page } = app;
    // The note sent by the previous test may still have its task running, and its messages could
    // change the count taken next. The `undefined` fills the argument slot of `waitForFunction`;
    // without it the timeout object would be passed to the page as data.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="conversation-task-status"]'),
      undefined,
      {
        timeout: 30_000,
      },
    );
    // The earlier note stays in the conversation, so a discarded one is shown by an unchanged
    // count, not by zero.
    const sent = await page.getByTestId('conversation-scroll-view').getByText(transcript).count();
    // The composer is already in voice mode, so the key is measured directly; `talkKeyCentre`
    // would switch it back to text.
    const key = page.getByTestId('voice-hold-target').getByText('按住说话');
    await key.waitFor();
    const box = await key.boundingBox();
    if (!box) throw new Error('the talk key has no box');
    const finger = await pressFinger(page, box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('voice-hold-recording-wave').waitFor();
    // The target lies 140 pixels above the top of the label. With a label 20 pixels high the
    // finger starts 10 below that top and travels 150, in steps of 25.
    await finger.move(box.y - 140);
    await page.getByTestId('voice-recording-overlay').getByText('松开取消，移回继续').waitFor();
    await finger.lift();
    await page.getByTestId('voice-recording-overlay').waitFor({ state: 'detached' });
    await key.waitFor();
    expect(await page.getByTestId('conversation-scroll-view').getByText(transcript).count()).toBe(sent);
  });
});

describe('a voice note without the microphone', () => {
  let app: E2eSession;

  afterAll(async () => {
    await app?.close();
  });

  it('says so in a toast that leaves the hint of the key beside it readable', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await newConversation(page);
    // The browser refuses the microphone, as it does once the user said no.
    await page.evaluate(() => {
      // The replacement lives in the loaded document and a reload would drop it, so it is put in
      // place after signing in and before the key is pressed.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    const centre = await talkKeyCentre(page);
    const finger = await pressFinger(page, centre.x, centre.y);
    const toast = page.getByTestId('app-error-toast');
    await toast.getByText('请开启麦克风权限').waitFor();
    await finger.lift();
    await page.getByTestId('composer-mode-switch').hover();
    const hint = page.getByText('切换为文字输入', { exact: true });
    await hint.waitFor();
    await app.shot('voice-permission-toast');
    // Both boxes are taken together so that they describe the same moment. The toast has to end
    // where the hint begins or higher: one at 500 with a height of 48 ends at 548, so a hint
    // starting at 548 still passes.
    const [toastBox, hintBox] = await Promise.all([toast.boundingBox(), hint.boundingBox()]);
    expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(hintBox!.y);
  });
});

describe('a running task with text waiting in the composer', () => {
  let app: E2eSession;

  afterAll(async () => {
    await app?.close();
  });

  it('can still be stopped, and the text can still be queued', async () => {
    // Human pace: the long task runs long enough to type beside it. On a narrow phone, where the
    // stop and the queue button share the row with the field.
    app = await openApp({ pace: 'human', viewport: { width: 320, height: 640 } });
    const { page } = app;
    await signIn(page);
    await newConversation(page);
    await sendTask(page, '跑一个长任务');
    await page.getByTestId('conversation-task-status').waitFor({ timeout: 20_000 });

    const field = page.getByTestId('composer-text-field');
    await field.click();
    await field.fill('顺便查一下库存');
    const stop = page.locator('[data-testid="composer-stop-task"][aria-label="停止任务"]');
    await stop.waitFor();
    // The same button changes its label with the state: it queues while a task runs and sends once
    // none does. Matching the label as well as the id waits for the state, not just for the
    // button.
    await page.locator('[data-testid="composer-primary-action"][aria-label="加入队列"]').waitFor();
    await app.shot('composer-stop-beside-queue');
    await expectAccessible(page, 'composer-stop-beside-queue');

    // Out of the field the card collapses; the stop is still there.
    await page.getByTestId('conversation-scroll-view').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('composer-collapsed').waitFor();
    await stop.waitFor();
    await expectControlsFit(page, 'composer-stop-collapsed');
    await app.shot('composer-stop-collapsed');
    // The task's bar floats above the card; the conversation shows neither between nor under them.
    await page.getByTestId('chat-composer').getByText('任务详情').waitFor();
    // Checked only after the task's bar is there, because the bar adds to the height that has to
    // be covered; an earlier check could pass for the lower composer.
    await composerCovered(page);

    await stop.click();
    await page.getByTestId('conversation-task-status').waitFor({ state: 'detached', timeout: 20_000 });
    await page
      .getByTestId('conversation-scroll-view')
      .getByText(/任务已停止/)
      .first()
      .waitFor();
    await stop.waitFor({ state: 'detached' });
    // The waiting text was kept, and now goes out as a new task.
    await expect(fieldValue(page)).resolves.toBe('顺便查一下库存');
    await page.locator('[data-testid="composer-primary-action"][aria-label="发送任务"]').waitFor();
  });
});

describe('a reload, and the drawer that stays open', () => {
  let app: E2eSession;
  // A function, since `app` is assigned only in `beforeAll`; a locator built while the tests are
  // being declared would read an undefined session.
  const conversation = () => app.page.getByTestId('conversation-scroll-view');

  beforeAll(async () => {
    app = await openApp();
    await signIn(app.page);
    // This sentence marks the conversation shown after signing in. The next test leaves that
    // conversation and checks that the reload does not return to it.
    await conversation().getByText('帮我整理春季新品企划的要点').waitFor();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('comes back to the conversation that was open, not the pinned one', async () => {
    const { page } = app;
    await page.getByTestId('app-shell-menu-button').click();
    await page.getByTestId('navigation-pane').getByText('品牌周报').click();
    await conversation().getByText('汇总上周品牌社媒数据').waitFor();
    await page.getByTestId('app-shell-title').getByText('品牌周报').waitFor();

    await page.reload();
    await page.getByTestId('workspace-page').waitFor();
    await conversation().getByText('汇总上周品牌社媒数据').waitFor();
    await page.getByTestId('app-shell-title').getByText('品牌周报').waitFor();
    // `count` does not wait, so it comes after the expected conversation has been drawn; on a page
    // still loading, zero would prove nothing.
    expect(await conversation().getByText('帮我整理春季新品企划的要点').count()).toBe(0);
    await app.shot('reload-same-conversation');
  });

  it('says in the drawer that a conversation was renamed there', async () => {
    const { page } = app;
    await page.getByTestId('app-shell-menu-button').click();
    const pane = page.getByTestId('navigation-pane');
    await pane.getByText('品牌周报').waitFor();
    // `nth` counts from zero, so this opens the second menu in the drawer. Which conversation is
    // renamed depends on the order of the rows, not on a title.
    await pane.locator('[data-testid^="drawer-session-menu-"]').nth(1).click();
    await page.getByTestId('session-menu-rename').click();
    await page.getByTestId('rename-session-input').fill('品牌月报');
    await page.getByTestId('rename-session-save').click();
    await pane.getByTestId('drawer-info-notice').getByText('会话标题已更新').waitFor();
    await pane.getByText('品牌月报').waitFor();
    await app.shot('drawer-rename-notice');
    await expectAccessible(page, 'drawer-rename-notice');
    await pane.getByTestId('drawer-notice-close').click();
    await pane.getByTestId('drawer-info-notice').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    // The next test works on the page behind the drawer, so the drawer has to be gone before this
    // one ends.
    await pane.waitFor({ state: 'hidden' });
  });

  it('comes back to a conversation started afterwards', async () => {
    const { page } = app;
    await newConversation(page);
    await sendTask(page, '写一句问候');
    // The reload below should meet a finished task, so that only the choice of conversation is
    // being tested.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="conversation-task-status"]'),
      undefined,
      {
        timeout: 30_000,
      },
    );
    await conversation().getByText('写一句问候').first().waitFor();
    await page.reload();
    await page.getByTestId('workspace-page').waitFor();
    await conversation().getByText('写一句问候').first().waitFor();
    expect(await conversation().getByText('汇总上周品牌社媒数据').count()).toBe(0);
  });
});

describe('the Enter key', () => {
  let app: E2eSession;

  // Each test opens the app at its own screen size, so the session is closed after each one and
  // not once at the end.
  afterEach(async () => {
    await app?.close();
  });

  it('sends on a wide screen, Shift+Enter starts a new line, and never while an input method composes', async () => {
    app = await openApp({ viewport: { width: 1280, height: 800 } });
    const { page } = app;
    await signIn(page);
    await newConversation(page);
    const field = page.getByTestId('composer-text-field');
    await field.click();
    await page.keyboard.type('第一行');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('第二行');
    await expect(fieldValue(page)).resolves.toBe('第一行\n第二行');

    // An Enter that confirms an input method's candidate belongs to the input method.
    const sentWhileComposing = await field.evaluate((element) => {
      // `cancelable` matters: without it `defaultPrevented` would stay false even if the composer
      // claimed the key. 229 is the key code browsers report while an input method handles the
      // key. An event dispatched by script inserts no text of its own, so the value checked
      // afterwards must be exactly the two lines typed before.
      const event = new KeyboardEvent('keydown', {
        key: 'Enter',
        keyCode: 229,
        isComposing: true,
        bubbles: true,
        cancelable: true,
      });
      element.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(sentWhileComposing).toBe(false);
    await expect(fieldValue(page)).resolves.toBe('第一行\n第二行');
    // The empty workspace still showing means that nothing was sent, which the unchanged field
    // alone would not prove.
    expect(await page.getByTestId('workspace-empty').isVisible()).toBe(true);

    await page.keyboard.press('Enter');
    await page.getByTestId('conversation-scroll-view').getByText('第二行').first().waitFor();
    // Read after the message has appeared in the conversation, since the field is emptied by the
    // sending and this check does not retry.
    await expect(fieldValue(page)).resolves.toBe('');
    await app.shot('enter-sent-wide');
  });

  it('stays a new line on a phone', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await newConversation(page);
    await page.getByTestId('composer-text-field').click();
    await page.keyboard.type('第一行');
    await page.keyboard.press('Enter');
    await page.keyboard.type('第二行');
    await expect(fieldValue(page)).resolves.toBe('第一行\n第二行');
    expect(await page.getByTestId('workspace-empty').isVisible()).toBe(true);
  });
});

describe('touch targets', () => {
  let app: E2eSession;

  afterAll(async () => {
    await app?.close();
  });

  it('are at least 44 × 44 on the conversation screen, in the composer and the drawer', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.getByTestId('conversation-scroll-view').getByText('帮我整理春季新品企划的要点').waitFor();
    // The copy buttons are waited for because the scan measures only what is drawn at that moment;
    // run too early, it would pass without having seen them.
    await page.locator('[data-testid^="copy-message-"]').first().waitFor();
    await app.shot('touch-targets-conversation');
    // Comparing with an empty list, not a count, makes a failure print the controls that are too
    // small.
    expect(await smallTouchTargets(page, 'body')).toEqual([]);
    await page.getByTestId('app-shell-menu-button').click();
    await page.getByTestId('navigation-pane').getByText('品牌周报').waitFor();
    await app.shot('touch-targets-drawer');
    // Limited to the drawer, which now stands over the conversation screen already measured above.
    expect(await smallTouchTargets(page, '[data-testid="navigation-pane"]')).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByTestId('navigation-pane').waitFor({ state: 'hidden' });

    // The expanded composer's toolbar, and the voice mode's row.
    await page.getByTestId('composer-text-field').click();
    await page.getByTestId('composer-expanded').waitFor();
    expect(await smallTouchTargets(page, '[data-testid="chat-composer"]')).toEqual([]);
    await newConversation(page);
    await page.getByTestId('composer-mode-switch').click();
    await page.getByTestId('voice-hold-target').waitFor();
    // The same selector as before, but the composer now holds the talk key in place of the text
    // field, so this measures a different set of controls.
    expect(await smallTouchTargets(page, '[data-testid="chat-composer"]')).toEqual([]);
  });
});
