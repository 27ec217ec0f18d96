// The workspace: an empty conversation with its suggestions, a prompt typed and sent, the answer
// streamed into the conversation, the new conversation listed in the drawer, the share sheet, and a
// produced picture paged full screen and downloaded.

import { readFileSync } from 'node:fs';

import { expectAccessible } from './support/accessibility';
import { openApp, type E2eSession } from './support/browser';
import { openFromDrawer, signIn } from './support/steps';
import { settled } from './support/waits';

describe('the workspace', () => {
  let app: E2eSession;

  // The optional call covers a start-up that failed: if openApp rejects, app is still unassigned,
  // and an unguarded close would throw a second error beside the real one.
  afterEach(async () => {
    await app?.close();
  });

  it('sends a prompt and follows the streamed answer, then lists and shares the conversation', async () => {
    app = await openApp({ pace: 'human' });
    const { page } = app;
    await signIn(page);
    // The last conversation opens first, with its Markdown answer.
    await page.getByTestId('assistant-markdown').first().waitFor();
    await app.shot('workspace-conversation');
    await expectAccessible(page, 'workspace-conversation');

    // Signing in lands in the last conversation, so a new one is opened before typing; otherwise
    // the prompt would be added to the old one.
    await page.getByTestId('app-shell-new-session-button').click();
    await page.getByTestId('workspace-empty').waitFor();
    await page.getByText('在线').first().waitFor();
    await app.shot('workspace-empty');
    await expectAccessible(page, 'workspace-empty');

    await page.getByTestId('composer-text-field').click();
    // The click has to come before the text: it opens the expanded composer, which the screenshot
    // and the accessibility check below are about.
    await page.getByTestId('composer-expanded').waitFor();
    await page.getByTestId('composer-text-field').fill('请整理一份春季新品报告');
    await app.shot('workspace-composer-expanded');
    await expectAccessible(page, 'workspace-composer-expanded');
    await page.getByTestId('composer-primary-action').click();

    // The user's message shows at once; the answer streams in and ends with a report file.
    await page.getByText('请整理一份春季新品报告').first().waitFor();
    await page.getByTestId('conversation-scroll-view').waitFor();
    // The status must be seen here first. The later wait is for its absence, which would hold at
    // once if the run had not yet shown any status.
    await page.getByTestId('conversation-task-status').waitFor({ timeout: 20_000 });
    await app.shot('workspace-streaming');
    await expectAccessible(page, 'workspace-streaming');
    await page.getByTestId('conversation-artifacts-entry').waitFor({ timeout: 30_000 });
    // The outputs entry alone does not show that the run is over, so the status also has to leave
    // the DOM. The function runs inside the browser and cannot use variables of this test;
    // undefined fills its argument slot, because the options, with the timeout, are the third
    // parameter.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="conversation-task-status"]'),
      undefined,
      { timeout: 30_000 },
    );
    await app.shot('workspace-answered');
    await expectAccessible(page, 'workspace-answered');

    // The outputs sheet lists what the task produced.
    await page.getByTestId('conversation-artifacts-entry').click();
    // The sheet has to be up before the next check, since count() reads the page once and does not
    // retry. That check wants exactly 1: a missing report gives 0, and a second entry with the
    // same file name gives 2, and both fail.
    await settled(page, 'task-outputs-sheet');
    // The finished report replaced its "being made" entry.
    expect(await page.getByTestId('task-outputs-sheet').getByText('任务报告.md').count()).toBe(1);
    await app.shot('task-outputs-sheet');
    await expectAccessible(page, 'task-outputs-sheet');
    await page.getByTestId('task-outputs-close').click();
    await page.getByTestId('task-outputs-sheet').waitFor({ state: 'detached' });

    // The conversation is listed in the drawer.
    await page.getByTestId('app-shell-menu-button').click();
    // The prompt already stands in the conversation as the user's message, so a first match would
    // say nothing about the drawer. nth counts from zero, so nth(1) waits for a second occurrence.
    await page.getByText('请整理一份春季新品报告').nth(1).waitFor();
    await settled(page, 'navigation-pane');
    await app.shot('drawer-with-new-conversation');
    await expectAccessible(page, 'drawer-with-new-conversation');
    await page.keyboard.press('Escape');
    // This click goes to fixed viewport coordinates, not to an element, so it depends on the
    // viewport size and on what lies at that point. A change to either can make it land somewhere
    // else.
    await page.mouse.click(370, 400);
    // Playwright's hidden state accepts an element that is invisible as well as one that is gone,
    // so the pane may stay mounted. The sheets in this suite are held to the stricter detached.
    await page.getByTestId('navigation-pane').waitFor({ state: 'hidden' });

    // The conversation's share sheet makes a link and copies it.
    await page.getByTestId('app-shell-share-button').click();
    await page.getByTestId('share-sheet').waitFor();
    await page.getByTestId('share-conversation-copy').click();
    await page.getByTestId('share-sheet-notice').waitFor();
    await page.getByTestId('share-sheet-qr-toggle').click();
    await page.getByTestId('share-sheet-qr').waitFor();
    await app.shot('conversation-share-sheet');
    await expectAccessible(page, 'conversation-share-sheet');
  });
});

