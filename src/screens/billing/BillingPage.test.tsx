/*
 * Renders the billing page around a fake controller and checks what a user sees and which
 * controller calls follow. The fixtures below are shared by the tests, while a new controller is
 * built for each render. A test feeds state in through the constructor or `updateBilling`, presses
 * elements found by test ID, then reads the screen and the mocked `refreshBilling` and
 * `purchasePlanFromWallet`. State changes go through `act`, in its async form where a promise has
 * to settle before the next expectation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllerProvider } from '../../ui/ControllerContext';
import { BillingPlan, BillingStatus, BillingWallet } from '../../models';
import { BillingPage } from './index';
import { FakeBillingController } from './testing/FakeBillingController';

/**
 * Fixed measurements let SafeAreaProvider render its children at once; without them it waits for a
 * native layout event that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * `fields` is spread last, so it can override the defaults as well as add to them: the free plan
 * replaces 29900 cents with 0.
 */
const plan = (code: string, name: string, purchasePolicy: object, fields: object = {}) =>
  BillingPlan.fromJson({
    code,
    name,
    priceCents: 29900,
    monthlyAu: 1200,
    monthlyMp: 300,
    purchasePolicy,
    ...fields,
  });

/**
 * One plan for each way a card can behave: current, payable through the sheet, changeable through
 * the dialog, and not for sale. The order matters, since the confirmation test refers to the team
 * plan as `plans[2]`.
 */
const plans = [
  plan('free', '体验版', { isCurrent: true, canPurchase: true }, { priceCents: 0 }),
  plan(
    'pro',
    '专业版',
    { canPurchase: true, checkoutMode: 'wallet' },
    { recommended: true, scenario: '适合个人设计师' },
  ),
  plan('team', '团队版', { canPurchase: true, checkoutMode: 'zero_credit_upgrade' }),
  plan('max', '旗舰版', { canPurchase: false }),
];

/**
 * One balance is a string and the other a number, so the first test covers both forms: they must
 * come out as "12.5 AU" and "3 MP".
 */
const status = BillingStatus.fromJson({
  plan: { code: 'free', name: '体验版' },
  creditPools: [
    { creditType: 'agent_usage', balance: '12.5' },
    { creditType: 'media_points', balance: 3 },
  ],
});

function renderPage(controller: FakeBillingController) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ControllerProvider controller={controller}>
        <BillingPage />
      </ControllerProvider>
    </SafeAreaProvider>,
  );
}

const card = (code: string) => within(screen.getByTestId(`billing-plan-${code}`));
/**
 * Reads the disabled flag given to assistive technology, which the card derives from the same
 * `button.enabled` that blocks the press.
 */
const buttonState = (code: string) =>
  screen.getByTestId(`billing-plan-${code}-button`).props.accessibilityState?.disabled;

