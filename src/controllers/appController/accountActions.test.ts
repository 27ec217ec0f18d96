/*
 * Runs the controller's account-side actions (task plans, billing, the notification switch,
 * shares, account deletion) end to end against a local backend whose next request can be made to
 * fail. Each test signs in through the harness, calls the public operations and then reads the
 * controller's getters, so it checks the state a view would show. Failures are injected just
 * before the call that should meet them. Busy flags are checked after the calls, because a flag
 * left on would block or mislead the next action.
 */
import { AuthStatus, TaskPlanTrigger } from '../../models';
import { DEMO_IDS, settled, signedInApp, startHarness, type Harness } from './testSupport';

let harness: Harness;

// A new harness for each test keeps plans, purchases and queued failures from leaking into the
// next one.
beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

describe('task plans', () => {
  it('creates, edits, toggles and removes plans, keeping the list in order', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    await controller.refreshTaskPlans();
    expect(controller.taskPlans.map((plan) => plan.label)).toEqual(['每日销售简报']);

    // A null `existing` asks for a new plan. It lands at the front of the list, which is why it is
    // read from index 0 and the earlier plan from index 1.
    expect(await controller.saveTaskPlan(true, null, '周报', '汇总本周数据', TaskPlanTrigger.every(60))).toBe(
      true,
    );
    expect(controller.noticeMessage).toBe('任务计划已创建');
    const created = controller.taskPlans[0];
    expect(created.label).toBe('周报');
    const daily = controller.taskPlans[1];

    // Editing moves a plan to the front: the list was 周报, 每日销售简报 and becomes 每日简报, 周报.
    expect(await controller.saveTaskPlan(true, daily, '每日简报', daily.prompt, daily.trigger)).toBe(true);
    expect(controller.noticeMessage).toBe('任务计划已更新');
    expect(controller.taskPlans.map((plan) => plan.label)).toEqual(['每日简报', '周报']);

    // `created` was captured while still enabled, so one toggle turns it off. Its place in the
    // list stays second.
    await controller.toggleTaskPlan(created);
    expect(controller.taskPlans.map((plan) => [plan.label, plan.enabled])).toEqual([
      ['每日简报', true],
      ['周报', false],
    ]);

    expect(await controller.removeTaskPlan(created)).toBe(true);
    expect(controller.noticeMessage).toBe('任务计划已删除');
    expect(controller.taskPlans.map((plan) => plan.label)).toEqual(['每日简报']);
    expect(controller.taskPlanSaving).toBe(false);
  });

  it.each([
    ['a desktop client without automations', DEMO_IDS.laptop, '请更新并重启电脑端后使用任务计划'],
    ['an offline node', DEMO_IDS.archive, '电脑端离线，暂时无法读取任务计划'],
  ])('refuses plans on %s', async (_what, nodeId, text) => {
    const app = await signedInApp(harness);
    const node = app.controller.nodes.find((entry) => entry.nodeId === nodeId)!;
    // The node is put into the state directly, which skips the selection flow and leaves the
    // refresh as the one step that can produce the error text.
    app.state.selectedNode = node;
    await app.controller.refreshTaskPlans();
    expect(app.controller.errorMessage).toBe(text);
    expect(app.controller.taskPlansLoading).toBe(false);
  });
});

