/*
 * Passes the user's referral link on through the system share sheet, the clipboard or a QR code.
 * Opening the sheet fetches nothing: the first action that needs the link gets it through
 * `getLink`, and later ones reuse it from `useSheetLink`. Every action then tags that one link
 * with its own channel before handing it out. Outcomes are reported through a single notice that
 * the frame draws, so a later message replaces the earlier one. After each wait the code checks
 * that the sheet is still open before it goes on.
 */
import { useCallback, useState } from 'react';

import type { PersonalReferralLink } from '../../models';
import { ShareActionButton, ShareQrToggle } from './ShareButtons';
import { isShareableUrl, referralLinkFor, type ShareChannel, type SharePlatformName } from './shareLinks';
import { noNotice, ShareSheetFrame, type ShareNotice } from './ShareSheetFrame';
import { shareSheetTexts, tryCopy, trySystemShare, type ShareSheetServices } from './shareSheetServices';
import { useShareSheetController } from './useShareSheetController';
import { appShareTexts } from './shareTexts';
import { useSheetLink } from './useSheetLink';

export { appShareTexts };

export interface AppShareSheetProps {
  open: boolean;
  services: ShareSheetServices;
  platform: SharePlatformName;
}

const addressOf = (link: PersonalReferralLink) => link.shareUrl;

/** Invites a friend with the user's referral link: shared, copied or shown as a QR code. */
export function AppShareSheet({ open, services, platform }: AppShareSheetProps) {
  const controller = useShareSheetController();
  // Memoised on the controller, so `useSheetLink` gets a new function only when the controller
  // itself changes, not on every render.
  const fetch = useCallback(() => controller.getPersonalReferralLink(), [controller]);
  const { link, obtain, isAlive } = useSheetLink({
    open,
    fetch,
    addressOf,
    isUsable: isShareableUrl,
    failure: appShareTexts.failed,
  });
  const [loading, setLoading] = useState(false);
  const [notice, setNotice] = useState<ShareNotice>(noNotice);
  const [showQr, setShowQr] = useState(false);

  // One fetched referral gives up to three different addresses, which differ by channel: `copy`,
  // `system_share` and `qr`.
  const tagged = (referral: PersonalReferralLink, channel: ShareChannel) =>
    referralLinkFor(referral.shareUrl, channel, platform);

  /** The link, fetched first when this opening has none yet; null after a failure or closing. */
  const getLink = async (): Promise<PersonalReferralLink | null> => {
    // With a link at hand there is nothing to wait for, so the buttons stay enabled and the
    // previous notice stays until the action sets its own.
    if (link === null) {
      setLoading(true);
      setNotice(noNotice);
    }
    const outcome = await obtain();
    // Closed while waiting: returning before any state change leaves the sheet as it was while it
    // slides away, and null stops the calling action.
    if (outcome.kind === 'closed') return null;
    setLoading(false);
    if (outcome.kind === 'failed') {
      setNotice({ text: outcome.message, isError: true });
      return null;
    }
    return outcome.link;
  };

  const copy = async () => {
    const referral = await getLink();
    if (referral === null) return;
    const copied = await tryCopy(services, tagged(referral, 'copy'));
    if (!isAlive()) return;
    setNotice(
      copied
        ? { text: appShareTexts.copied, isError: false }
        : { text: shareSheetTexts.copyFailed, isError: true },
    );
  };

  const share = async () => {
    const referral = await getLink();
    if (referral === null) return;
    const address = tagged(referral, 'system_share');
    const shared = await trySystemShare(
      services,
      appShareTexts.shareText + address,
      appShareTexts.shareTitle,
    );
    // The fallback copies the address already tagged `system_share`, so the channel still tells
    // which button was pressed. A sheet closed in the meantime must not touch the clipboard, hence
    // the check before copying and another before the notice.
    if (shared || !isAlive()) return;
    const copied = await tryCopy(services, address);
    if (!isAlive()) return;
    setNotice(
      copied
        ? { text: shareSheetTexts.shareUnavailable, isError: false }
        : { text: shareSheetTexts.copyFailed, isError: true },
    );
  };

  const toggleQr = async () => {
    if (showQr) {
      setShowQr(false);
      return;
    }
    // Hiding needs no link, but showing waits for one. After a failure the code stays hidden and
    // the notice set by `getLink` explains why.
    if ((await getLink()) !== null) setShowQr(true);
  };

  return (
    <ShareSheetFrame
      title={appShareTexts.title}
      subtitle={appShareTexts.subtitle}
      qrValue={showQr && link !== null ? tagged(link, 'qr') : null}
      notice={notice}
    >
      <ShareActionButton
        testID="share-app-system"
        kind="filled"
        icon="share"
        label={loading ? appShareTexts.preparing : appShareTexts.share}
        busy={loading}
        disabled={loading}
        onPress={() => void share()}
      />
      <ShareActionButton
        testID="share-app-copy"
        kind="outlined"
        icon="copy"
        label={appShareTexts.copy}
        disabled={loading}
        onPress={() => void copy()}
      />
      <ShareQrToggle shown={showQr} disabled={loading} onPress={() => void toggleQr()} />
    </ShareSheetFrame>
  );
}
