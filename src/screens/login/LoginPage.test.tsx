/*
 * Drives the sign-in page through its visible controls, with the application controller replaced
 * by the props that `renderPage` builds. Failures travel as state: a mocked operation stores a
 * message and a kind, the page reads them through `readLoginFailure`, shows a toast and calls
 * `onClearNotice`, which resets them. Busy flags are plain props, so tests switch them with
 * `rerender`. The toast store is shared by the whole module and is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../../core/appConfig';
import { FailureKind, PhoneLoginChallenge } from '../../models';
import { appNoticeToastStore } from '../../widgets/appNoticeToastStore';
import { LoginPage, type LoginPageProps } from './LoginPage';

/**
 * With initial metrics the safe-area provider can render its children at once instead of waiting
 * for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The expiry is the epoch, long past, yet the tests expect sign-in to work, so they do not depend
 * on it. The id must come back in the `onLoginWithPhone` call.
 */
function challenge(debugCode = ''): PhoneLoginChallenge {
  return new PhoneLoginChallenge({ verificationCodeId: 'code-1', expiresAt: new Date(0), debugCode });
}

/** The page over a stand-in for the controller: its operations leave failures in `errorMessage`. */
function renderPage(overrides: Partial<LoginPageProps> = {}) {
  // A plain object: changing it renders nothing, and the page learns of a change when it next
  // calls `readLoginFailure`. The cast keeps the kind's type wide enough for tests to store
  // another kind.
  const controller = { errorMessage: '', loginErrorKind: FailureKind.other as FailureKind };
  const props: LoginPageProps = {
    loggingIn: false,
    requestingLoginCode: false,
    readLoginFailure: () => ({ message: controller.errorMessage, kind: controller.loginErrorKind }),
    onLogin: jest.fn(async () => {}),
    onRequestPhoneLoginCode: jest.fn(async () => challenge()),
    onLoginWithPhone: jest.fn(async () => {}),
    onClearNotice: jest.fn(() => {
      controller.errorMessage = '';
      controller.loginErrorKind = FailureKind.other;
    }),
    openUrl: jest.fn(async () => true),
    ...overrides,
  };
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LoginPage {...props} />
    </SafeAreaProvider>,
  );
  // Changes are laid over the first props, not over those of an earlier rerender, so a flag that
  // should stay set must be passed again.
  const rerender = (changes: Partial<LoginPageProps>) =>
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <LoginPage {...props} {...changes} />
      </SafeAreaProvider>,
    );
  return { props, controller, rerender };
}

const byId = (testID: string) => screen.getByTestId(testID);
const toast = () => appNoticeToastStore.getSnapshot();

/**
 * The async `act` lets the mocked request's promise settle and its state updates render before the
 * test goes on.
 */
async function requestCode() {
  await act(async () => {
    fireEvent.press(byId('request-login-code'));
  });
}

async function pressSubmit() {
  await act(async () => {
    fireEvent.press(byId('login-submit'));
  });
}

// The toast store outlives the rendered page, so a toast left up would reach the next test. Real
// timers are restored here because the timers group just installs the fake ones.
afterEach(() => {
  act(() => appNoticeToastStore.dismiss());
  jest.useRealTimers();
});

it('shows on arrival why the app was signed out, and only on arrival', () => {
  const reason = { errorMessage: '登录已失效，请重新登录' };
  const { rerender } = renderPage({
    readLoginFailure: () => ({ message: reason.errorMessage, kind: FailureKind.other }),
    onClearNotice: () => {
      reason.errorMessage = '';
    },
  });
  expect(toast()).toMatchObject({ message: '登录已失效，请重新登录', showIcon: true });
  expect(reason.errorMessage).toBe('');

  // A later message without a new arrival: the render that follows must leave the first toast in
  // place, which shows that the reason is not read again on an ordinary render.
  reason.errorMessage = '邮箱或密码不正确，请重新输入';
  rerender({ loggingIn: true });
  expect(toast()?.message).toBe('登录已失效，请重新登录');
});

