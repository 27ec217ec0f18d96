/*
 * Drives section changes through a controller built on the test platform, without calling its
 * `initialize`. The cases cover the back stack, the notice and error that belong to a page, and
 * the error toast that can be taken once. Where no public method sets a value directly, the tests
 * write it into the state through `stateOf`.
 */
import { AppSection } from '../../models';
import { createTestPlatform } from '../../platform/testing';
import { RemoteAgentService } from '../../services/remoteAgent';
import { SessionStore } from '../../services/sessionStore';
import { AppController } from './AppController';
import { stateOf } from './testSupport';

function controller() {
  const platform = createTestPlatform();
  return new AppController(new RemoteAgentService(new SessionStore(platform), platform), platform);
}

describe('section navigation', () => {
  it('keeps a back stack that the workspace empties, and notifies only on change', () => {
    const app = controller();
    const notified = jest.fn();
    app.addListener(notified);

    app.setSection(AppSection.settings);
    app.setSection(AppSection.settingsProfile);
    app.setSection(AppSection.settingsProfile);
    // Three calls but two notifications: choosing the section already open returns early and adds
    // nothing to the history.
    expect(notified).toHaveBeenCalledTimes(2);
    // The history holds the pages left behind, oldest first, without the current one.
    expect(app.sectionHistory).toEqual([AppSection.workspace, AppSection.settings]);

    app.navigateBack();
    expect(app.section).toBe(AppSection.settings);
    app.navigateBack();
    expect(app.section).toBe(AppSection.workspace);
    app.navigateBack();
    // Two real steps back raise the count from 2 to 4; the third call is made on the workspace and
    // does nothing.
    expect(notified).toHaveBeenCalledTimes(4);

    app.setSection(AppSection.billing);
    app.setSection(AppSection.workspace);
    expect(app.sectionHistory).toEqual([]);
    app.setSection(AppSection.tasks);
    // Emptied by hand to reach the fallback: with no page to return to, going back lands on the
    // workspace.
    stateOf(app).sectionHistory = [];
    app.navigateBack();
    expect(app.section).toBe(AppSection.workspace);
  });

  it.each([
    ['going to another page', (app: AppController) => app.setSection(AppSection.billing)],
    ['going back', (app: AppController) => app.navigateBack()],
  ])('clears the page’s notice and error when %s', (_case, leave) => {
    const app = controller();
    app.setSection(AppSection.plans);
    stateOf(app).noticeMessage = '任务计划已删除';
    stateOf(app).errorMessage = '任务计划加载失败';
    leave(app);
    expect(app.noticeMessage).toBe('');
    expect(app.errorMessage).toBe('');
  });

  it('keeps the notice while the page stays', () => {
    const app = controller();
    app.setSection(AppSection.billing);
    stateOf(app).noticeMessage = '套餐已更新';
    // Same section again, so the early return comes before the notice would be cleared.
    app.setSection(AppSection.billing);
    expect(app.noticeMessage).toBe('套餐已更新');
  });

  it('hands the pending error toast out once', () => {
    const app = controller();
    stateOf(app).pendingErrorToast = '录音时间太短';
    expect(app.takePendingErrorToast()).toBe('录音时间太短');
    expect(app.takePendingErrorToast()).toBe('');
  });
});
