// The root view as a phone runs it, under jest-expo's iOS and Android presets (React Native, not
// react-native-web; `.ios`/`.android`/`.native` files resolved): a first start against the local
// service on loopback, through the onboarding pages and the login page into the workspace. A view
// that reaches for a browser-only module or API fails here.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  DEMO_DEFAULTS,
  settled,
  waitFor,
  startHarness,
  type Harness,
} from '../controllers/appController/testSupport';
import { AuthStatus } from '../models';
import { ExternalLinkService } from '../services/externalLinkService';
import { SystemShareService } from '../services/systemShareService';
import { createChunkLoader } from '../widgets/common/chunkLoader';
import { PelmarApp } from './PelmarApp';

// A phone's safe area comes from its native view, which never reports under Jest: the library's
// own mock reports a phone's insets instead.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

describe(`the app on ${Platform.OS}`, () => {
  it('starts, passes the onboarding pages and signs in by e-mail into the workspace', async () => {
    const app = harness.app();
    const { controller, platform } = app;
    const services = createChunkLoader(async () => ({
      controller,
      links: new ExternalLinkService(platform.urlLauncher),
      preferences: platform.preferences,
      files: platform.files,
      share: new SystemShareService(platform.clipboard, platform.bridges.systemShare),
      haptics: platform.haptics,
      views: {
        signedInShell: () =>
          jest.requireActual<typeof import('./SignedInShell')>('./SignedInShell').SignedInShell,
        toastHost: () =>
          jest.requireActual<typeof import('../widgets/AppNoticeToast')>('../widgets/AppNoticeToast')
            .AppNoticeToastHost,
      },
    }));
    render(<PelmarApp controller={controller} services={services} />);
    await act(() => controller.initialize());

    const skip = await screen.findByTestId('onboarding-skip');
    await act(async () => {
      fireEvent.press(skip);
      await waitFor(() => !controller.onboardingRequired, 'the onboarding to be done');
    });
    expect(await screen.findByTestId('login-page')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('login-method-email'));
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    fireEvent.changeText(screen.getByTestId('email-login-input'), DEMO_DEFAULTS.email);
    // The service's refusal of a wrong password reaches the page in the page's own words.
    fireEvent.changeText(screen.getByTestId('email-password-input'), 'not-the-password');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      await waitFor(() => !controller.loggingIn, 'the refused sign-in', 10_000);
    });
    expect(await screen.findByText('邮箱或密码不正确，请重新输入')).toBeOnTheScreen();
    expect(controller.authStatus).toBe(AuthStatus.signedOut);

    fireEvent.changeText(screen.getByTestId('email-password-input'), DEMO_DEFAULTS.password);
    // The sign-in crosses the wire and the workspace animates in: the whole of it inside act().
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      await waitFor(() => controller.authStatus === AuthStatus.signedIn, 'the sign-in', 10_000);
      await settled(app);
    });

    expect(screen.getByText('设计工作室 iMac · 在线')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(screen.getByLabelText('打开导航')).toBeOnTheScreen();
    // The workspace's animations would go on after the test: they end with the view.
    act(() => screen.unmount());
  });
});
