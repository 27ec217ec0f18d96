import { TaskPlanNotificationRegistrationState as Registration } from '../../services/taskPlanNotificationService';
import { notificationStatusText } from './notificationStatusText';

describe('the notification status in a browser', () => {
  it.each([
    // A browser has no push token: with the permission, the page shows runs while it is open.
    [
      Registration.localOnly,
      '浏览器通知已允许：本页面打开时会显示任务计划结果。网页版不支持推送，关闭页面后不会收到',
    ],
    [Registration.unavailable, '浏览器未允许本站通知，请在浏览器的网站设置中允许通知，再关闭后重新开启'],
    [Registration.checking, '正在检查浏览器的通知权限…'],
  ])('with the switch on and %s says what is true there', (state, text) => {
    expect(notificationStatusText(true, state, 'web')).toBe(text);
  });

  it('says nothing is sent while the switch is off, whatever the registration', () => {
    expect(notificationStatusText(false, Registration.localOnly, 'web')).toBe('当前不会发送任务计划系统通知');
  });
});