describe('pictures', () => {
  let app: E2eSession;

  afterEach(async () => {
    await app?.close();
  });

  it('shows a drawn picture in the answer and the outputs, and pages it full screen', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.getByTestId('app-shell-new-session-button').click();
    await page.getByTestId('workspace-empty').waitFor();
    await page.getByTestId('composer-text-field').click();
    await page.getByTestId('composer-text-field').fill('画一张春季新品图片');
    await page.getByTestId('composer-primary-action').click();

    // The answer carries the picture; the outputs sheet shows its preview.
    await page.getByTestId('conversation-artifacts-entry').waitFor({ timeout: 30_000 });
    // The picture gets its own wait, because the outputs entry can be present before any preview
    // image is visible.
    await page.locator('[data-testid="artifact-image-preview-image"]').first().waitFor({ timeout: 20_000 });
    await app.shot('workspace-picture-answer');
    await expectAccessible(page, 'workspace-picture-answer');
    await page.getByTestId('conversation-artifacts-entry').click();
    await page.getByTestId('task-outputs-sheet').waitFor();
    // A locator is looked up again at each use, so tile can be declared once and both inspected
    // and clicked later. The prefix match is there because the rest of the test id differs by
    // artifact.
    const tile = page.locator('[data-testid^="task-artifact-preview-"]').first();
    // The search stays inside the tile: the answer behind the sheet holds an image with the same
    // test id, and a page-wide first match could be satisfied by that one.
    await tile.locator('[data-testid="artifact-image-preview-image"]').waitFor({ timeout: 20_000 });
    await app.shot('task-outputs-picture');
    await expectAccessible(page, 'task-outputs-picture');

    // A tap opens the gallery over everything; closing it returns to the sheet.
    await tile.click();
    await page.getByTestId('attachment-image-gallery').waitFor();
    await page.getByTestId('gallery-image').first().waitFor({ timeout: 20_000 });
    await settled(page, 'attachment-image-gallery');
    await app.shot('attachment-gallery');
    await expectAccessible(page, 'attachment-gallery');

    // The picture is kept as a download under its own name, with its bytes.
    const name = await page.getByTestId('gallery-title').innerText();
    expect(name).toMatch(/\.png$/);
    // Listening starts before the click, within the same Promise.all. If the click were awaited
    // first, the download event could fire before anyone listened, and the wait would run into its
    // timeout.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '下载图片' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(name);
    // path() resolves once the download has finished, so the read gets the whole file. It has to
    // happen before the app closes, as Playwright deletes downloads together with their browser
    // context.
    const saved = readFileSync(await download.path());
    // The first four bytes of the PNG signature show that the content fits the .png name and is
    // not, for example, an error page saved under it. Spreading the buffer gives a plain array
    // that toEqual can compare.
    expect([...saved.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await page.getByTestId('gallery-close').click();
    await page.getByTestId('attachment-image-gallery').waitFor({ state: 'detached' });
    await page.getByTestId('task-outputs-sheet').waitFor();
  });
});

describe('voice input', () => {
  let app: E2eSession;

  afterEach(async () => {
    await app?.close();
  });

  it('records while the talk key is held and sends the transcript on release', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.getByTestId('app-shell-new-session-button').click();
    await page.getByTestId('workspace-empty').waitFor();
    await page.getByTestId('composer-mode-switch').click();
    const key = page.getByTestId('voice-hold-target');
    await key.waitFor();
    await app.shot('composer-voice-mode');
    await expectAccessible(page, 'composer-voice-mode');

    // boundingBox answers null for an element that is not visible. The box is needed because a
    // locator's click presses and releases in one go, while this test has to do things between the
    // two.
    const box = await key.boundingBox();
    if (!box) throw new Error('the talk key has no box');
    // The pointer goes to the middle of the key: a box at x 20 with width 200 gives 120.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down through the screenshot and the accessibility check, until mouse.up
    // below. Releasing earlier would end the recording before its overlay had been examined.
    await page.mouse.down();
    await settled(page, 'voice-recording-overlay');
    await app.shot('voice-recording-overlay');
    await expectAccessible(page, 'voice-recording-overlay');
    await page.mouse.up();

    // The local service answers every voice note with its demo sentence.
    await page.getByText('请帮我整理本周新品上架计划，并生成一份报告。').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('voice-recording-overlay').waitFor({ state: 'detached' });
    await app.shot('voice-transcript-sent');
    await expectAccessible(page, 'voice-transcript-sent');
  });
});