describe('phone sign-in', () => {
  it('sends the normalized number, fills in a debug code and signs in after the agreement', async () => {
    const { props } = renderPage({ onRequestPhoneLoginCode: jest.fn(async () => challenge('123456')) });
    expect(byId('request-login-code')).toBeDisabled();
    // Normalizing drops the spaces, the dash and the +86 prefix, leaving the 11 digits expected
    // below.
    fireEvent.changeText(byId('phone-login-input'), ' +86 138-0013 8000 ');
    expect(byId('login-submit')).toBeDisabled();

    await requestCode();
    expect(props.onRequestPhoneLoginCode).toHaveBeenCalledWith('13800138000');
    expect(byId('phone-code-input')).toHaveDisplayValue('123456');

    // Number and code are complete, but the box is unticked, so this press opens the dialog
    // instead of signing in.
    await pressSubmit();
    expect(byId('agreement-dialog')).toBeOnTheScreen();
    expect(props.onLoginWithPhone).not.toHaveBeenCalled();

    // Accepting does three things at once: it ticks the box, closes the dialog and resumes the
    // sign-in with the normalized number, the filled-in code and the id of the challenge.
    await act(async () => {
      fireEvent.press(byId('agreement-confirm-login'));
    });
    expect(props.onLoginWithPhone).toHaveBeenCalledWith('13800138000', '123456', 'code-1');
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    expect(screen.getByLabelText('取消同意服务协议和隐私政策')).toBeOnTheScreen();
  });

  it('keeps the submit button disabled for a code typed without a request or of the wrong length', async () => {
    renderPage();
    fireEvent.changeText(byId('phone-login-input'), '13800138000');
    // Six digits are the right length, but without a request there is no challenge id to send with
    // them.
    fireEvent.changeText(byId('phone-code-input'), '123456');
    expect(byId('login-submit')).toBeDisabled();

    await requestCode();
    // Lengths 5 and 7 fail and 6 passes. `as const` keeps the pairs as tuples, so `code` is typed
    // as a string and `enabled` as a boolean.
    for (const [code, enabled] of [
      ['12345', false],
      ['1234567', false],
      ['123456', true],
    ] as const) {
      fireEvent.changeText(byId('phone-code-input'), code);
      if (enabled) expect(byId('login-submit')).toBeEnabled();
      else expect(byId('login-submit')).toBeDisabled();
    }
  });

  it('shows a failed code request as a toast without icon and keeps the form as it was', async () => {
    const { props, controller } = renderPage({
      onRequestPhoneLoginCode: jest.fn(async () => {
        // This raw text must not reach the user: the toast's wording follows from the failure
        // kind.
        controller.errorMessage = 'Invalid phone number';
        controller.loginErrorKind = FailureKind.invalidPhoneNumber;
        // Null means that no code was sent, so no countdown starts and the button can be pressed
        // again at once.
        return null;
      }),
    });
    fireEvent.changeText(byId('phone-login-input'), '13800138000');
    await requestCode();
    expect(toast()).toMatchObject({ message: '请输入正确的手机号', showIcon: false });
    expect(controller.errorMessage).toBe('');
    expect(props.onClearNotice).toHaveBeenCalled();
    expect(byId('request-login-code')).toBeEnabled();
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });
});

describe('the agreement dialog', () => {
  // Takes the e-mail route because it needs no code request, and leaves the box unticked so that
  // submitting opens the dialog.
  async function openDialog() {
    const page = renderPage();
    fireEvent.press(byId('login-method-email'));
    fireEvent.changeText(byId('email-login-input'), 'user@example.com');
    fireEvent.changeText(byId('email-password-input'), 'secret');
    await pressSubmit();
    expect(byId('agreement-dialog')).toBeOnTheScreen();
    return page;
  }

  it.each(['agreement-decline', 'agreement-dialog-barrier'])(
    'closed by %s leaves the tick unticked and does not sign in',
    async (control) => {
      const { props } = await openDialog();
      await act(async () => {
        // The barrier lies outside the modal card, so screen readers skip it.
        fireEvent.press(screen.getByTestId(control, { includeHiddenElements: true }));
      });
      expect(screen.queryByTestId('agreement-dialog')).toBeNull();
      expect(props.onLogin).not.toHaveBeenCalled();
      expect(screen.getByLabelText('同意服务协议和隐私政策')).toBeOnTheScreen();
    },
  );

  it('opens the legal documents from inside the dialog', async () => {
    const { props } = await openDialog();
    fireEvent.press(byId('dialog-terms-link'));
    // This link is found only if opening the first document left the dialog up.
    fireEvent.press(byId('dialog-privacy-link'));
    expect(props.openUrl).toHaveBeenNthCalledWith(1, `${AppConfig.webSiteBaseUrl}/terms.html`);
    expect(props.openUrl).toHaveBeenNthCalledWith(2, `${AppConfig.webSiteBaseUrl}/privacy.html`);
  });
});

