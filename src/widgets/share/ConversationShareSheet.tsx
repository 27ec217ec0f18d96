/*
 * Publishes a conversation or a single message and hands out the resulting link by system share,
 * clipboard or QR code. Copying and system sharing both start by awaiting `getShare`, which turns
 * the outcome from `useSheetLink` into either a share or null. The share's address is then tagged
 * with the channel it leaves by, and the result is reported through `notice`. Because the work is
 * asynchronous and the sheet may close meanwhile, `isAlive` is asked again after an await before
 * state is set.
 */
import { useCallback, useState } from 'react';

import { useNotifierSelector } from '../../ui/useControllerSelector';
import type { ChatMessage, ConversationShare } from '../../models';
import { ShareActionButton, ShareQrToggle } from './ShareButtons';
import { conversationShareLinkFor, isShareableUrl } from './shareLinks';
import { noNotice, ShareSheetFrame, type ShareNotice } from './ShareSheetFrame';
import { shareSheetTexts, tryCopy, trySystemShare, type ShareSheetServices } from './shareSheetServices';
import { useShareSheetController } from './useShareSheetController';
import { conversationShareWording } from './shareTexts';
import { useSheetLink } from './useSheetLink';

export { conversationShareWording };

export const conversationShareTexts = {
  creating: '生成中',
  retry: '重新生成',
  share: '生成并分享',
  copy: '复制链接',
  copied: '对话链接已复制',
  failed: '分享链接生成失败，请稍后重试',
} as const;

export interface ConversationShareSheetProps {
  open: boolean;
  /** The message to share, or null for the whole open conversation; fixed for the opening. */
  message: ChatMessage | null;
  services: ShareSheetServices;
}

const addressOf = (share: ConversationShare) => share.shareUrl;

/** Publishes a read-only page of the open conversation, or of one message, and passes its link on. */
export function ConversationShareSheet({ open, message, services }: ConversationShareSheetProps) {
  const controller = useShareSheetController();
  const creatingShare = useNotifierSelector(controller, (c) => c.creatingShare);
  const wording = conversationShareWording[message === null ? 'conversation' : 'message'];
  // Keeps the same function between renders until the controller or the message changes.
  const fetch = useCallback(
    () => (message === null ? controller.createConversationShare() : controller.createMessageShare(message)),
    [controller, message],
  );
  const {
    link: share,
    obtain,
    isAlive,
  } = useSheetLink({
    open,
    fetch,
    addressOf,
    isUsable: isShareableUrl,
    failure: conversationShareTexts.failed,
  });
  const [notice, setNotice] = useState<ShareNotice>(noNotice);
  // Holds the user's choice; the code is drawn when a share exists as well.
  const [showQr, setShowQr] = useState(false);

  // A null result means the caller must stop: either the sheet has closed, or the failure is
  // already in the notice.
  const getShare = async (): Promise<ConversationShare | null> => {
    const outcome = await obtain();
    if (outcome.kind === 'closed') return null;
    if (outcome.kind === 'failed') {
      setNotice({ text: outcome.message, isError: true });
      return null;
    }
    // A reused link leaves the notice as it was, so the "created" text appears for a newly made
    // share.
    if (outcome.fresh) setNotice({ text: wording.created(outcome.link), isError: false });
    return outcome.link;
  };

  const copy = async () => {
    const created = await getShare();
    if (created === null) return;
    const copied = await tryCopy(services, conversationShareLinkFor(created.shareUrl, 'copy'));
    // Copying can outlast the sheet, so the outcome is dropped once it has closed.
    if (!isAlive()) return;
    setNotice(
      copied
        ? { text: conversationShareTexts.copied, isError: false }
        : { text: shareSheetTexts.copyFailed, isError: true },
    );
  };

  const systemShare = async () => {
    const created = await getShare();
    if (created === null) return;
    const address = conversationShareLinkFor(created.shareUrl, 'system_share');
    const text = `${wording.sharePrefix}${created.title}\n${address}`;
    const shared = await trySystemShare(services, text, created.title);
    // After a successful share the notice set by `getShare` stays.
    if (shared || !isAlive()) return;
    // The fallback copies the bare address without the prefix and title, and it keeps the
    // `system_share` tag.
    const copied = await tryCopy(services, address);
    if (!isAlive()) return;
    setNotice(
      copied
        ? { text: shareSheetTexts.shareUnavailable, isError: false }
        : { text: shareSheetTexts.copyFailed, isError: true },
    );
  };

  // Creating wins over an old error. Retry needs an error with no share: a failed copy also sets
  // `isError`, but the share still exists then, so the label stays on sharing.
  const mainLabel = creatingShare
    ? conversationShareTexts.creating
    : notice.isError && share === null
      ? conversationShareTexts.retry
      : conversationShareTexts.share;

  return (
    <ShareSheetFrame
      title={wording.title}
      subtitle={wording.subtitle}
      footnote={wording.footnote}
      qrValue={showQr && share !== null ? conversationShareLinkFor(share.shareUrl, 'qr') : null}
      notice={notice}
    >
      <ShareActionButton
        testID="share-conversation-system"
        kind="filled"
        icon="share"
        label={mainLabel}
        busy={creatingShare}
        disabled={creatingShare}
        onPress={() => void systemShare()}
      />
      <ShareActionButton
        testID="share-conversation-copy"
        kind="outlined"
        icon="copy"
        label={conversationShareTexts.copy}
        disabled={creatingShare}
        onPress={() => void copy()}
      />
      {share !== null ? <ShareQrToggle shown={showQr} onPress={() => setShowQr((shown) => !shown)} /> : null}
    </ShareSheetFrame>
  );
}
