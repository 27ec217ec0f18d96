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
    expect(notified).toHaveBeenCalledTimes(2);
    expect(app.sectionHistory).toEqual([AppSection.workspace, AppSection.settings]);

    app.navigateBack();
    expect(app.section).toBe(AppSection.settings);
    app.navigateBack();
    expect(app.section).toBe(AppSection.workspace);
    app.navigateBack();
    expect(notified).toHaveBeenCalledTimes(4);

    app.setSection(AppSection.billing);
    app.setSection(AppSection.workspace);
    expect(app.sectionHistory).toEqual([]);
    app.setSection(AppSection.tasks);
    stateOf(app).sectionHistory.length = 0;
    app.navigateBack();
    expect(app.section).toBe(AppSection.workspace);
  });

  it('hands the pending error toast out once', () => {
    const app = controller();
    stateOf(app).pendingErrorToast = '录音时间太短';
    expect(app.takePendingErrorToast()).toBe('录音时间太短');
    expect(app.takePendingErrorToast()).toBe('');
  });
});