describe('the management pages', () => {
  let app: E2eSession;

  afterEach(async () => {
    await app?.close();
  });

  it('creates a task plan, shows the tasks page and the billing page', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page);

    await openFromDrawer(page, 'drawer-plans', 'task-plans-page');
    await app.shot('task-plans-page');
    await expectAccessible(page, 'task-plans-page');
    await page.getByTestId('task-plan-add').click();
    await page.getByTestId('task-plan-editor').waitFor();
    await page.getByTestId('task-plan-label-input').fill('每周品牌周报');
    // Only the name and the prompt are filled in; the 每天 09:00 looked for after saving is not
    // something this test entered.
    await page.getByTestId('task-plan-prompt-input').fill('汇总本周品牌运营数据并写成周报');
    await app.shot('task-plan-editor');
    await expectAccessible(page, 'task-plan-editor');
    await page.getByTestId('task-plan-save').click();
    await page.getByTestId('task-plan-editor').waitFor({ state: 'detached' });
    await page.getByTestId('task-plans-page').getByText('每周品牌周报').waitFor();
    // The plan's schedule reads in words; the page's notice is its own and stays behind.
    await page.getByTestId('task-plans-page').getByText('每天 09:00').first().waitFor();
    // Seeing the banner here gives the later count of 0 its meaning: it shows that the notice
    // existed and did not follow to the tasks page.
    await page.getByTestId('app-shell-info-banner').getByText('任务计划已创建').waitFor();
    await app.shot('task-plans-page-with-plan');
    await expectAccessible(page, 'task-plans-page-with-plan');

    await openFromDrawer(page, 'drawer-tasks', 'tasks-page');
    expect(await page.getByTestId('app-shell-info-banner').count()).toBe(0);
    await app.shot('tasks-page');
    await expectAccessible(page, 'tasks-page');

    await openFromDrawer(page, 'drawer-billing-cta', 'billing-page');
    await page.getByText('体验版').first().waitFor();
    await app.shot('billing-page');
    await expectAccessible(page, 'billing-page');
  });
});
