// The texts of the three introduction pages.

import type { BrandIconName } from '../../widgets/BrandIcon';

export interface OnboardingPageText {
  /**
   * Used by ScrollablePage as the testID of its scroll view, so renaming a key also changes what
   * UI tests look up.
   */
  key: string;
  eyebrow: string;
  /** Two lines. */
  title: string;
  body: string;
}

/**
 * The \n in the title sets its line break; the body has none and wraps to the available width.
 */
export const industryPageText: OnboardingPageText = {
  key: 'onboarding-industry',
  eyebrow: '服装行业 AI 基础设施',
  title: '懂服装业务，\n才能把事做成',
  body: '不是套用通用模型，而是进入商品、设计、生产、运营和营销的一线工作。',
};

export const workflowPageText: OnboardingPageText = {
  key: 'onboarding-workflow',
  eyebrow: '从需求到业务结果',
  title: '一句话，贯穿\n服装业务全链路',
  body: 'Mirava理解目标、拆解路径，并调度不同角色完成具体工作。',
};

export const executionPageText: OnboardingPageText = {
  key: 'onboarding-execution',
  eyebrow: '从 AI 会说，到 AI 会做',
  title: '不只回答，\n更把工作推进完成',
  body: '从一句自然语言需求出发，把模糊指令转成可追踪、可复用的工作流程。',
};

export const industryDomainsLine = '商品企划 · 设计研发 · 供应链 · 电商运营 · 品牌营销';

export const samplePromptText = '帮我整理这周商品复盘，找出爆款、平销款和滞销款。';

/**
 * WorkflowPage spreads these fields straight into WorkflowStep, so their names have to match that
 * component's props.
 */
export interface WorkflowStepText {
  icon: BrandIconName;
  title: string;
  detail: string;
}

/**
 * Array order is display order. WorkflowPage uses each title as the React key, so titles must stay
 * unique.
 */
export const workflowSteps: readonly WorkflowStepText[] = [
  { icon: 'inventory', title: '商品经营复盘', detail: '销售、库存、毛利、动销和价格带' },
  { icon: 'design-services', title: '设计研发判断', detail: '趋势、色彩、面料、版型和工艺' },
  { icon: 'hub', title: '供应链协同跟进', detail: '面辅料、工厂、质检、交期和风险' },
  { icon: 'storefront', title: '电商与营销执行', detail: '上架内容、直播脚本、短视频和投放复盘' },
];

export interface ExecutionStepText {
  /**
   * A string, so that the leading zero of '01' is kept.
   */
  number: string;
  title: string;
  detail: string;
  tag: string;
}

export const executionSteps: readonly ExecutionStepText[] = [
  { number: '01', title: 'Mirava理解并拆解任务', detail: '判断业务路径，组织执行步骤', tag: '智能中枢' },
  { number: '02', title: '服装多角色协同', detail: '商品、设计、供应链、运营和营销', tag: '协同执行' },
  { number: '03', title: '授权后完成实际操作', detail: '整理文件、表格、网页和业务系统', tag: '交付结果' },
];

export const executionNoteText = '关键操作仍由你确认，任务进度可查看、可停止，执行结果统一回传。';

/**
 * A literal, not derived from the page texts above; adding or removing a page means changing it as
 * well.
 */
export const onboardingPageCount = 3;
export const onboardingBrandTitle = 'Velorin';
export const onboardingSkipLabel = '跳过';
export const onboardingNextLabel = '下一步';
export const onboardingFinishLabel = '进入服装行业 AI';
