// What the share sheets read from the application controller and which of its operations they
// call. Picked from the application controller by name; tests use a small fake of the same type.

import type { ViewController } from '../../ui/shellController';

export type ShareSheetController = ViewController<
  'creatingShare',
  'getPersonalReferralLink' | 'createConversationShare' | 'createMessageShare'
>;