describe('e-mail sign-in', () => {
  it('passes the address and password as typed and rewords a rejected password', async () => {
    const { props, controller } = renderPage({
      onLogin: jest.fn(async () => {
        controller.errorMessage = '账号或密码错误';
        controller.loginErrorKind = FailureKind.wrongCredentials;
        controller.loginErrorKind = FailureKind.wrongCredentials;
      }),
    });
    fireEvent.press(byId('login-method-email'));
    // Queries skip elements hidden from screen readers, so this would also hold for a group that
    // `LoginFieldsCrossFade` still draws while it fades out.
    expect(screen.queryByTestId('phone-login-fields')).toBeNull();
    // Ticked beforehand, so the submit press goes straight to `onLogin` without the dialog.
    fireEvent.press(byId('agreement-checkbox'));
    fireEvent.changeText(byId('email-login-input'), ' user@example.com ');
    fireEvent.changeText(byId('email-password-input'), ' pass word ');
    expect(byId('login-submit')).toHaveAccessibleName('邮箱登录');

    await pressSubmit();
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    // Unlike the phone number, both values keep their surrounding spaces; the page does not trim
    // them.
    expect(props.onLogin).toHaveBeenCalledWith(' user@example.com ', ' pass word ');
    expect(toast()).toMatchObject({ message: '邮箱或密码不正确，请重新输入', showIcon: true });
    expect(controller.errorMessage).toBe('');
  });

  it('toggles the password between hidden and shown, and explains the button on a long press', () => {
    renderPage();
    fireEvent.press(byId('login-method-email'));
    expect(byId('email-password-input').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(byId('email-password-input').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('隐藏密码')).toBeOnTheScreen();
    // The label exists for screen readers already, but as visible text it appears after the long
    // press below.
    expect(screen.queryByText('隐藏密码')).toBeNull();
    // Calls the long-press handler directly, so no press duration has to pass.
    fireEvent(byId('password-visibility'), 'longPress');
    expect(screen.getByText('隐藏密码')).toBeOnTheScreen();
  });

  it('ticks and unticks the agreement from the words beside the box, as from the box', () => {
    renderPage();
    fireEvent.press(screen.getByText('已阅读并同意'));
    expect(screen.getByLabelText('取消同意服务协议和隐私政策')).toBeOnTheScreen();
    // The joining word toggles as well: ticked by the first words, unticked here, ticked again by
    // the box.
    fireEvent.press(screen.getByText('和'));
    expect(screen.getByLabelText('同意服务协议和隐私政策')).toBeOnTheScreen();
    fireEvent.press(byId('agreement-checkbox'));
    expect(screen.getByLabelText('取消同意服务协议和隐私政策')).toBeOnTheScreen();
  });

  it('keeps what was typed across method switches', () => {
    renderPage();
    fireEvent.changeText(byId('phone-login-input'), '13800138000');
    fireEvent.press(byId('login-method-email'));
    fireEvent.changeText(byId('email-login-input'), 'user@example.com');
    fireEvent.press(byId('login-method-phone'));
    expect(byId('phone-login-input')).toHaveDisplayValue('13800138000');
    fireEvent.press(byId('login-method-email'));
    expect(byId('email-login-input')).toHaveDisplayValue('user@example.com');
  });
});

describe('legal links', () => {
  // The two ways of failing, a result of false and a rejected promise, must end in the same kind
  // of message, which names the document.
  it.each([
    ['terms-link', '服务协议暂时无法打开，请稍后再试', async () => false],
    [
      'privacy-link',
      '隐私政策暂时无法打开，请稍后再试',
      async (): Promise<boolean> => {
        throw new Error('no browser');
      },
    ],
  ])('%s that cannot be opened shows a toast', async (link, message, openUrl) => {
    renderPage({ openUrl: jest.fn(openUrl) });
    await act(async () => {
      fireEvent.press(byId(link));
    });
    expect(toast()?.message).toBe(message);
  });
});

describe('busy states', () => {
  it('locks the switch, the code button and the submit button while signing in', async () => {
    const { rerender } = renderPage();
    // A valid number first, so that the code button's disabled state below is due to the sign-in
    // and not to an empty field.
    fireEvent.changeText(byId('phone-login-input'), '13800138000');
    rerender({ loggingIn: true });
    expect(byId('login-method-email')).toBeDisabled();
    expect(byId('request-login-code')).toBeDisabled();
    expect(byId('login-submit')).toBeDisabled();
    expect(byId('login-submit')).toHaveAccessibleName('正在登录');
  });

  it('shows the code request in progress and blocks the submit button', async () => {
    const { rerender } = renderPage();
    fireEvent.changeText(byId('phone-login-input'), '13800138000');
    await requestCode();
    fireEvent.changeText(byId('phone-code-input'), '123456');
    // Establishes that the form is complete, so the disabled state after the rerender comes from
    // the running request. The label 发送中 also has to win over the countdown that the first request
    // started.
    expect(byId('login-submit')).toBeEnabled();
    rerender({ requestingLoginCode: true });
    expect(byId('request-login-code')).toHaveAccessibleName('发送中');
    expect(byId('login-submit')).toBeDisabled();
  });
});

describe('timers', () => {
  // Installed before the page renders, so the timers it starts run on the fake clock.
  beforeEach(() => jest.useFakeTimers());

  // Runs inside `act`, so the state changes made by the timers are rendered before the next
  // expectation.
  const advance = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  it('counts down 60 s after a code was sent before another can be requested', async () => {
    const { props } = renderPage();
    fireEvent.changeText(byId('phone-login-input'), '13800138000');
    await requestCode();
    expect(byId('request-login-code')).toHaveAccessibleName('60s');
    expect(byId('request-login-code')).toBeDisabled();
    advance(1000);
    expect(byId('request-login-code')).toHaveAccessibleName('59s');
    // 60 s less 1 s less 58 s leaves 1s, the last value shown before the button returns.
    advance(58_000);
    expect(byId('request-login-code')).toHaveAccessibleName('1s');
    // A press during the countdown must do nothing; the call count at the end of the test proves
    // it.
    fireEvent.press(byId('request-login-code'));
    advance(1000);
    expect(byId('request-login-code')).toHaveAccessibleName('获取验证码');
    expect(byId('request-login-code')).toBeEnabled();
    expect(props.onRequestPhoneLoginCode).toHaveBeenCalledTimes(1);
  });

  it('drops the code and the countdown when the number changes, not when only its spacing does', async () => {
    renderPage({ onRequestPhoneLoginCode: jest.fn(async () => challenge('654321')) });
    fireEvent.changeText(byId('phone-login-input'), '13800138000');
    await requestCode();
    advance(5000);
    // Normalizes to the same number, so the code stays and the countdown stands at 60 - 5 = 55.
    fireEvent.changeText(byId('phone-login-input'), '+86 138-0013-8000');
    expect(byId('phone-code-input')).toHaveDisplayValue('654321');
    expect(byId('request-login-code')).toHaveAccessibleName('55s');

    // A different number: the code belonged to the old one, so code and countdown both go and a
    // new request is possible at once.
    fireEvent.changeText(byId('phone-login-input'), '13900001111');
    expect(byId('phone-code-input')).toHaveDisplayValue('');
    expect(byId('request-login-code')).toHaveAccessibleName('获取验证码');
    expect(byId('request-login-code')).toBeEnabled();
  });

  it('types the slogan phrases under the title', () => {
    renderPage();
    // The typing line changes too often to be read out; it is hidden from screen readers.
    const typed = (text: string) => screen.getByText(text, { includeHiddenElements: true });
    // The first letter appears after 420 ms; five more steps of 92 ms bring the other five.
    advance(420);
    expect(typed('M')).toBeOnTheScreen();
    advance(92 * 5);
    expect(typed('Mirava')).toBeOnTheScreen();
  });

  it('cancels its timers when it goes away', async () => {
    renderPage();
    fireEvent.changeText(byId('phone-login-input'), '13800138000');
    await requestCode();
    // Makes sure that timers were running at all; otherwise the zero at the end would prove
    // nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    screen.unmount();
    // A timer left running (the 1 s countdown, the typing steps) would still be pending here.
    advance(1000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('shows nothing when a sign-in ends after the page went away', async () => {
  // A placeholder until `onLogin` runs and stores the real resolver, which lets the test end the
  // sign-in when it chooses.
  let finish: () => void = () => {};
  const { controller } = renderPage({
    onLogin: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    ),
  });
  fireEvent.press(byId('login-method-email'));
  fireEvent.press(byId('agreement-checkbox'));
  fireEvent.changeText(byId('email-login-input'), 'user@example.com');
  fireEvent.changeText(byId('email-password-input'), 'secret');
  await pressSubmit();
  // The failure is in place before the page goes away, so there is something to report when the
  // promise resolves; the toast must stay null all the same.
  controller.errorMessage = '账号或密码错误';
  controller.loginErrorKind = FailureKind.wrongCredentials;
  screen.unmount();
  await act(async () => finish());
  expect(toast()).toBeNull();
});
