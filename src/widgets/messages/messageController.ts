// What a message bubble reads from the application controller and which of its operations it
// calls. Picked from the application controller by name; tests use a small fake of the same type.

import type { ViewController } from '../../ui/shellController';

export type MessageController = ViewController<
  'selectedNode' | 'account',
  | 'canShareMessage'
  | 'canRegenerate'
  | 'regenerateMessage'
  | 'openAttachment'
  | 'copyText'
  | 'openExternalLink'
>;