describe('billing', () => {
  it('upgrades without credits, keeps the data on a failed reload and refuses what cannot be bought', async () => {
    const app = await signedInApp(harness);
    const { controller, client } = app;
    // The billing plans are read next without a refresh in this test, so the work begun by signing
    // in has to finish first.
    await settled(app);
    const upgrade = controller.billingPlans.find(
      (plan) => plan.purchasePolicy.checkoutMode === 'zero_credit_upgrade',
    )!;
    const before = controller.billingStatus;
    // `spyOn` without a replacement still calls the real method, so the upgrade goes through and
    // the spy merely records it.
    const zeroCredit = jest.spyOn(client, 'confirmZeroCreditPlanUpgrade');

    expect(await controller.purchasePlanFromWallet(upgrade)).toBe(true);
    expect(zeroCredit).toHaveBeenCalledWith(upgrade.code);
    expect(controller.noticeMessage).toBe('套餐已更新');
    expect(controller.billingStatus).not.toEqual(before);

    const refused = controller.billingPlans.find((plan) => !plan.purchasePolicy.canPurchase)!;
    const wallet = jest.spyOn(client, 'purchasePlanWithWallet');
    expect(await controller.purchasePlanFromWallet(refused)).toBe(false);
    // The refusal happens before any request: a plan whose policy has `canPurchase` false must not
    // reach the wallet call.
    expect(wallet).not.toHaveBeenCalled();

    const buyable = controller.billingPlans.find((plan) => plan.purchasePolicy.checkoutMode === 'wallet')!;
    // Guards the case below: if this plan could not be bought, the false result would come from
    // the policy and not from the 409.
    expect(buyable.purchasePolicy.canPurchase).toBe(true);
    harness.local.controls!.failNextHttp(
      '/v1/billing/wallet/subscriptions/purchase',
      409,
      'CONFLICT',
      '钱包余额不足',
    );
    expect(await controller.purchasePlanFromWallet(buyable)).toBe(false);
    expect(controller.billingError).toBe('钱包余额不足');
    expect(controller.purchasingPlan).toBe(false);

    const shown = [controller.billingPlans, controller.billingStatus, controller.billingWallet];
    // Just the wallet read fails here, yet plans, status and wallet must all stay as they were, so
    // a partly failed reload does not empty the page.
    harness.local.controls!.failNextHttp('GET /v1/billing/wallet', 500, 'INTERNAL');
    await controller.refreshBilling();
    expect([controller.billingPlans, controller.billingStatus, controller.billingWallet]).toEqual(shown);
    expect(controller.billingError).not.toBe('');
    expect(controller.billingLoading).toBe(false);
  });
});

describe('notifications, shares and the account', () => {
  it('shows the notification switch at once and flips it back when it cannot be stored', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    app.platform.preferences.failWrites = true;
    // Deliberately not awaited: the next line has to see the new value while the write is still
    // pending. Once the write fails, the value is back to false.
    const switching = controller.setTaskPlanNotificationsEnabled(true);
    expect(controller.taskPlanNotificationsEnabled).toBe(true);
    await switching;
    expect(controller.taskPlanNotificationsEnabled).toBe(false);
    expect(controller.errorMessage).toBe('通知设置保存失败，请稍后重试');

    app.platform.preferences.failWrites = false;
    await controller.setTaskPlanNotificationsEnabled(true);
    expect(controller.taskPlanNotificationsEnabled).toBe(true);
    expect(controller.noticeMessage).toBe('任务计划通知已开启');
    expect(controller.updatingNotificationSetting).toBe(false);
  });

  it('shares the open conversation and one message, and hands out the referral link', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    // The async wrapper turns a throw from either call into a rejection that `rejects` can match.
    // `createSession` leaves no conversation open, so there is nothing to share.
    await expect(async () => {
      controller.createSession();
      await controller.createConversationShare();
    }).rejects.toThrow('请先打开需要分享的对话');

    const plan = controller.sessions.find((entry) => entry.title === '春季新品企划')!;
    await controller.selectSession(plan);
    expect(controller.canShareConversation).toBe(true);
    const share = await controller.createConversationShare();
    expect(share.shareUrl).toMatch(/^http/);
    const message = controller.messages.find((entry) => !entry.isUser)!;
    expect(controller.canShareMessage(message)).toBe(true);
    expect((await controller.createMessageShare(message)).shareUrl).toMatch(/^http/);
    expect(controller.creatingShare).toBe(false);

    const referral = await controller.getPersonalReferralLink();
    expect(referral.shareUrl).toMatch(/^http/);
  });

  it('signs out once the account deletion is accepted, and keeps the session when it fails', async () => {
    const app = await signedInApp(harness);
    const { controller } = app;
    harness.local.controls!.failNextHttp(
      '/v1/auth/account-deletion-requests',
      500,
      'INTERNAL',
      '服务暂不可用',
    );
    // The queued failure is used up by this call. The session survives it, and the same request
    // succeeds when repeated below.
    expect(await controller.requestAccountDeletion()).toBe(false);
    expect(controller.authStatus).toBe(AuthStatus.signedIn);
    expect(controller.errorMessage).not.toBe('');
    expect(controller.deletingAccount).toBe(false);

    expect(await controller.requestAccountDeletion()).toBe(true);
    expect(controller.authStatus).toBe(AuthStatus.signedOut);
    expect(controller.account).toBeNull();
    expect(controller.deletingAccount).toBe(false);
  });
});
