// The share sheets' wording, apart from their views so the host can name a sheet before its code
// has loaded.
import type { ConversationShare } from '../../models';

/**
 * shareText ends in a line break, so whatever is appended to it starts on its own line.
 */
export const appShareTexts = {
  title: '分享Velorin',
  subtitle: '好友完成注册后会与你建立邀请关系，再选择套餐并下载客户端。',
  share: '系统分享',
  preparing: '准备中',
  copy: '复制链接',
  copied: '邀请链接已复制',
  failed: '邀请链接生成失败，请稍后重试',
  shareTitle: 'Velorin',
  shareText: '我在用Velorin处理服装设计、商品企划和品牌运营任务。\n注册后即可选择套餐并下载客户端：\n',
} as const;

/**
 * One set of words for each kind of conversation sheet; the Record below makes the compiler demand
 * both sets complete.
 */
export interface ConversationShareWording {
  title: string;
  subtitle: string;
  footnote: string;
  /**
   * A function, because the wording may depend on the share that was just created.
   */
  created: (share: ConversationShare) => string;
  sharePrefix: string;
}

export const conversationShareWording: Readonly<
  Record<'conversation' | 'message', ConversationShareWording>
> = {
  conversation: {
    title: '分享当前对话',
    subtitle: '生成一个只读网页，展示当前对话文字，并在页面底部引导下载 App。',
    footnote:
      '仅分享可见对话文字，附件、账号信息和内部执行过程不会公开。链接默认 30 天有效，再次分享会使旧链接失效。',
    // A share with messageCount 3 reads "已生成 3 条消息的只读页面".
    created: (share) => `已生成 ${share.messageCount} 条消息的只读页面`,
    sharePrefix: '我分享了一段与Velorin的对话：',
  },
  message: {
    title: '分享这条消息',
    subtitle: '生成一个只读网页，展示这条消息，并在页面底部引导下载 App。',
    footnote:
      '仅分享这条消息的可见文字，附件、账号信息和内部执行过程不会公开。链接默认 30 天有效，再次分享会使旧链接失效。',
    // Takes no argument, since a single message needs no count.
    created: () => '已生成这条消息的只读页面',
    sharePrefix: '我分享了一条与Velorin的对话消息：',
  },
};
