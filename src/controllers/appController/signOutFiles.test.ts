// Nothing of an account's files stays on the device after it signs out or is deleted: staged
// attachments, the kept previews of sent messages, downloaded and sent files, cached
// conversations. The stored prompt of a sign-out stays under its account.

import { LocalAttachment } from '../../models';
import { joinPath } from '../../platform/paths';
import type { TestPlatform } from '../../platform/testing';
import { LocalAttachmentService } from '../../services/localAttachmentService';
import {
  DEMO_DEFAULTS,
  DEMO_IDS,
  eventually,
  signedInApp,
  startHarness,
  type Harness,
  type TestApp,
} from './testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

/** Every file under the app's temporary and support folders. */
async function filesOnDevice(platform: TestPlatform): Promise<string[]> {
  const found: string[] = [];
  const walk = async (folder: string) => {
    // A path for which stat gives nothing, or which is not a directory, adds nothing, so a folder
    // that was never created counts as empty instead of failing in list. Empty folders are not
    // reported either.
    if ((await platform.files.stat(folder))?.kind !== 'directory') return;
    for (const entry of await platform.files.list(folder)) {
      if (entry.kind === 'directory') await walk(entry.path);
      else found.push(entry.path);
    }
  };
  await walk(await platform.files.temporaryDirectory());
  await walk(await platform.files.applicationSupportDirectory());
  return found.sort();
}

/** A task with a staged attachment that produces a report, whose file is then opened. */
async function leaveFilesBehind(app: TestApp): Promise<void> {
  const { controller, platform } = app;
  // A second service over the same pickers and files, made just to learn the staging folder; the
  // file is then seeded there directly, without a picker.
  const folder = await new LocalAttachmentService(platform.pickers, platform.files).stagingFolder();
  const file = joinPath(folder, 'a1-库存表.csv');
  // Twelve bytes, 8 for the header line and 4 for the row, matching the size given to the
  // attachment below.
  platform.files.seedFile(file, new TextEncoder().encode('sku,qty\nA,1\n'));
  const table = new LocalAttachment({
    id: 'a1',
    file,
    filename: '库存表.csv',
    mimeType: 'text/csv',
    size: 12,
  });
  controller.createSession();
  app.state.attachments = [table];
  controller.updateDraft('写一份 report');
  await controller.submit();
  // The non-null assertion relies on the awaited submit having put 任务报告.md into the conversation.
  const report = controller.messages
    .flatMap((message) => message.attachments)
    .find((attachment) => attachment.filename === '任务报告.md')!;
  await app.client.downloadArtifact(report);
  const names = (await filesOnDevice(platform)).map((path) => path.split('/').pop());
  // Shows that the files exist before the account goes; otherwise an empty device afterwards would
  // prove nothing. The report is matched by part of its name, so the stored file may carry a
  // prefix.
  expect(names).toEqual(expect.arrayContaining(['a1-库存表.csv', expect.stringContaining('任务报告.md')]));
  expect(
    await app.store.readConversationCache(app.state.account!, app.client.apiBaseUrl, DEMO_IDS.studio),
  ).not.toEqual([]);
}

describe('the files of an account', () => {
  it('are gone after sign-out, and the stored prompt waits for the account', async () => {
    const app = await signedInApp(harness);
    await leaveFilesBehind(app);
    // Taken before logout, because the reset sets state.account to null and the store is still
    // asked about this account afterwards.
    const account = app.state.account!;
    const record = {
      requestId: 'r-kept',
      nodeId: DEMO_IDS.studio,
      sessionId: '',
      text: '留着',
      attachments: [],
    };
    await app.store.savePendingPrompt(account, record, app.client.apiBaseUrl);

    await app.controller.logout();

    // Polled because signing out does not wait for the removal: resetSignedOutState starts
    // clearing the staged files in the background.
    await eventually(
      async () =>
        (await filesOnDevice(app.platform)).length === 0 &&
        (await app.store.readConversationCache(account, app.client.apiBaseUrl, DEMO_IDS.studio)).length === 0,
      'the files and the cached conversations to go',
    );
    // Signing in with the same credentials leads back to the account the prompt was stored under,
    // so the client can find it again.
    await app.controller.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
    await expect(app.client.pendingPrompt()).resolves.toMatchObject({ requestId: 'r-kept' });
  });

  it('are gone with the account, its stored prompt too', async () => {
    const app = await signedInApp(harness);
    await leaveFilesBehind(app);
    const account = app.state.account!;
    const record = {
      requestId: 'r-gone',
      nodeId: DEMO_IDS.studio,
      sessionId: '',
      text: '删掉',
      attachments: [],
    };
    await app.store.savePendingPrompt(account, record, app.client.apiBaseUrl);

    await expect(app.controller.requestAccountDeletion()).resolves.toBe(true);

    await eventually(async () => (await filesOnDevice(app.platform)).length === 0, 'the files to go');
    // Read once, without polling: when the files are gone, the cached conversations and the stored
    // prompt must be gone too.
    await expect(
      app.store.readConversationCache(account, app.client.apiBaseUrl, DEMO_IDS.studio),
    ).resolves.toEqual([]);
    await expect(app.store.readPendingPrompt(account, app.client.apiBaseUrl)).resolves.toBeNull();
  });
});
