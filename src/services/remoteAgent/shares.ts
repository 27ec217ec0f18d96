// Public share links of a conversation or a message, and the user's referral link.

import { isoTextUtc } from '../../core/isoText';
import { jsonMap } from '../../core/jsonUtils';
import { ConversationShare, PersonalReferralLink, type ChatMessage } from '../../models';
import type { ApiClient } from './apiClient';
import type { RemoteAgentContext } from './clientContext';
import { RemoteAgentException } from './remoteAgentException';
import { requireSession } from './sessionGuard';

export const SHARE_MAX_MESSAGES = 50;
export const SHARE_MAX_TEXT_LENGTH = 4000;

export const ShareMessages = {
  shareFailed: '分享链接生成失败，请稍后重试',
  referralFailed: '邀请链接生成失败，请稍后重试',
} as const;

/** The first `limit` UTF-16 code units of `text`, without a half of a character pair at the cut. */
function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The messages a share sends: of the last 50, those of the user and the assistant, texts cut to 4000. */
export function sharedMessages(messages: readonly ChatMessage[]): Record<string, string>[] {
  return messages
    .slice(-SHARE_MAX_MESSAGES)
    .filter((message) => message.role === 'user' || message.role === 'assistant')
    .map((message) => ({
      role: message.role,
      text: cutText(message.text, SHARE_MAX_TEXT_LENGTH),
      createdAt: isoTextUtc(message.createdAt),
    }));
}

export class Shares {
  constructor(
    private readonly context: RemoteAgentContext,
    private readonly api: ApiClient,
  ) {}

  async createConversationShare(
    messages: readonly ChatMessage[],
    nodeId: string,
    sessionId: string,
    title: string,
  ): Promise<ConversationShare> {
    const session = requireSession(this.context);
    const data = await this.api.requestData('/v1/chat-shares', {
      method: 'POST',
      token: session.sessionToken,
      body: {
        workspaceId: session.workspaceId,
        nodeId,
        sessionId,
        title,
        messages: sharedMessages(messages),
      },
    });
    const share = ConversationShare.fromJson(jsonMap(data).share);
    if (!share.id || !share.shareUrl) throw new RemoteAgentException(ShareMessages.shareFailed);
    return share;
  }

  async getPersonalReferralLink(): Promise<PersonalReferralLink> {
    const session = requireSession(this.context);
    const data = await this.api.requestData('/v1/referrals/my-code', { token: session.sessionToken });
    const link = PersonalReferralLink.fromJson(data);
    if (!link.code || !link.shareUrl) throw new RemoteAgentException(ShareMessages.referralFailed);
    return link;
  }
}
