// What the share sheets read from the application controller and which of its operations they
// call. The application controller satisfies this structurally; tests use a small fake.

import type { ChangeNotifier } from '../../core/changeNotifier';
import type { ChatMessage, ConversationShare, PersonalReferralLink } from '../../models';
import type { AppController } from '../../controllers/appController';

export interface ShareSheetController extends ChangeNotifier {
  readonly creatingShare: boolean;

  getPersonalReferralLink(): Promise<PersonalReferralLink>;
  createConversationShare(): Promise<ConversationShare>;
  createMessageShare(message: ChatMessage): Promise<ConversationShare>;
}

type Fits<T extends ShareSheetController> = T;
export type AppControllerFitsShareSheets = Fits<AppController>;
