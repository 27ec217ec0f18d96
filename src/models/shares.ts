// Public share links: a shared conversation or message, and the user's invitation link.

import { intValue, jsonMap, stringValue } from '../core/jsonUtils';

/**
 * The count is the number given in the JSON, not derived from messages held here.
 */
export class ConversationShare {
  readonly id: string;
  readonly title: string;
  readonly shareUrl: string;
  readonly messageCount: number;

  constructor(fields: { id: string; title: string; shareUrl: string; messageCount: number }) {
    this.id = fields.id;
    this.title = fields.title;
    this.shareUrl = fields.shareUrl;
    this.messageCount = fields.messageCount;
  }

  /** Reads the `share` object of the answer. */
  static fromJson(share: unknown): ConversationShare {
    // Input that is not an object reads as an empty map, so it gives a share with default fields
    // instead of an error.
    const map = jsonMap(share);
    return new ConversationShare({
      id: stringValue(map.id),
      title: stringValue(map.title, 'Velorin对话'),
      shareUrl: stringValue(map.shareUrl),
      messageCount: intValue(map.messageCount),
    });
  }
}

/**
 * Neither field has a default text of its own, unlike the title of a conversation share, so a
 * missing code or link stays empty and the caller has to check for it.
 */
export class PersonalReferralLink {
  readonly code: string;
  readonly shareUrl: string;

  constructor(fields: { code: string; shareUrl: string }) {
    this.code = fields.code;
    this.shareUrl = fields.shareUrl;
  }

  static fromJson(json: unknown): PersonalReferralLink {
    const map = jsonMap(json);
    return new PersonalReferralLink({ code: stringValue(map.code), shareUrl: stringValue(map.shareUrl) });
  }
}
