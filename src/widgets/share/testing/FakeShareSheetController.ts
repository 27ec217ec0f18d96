// The shell's stand-in controller plus what the share sheets read and call.

import { ConversationShare, PersonalReferralLink, type ChatMessage } from '../../../models';
import { FakeShellController } from '../../../ui/testing/FakeShellController';
import type { ShareSheetController } from '../shareSheetController';

/**
 * Stands in for the controller without any network: the three link calls are jest mocks that
 * resolve with fixed links, so a test can count the calls or replace one with a rejection.
 */
export class FakeShareSheetController extends FakeShellController implements ShareSheetController {
  creatingShare = false;

  getPersonalReferralLink = jest.fn(() =>
    Promise.resolve(
      new PersonalReferralLink({ code: 'AB12', shareUrl: 'https://site.test/r/AB12?ref=AB12' }),
    ),
  );
  createConversationShare = jest.fn(() => Promise.resolve(testShare(3)));
  createMessageShare = jest.fn((_message: ChatMessage) => Promise.resolve(testShare(1)));

  /**
   * Writes before it notifies, so a listener that reads the field when called finds the new value.
   */
  setCreatingShare(creatingShare: boolean): void {
    this.creatingShare = creatingShare;
    this.notifyListeners();
  }
}

/**
 * Both kinds of share get the same id and title; the count, 3 or 1, tells them apart.
 */
export function testShare(messageCount: number, shareUrl = 'https://site.test/s/sh1'): ConversationShare {
  return new ConversationShare({ id: 'sh1', title: '春季新品企划', shareUrl, messageCount });
}
