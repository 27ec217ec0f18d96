// The answer of the phone sign-in start: the code was sent.

import { dateValue, jsonMap, stringValue } from '../core/jsonUtils';

export class PhoneLoginChallenge {
  readonly verificationCodeId: string;
  readonly expiresAt: Date;
  /** Filled in by services that run without SMS delivery; the login page then prefills it. */
  readonly debugCode: string;

  constructor(fields: { verificationCodeId: string; expiresAt: Date; debugCode: string }) {
    this.verificationCodeId = fields.verificationCodeId;
    this.expiresAt = fields.expiresAt;
    this.debugCode = fields.debugCode;
  }

  static fromJson(json: unknown): PhoneLoginChallenge {
    const map = jsonMap(json);
    return new PhoneLoginChallenge({
      verificationCodeId: stringValue(map.verificationCodeId),
      expiresAt: dateValue(map.expiresAt),
      debugCode: stringValue(map.debugCode),
    });
  }
}
