// A login the service no longer knows: the app says so on the way to the login page.

import { AuthStatus } from '../../models';
import {
  advance,
  DEMO_DEFAULTS,
  settled,
  signedInApp,
  startHarness,
  waitFor,
  type Harness,
} from './testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

/** Ends the app's sign-in at the service, as a sign-out on another device does. */
async function endSessionElsewhere(token: string): Promise<void> {
  const response = await fetch(`${harness.local.url}/v1/auth/logout`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ sessionToken: token }),
  });
  expect(response.status).toBe(200);
}

describe('a login the service no longer knows', () => {
  it('signs out with "登录已失效，请重新登录", and the user’s own sign-out says nothing', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    await endSessionElsewhere(app.state.account!.sessionToken);

    await advance(app, 5_000);
    await waitFor(() => controller.authStatus === AuthStatus.signedOut, 'the sign-out');
    expect(controller.errorMessage).toBe('登录已失效，请重新登录');

    await controller.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
    await settled(app);
    expect(controller.errorMessage).toBe('');
    app.state.errorMessage = '发送失败';
    await controller.logout();
    expect(controller.errorMessage).toBe('');
  });
});