describe('BillingPage', () => {
  it('shows the syncing summary and neither cards nor the empty state while the first load runs', () => {
    const controller = new FakeBillingController({ billingLoading: true });
    renderPage(controller);
    const summary = within(screen.getByTestId('billing-current-summary'));
    expect(summary.getByText('正在同步')).toBeOnTheScreen();
    // No status or wallet has arrived yet, so the two quotas and the wallet show dashes, while the
    // plan name is replaced by the syncing text.
    expect(summary.getAllByText('--')).toHaveLength(3);
    expect(screen.getByTestId('billing-loading')).toBeOnTheScreen();
    // The plan list is empty here too, but a running load must not be reported as missing plans.
    expect(screen.queryByTestId('billing-empty-plans')).toBeNull();

    act(() =>
      controller.updateBilling({ billingLoading: false, billingPlans: plans, billingStatus: status }),
    );
    // `summary` still points at the element found before the update, so these lines also need the
    // summary to stay mounted when loading ends.
    expect(summary.getByText('体验版')).toBeOnTheScreen();
    expect(summary.getByText('12.5 AU')).toBeOnTheScreen();
    expect(summary.getByText('3 MP')).toBeOnTheScreen();
    expect(screen.queryByTestId('billing-loading')).toBeNull();
  });

  it('draws each plan’s card with its price, facts and button', () => {
    renderPage(
      new FakeBillingController({
        billingPlans: plans,
        billingWallet: new BillingWallet({ balanceCents: 5 }),
      }),
    );
    expect(screen.getByText('¥0.05')).toBeOnTheScreen();
    expect(card('free').getByText('免费')).toBeOnTheScreen();
    expect(card('free').getByText('当前套餐')).toBeOnTheScreen();
    expect(card('pro').getByText('推荐')).toBeOnTheScreen();
    expect(card('pro').getByText('适合个人设计师')).toBeOnTheScreen();
    expect(card('pro').getByText('¥299 / 月')).toBeOnTheScreen();
    expect(card('pro').getByText('1200 AU')).toBeOnTheScreen();
    expect(card('max').getByText('暂不可购买')).toBeOnTheScreen();
    // The free plan has `canPurchase: true` and is still disabled, because being the current plan
    // wins. Pro and team can be pressed; max is refused by its policy.
    expect(['free', 'pro', 'team', 'max'].map(buttonState)).toEqual([true, false, false, true]);
  });

  it('shows a failure with a retry, and the empty state when no plans could be loaded', () => {
    // An error with no plans brings up both the notice and the empty state. Their two buttons
    // share one handler, hence the two expected refreshes.
    const controller = new FakeBillingController({ billingError: '网络连接失败' });
    renderPage(controller);
    expect(within(screen.getByTestId('billing-notice')).getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.getByText('套餐信息暂时不可用')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('billing-notice-retry'));
    fireEvent.press(screen.getByTestId('billing-reload'));
    expect(controller.refreshBilling).toHaveBeenCalledTimes(2);
  });

  it('reloads on pull-to-refresh', async () => {
    const controller = new FakeBillingController({ billingPlans: plans });
    renderPage(controller);
    // No native pull gesture exists in the test, so the handler is taken from the RefreshControl
    // element and called directly. The async `act` lets the promise chain that ends the spinner
    // finish.
    const { refreshControl } = screen.getByTestId('billing-page').props;
    await act(async () => refreshControl.props.onRefresh());
    expect(controller.refreshBilling).toHaveBeenCalledTimes(1);
  });

  it('explains the desktop payment for a wallet plan without buying anything', async () => {
    const controller = new FakeBillingController({ billingPlans: plans });
    renderPage(controller);
    await act(async () => fireEvent.press(screen.getByTestId('billing-plan-pro-button')));
    expect(controller.purchasePlanFromWallet).not.toHaveBeenCalled();
    expect(screen.getByTestId('mobile-payment-coming-soon')).toHaveTextContent('移动端支付即将开通');
    expect(screen.getByText(/扫码支付「专业版」。/)).toBeOnTheScreen();
    // The sheet slides away before it leaves the screen.
    jest.useFakeTimers();
    try {
      // Fake timers have to be in place before this press, so that the closing animation is
      // scheduled on them. The title is still found right afterwards because the page closes the
      // sheet without clearing its plan.
      fireEvent.press(screen.getByTestId('mobile-payment-ok'));
      expect(screen.getByTestId('mobile-payment-coming-soon')).toBeOnTheScreen();
      act(() => jest.runAllTimers());
      expect(screen.queryByTestId('mobile-payment-coming-soon')).toBeNull();
    } finally {
      // Runs even when an expectation above throws, so that later tests do not inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });

  it.each([
    ['the cancel button', 'plan-purchase-cancel'],
    ['the barrier', 'plan-purchase-barrier'],
  ])('asks before a zero-credit upgrade, naming plan and price; %s buys nothing', async (_how, dismiss) => {
    const controller = new FakeBillingController({ billingPlans: plans });
    renderPage(controller);
    await act(async () => fireEvent.press(screen.getByTestId('billing-plan-team-button')));
    const dialog = within(screen.getByTestId('plan-purchase-dialog'));
    expect(dialog.getByText('更换为「团队版」？')).toBeOnTheScreen();
    expect(dialog.getByText(/价格：¥299 \/ 月/)).toBeOnTheScreen();
    expect(controller.purchasePlanFromWallet).not.toHaveBeenCalled();

    // `includeHiddenElements` lets this one lookup also match an element that is hidden from
    // accessibility, which the default query would skip.
    await act(async () => fireEvent.press(screen.getByTestId(dismiss, { includeHiddenElements: true })));
    expect(controller.purchasePlanFromWallet).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('billing-snack-bar')).toHaveLength(0);
    expect(screen.queryByTestId('mobile-payment-coming-soon')).toBeNull();
  });

  it.each([
    ['announces a changed plan', true, ['套餐已更新']],
    ['stays quiet when the upgrade was refused', false, []],
  ])('takes a confirmed zero-credit upgrade and %s', async (_case, changed, snackTexts) => {
    const controller = new FakeBillingController({ billingPlans: plans });
    let finish!: (value: boolean) => void;
    // The purchase is held open so that the busy state can be examined in between. The Promise
    // executor runs synchronously, so `finish` is assigned before anything calls it.
    controller.purchasePlanFromWallet.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    renderPage(controller);
    await act(async () => fireEvent.press(screen.getByTestId('billing-plan-team-button')));
    await act(async () => fireEvent.press(screen.getByTestId('plan-purchase-confirm')));
    expect(controller.purchasePlanFromWallet).toHaveBeenCalledWith(plans[2]);

    // The page takes its busy state from the controller and not from the pending promise, so the
    // test has to raise the flag itself. Cards other than the chosen one must wait as well.
    act(() => controller.updateBilling({ purchasingPlan: true }));
    expect(card('pro').getByText('处理中')).toBeOnTheScreen();
    expect(['pro', 'team'].map(buttonState)).toEqual([true, true]);

    await act(async () => {
      controller.updateBilling({ purchasingPlan: false });
      finish(changed);
    });
    // Collects the text of whatever snack bars are present, so a refused upgrade is compared with
    // an empty list and a successful one with exactly one message.
    expect(
      screen.queryAllByTestId('billing-snack-bar').map((bar) => within(bar).getByText(/./).props.children),
    ).toEqual(snackTexts);
  });
});
