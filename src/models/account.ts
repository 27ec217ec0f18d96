// The signed-in account. The session token is stored apart from the rest (secure storage).

import { isoTextLocal, isoTextUtc } from '../core/isoText';
import { dateValue, isHeldInUtc, jsonMap, stringValue, type JsonMap } from '../core/jsonUtils';

export interface AccountSessionFields {
  sessionToken: string;
  expiresAt: Date;
  /** Whether `expiresAt` was read with an offset and is therefore written back in UTC. */
  expiresAtUtc?: boolean;
  userId: string;
  workspaceId: string;
  userDisplayName: string;
  userEmail: string;
}

const defaultDisplayName = '用户';

export class AccountSession {
  readonly sessionToken: string;
  readonly expiresAt: Date;
  readonly expiresAtUtc: boolean;
  readonly userId: string;
  readonly workspaceId: string;
  readonly userDisplayName: string;
  readonly userEmail: string;

  constructor(fields: AccountSessionFields) {
    this.sessionToken = fields.sessionToken;
    this.expiresAt = fields.expiresAt;
    this.expiresAtUtc = fields.expiresAtUtc ?? true;
    this.userId = fields.userId;
    this.workspaceId = fields.workspaceId;
    this.userDisplayName = fields.userDisplayName;
    this.userEmail = fields.userEmail;
  }

  /** Reads the `data` member of a sign-in response envelope. */
  static fromEnvelope(data: unknown): AccountSession {
    const map = jsonMap(data);
    const user = jsonMap(map.user);
    const workspace = jsonMap(map.workspace);
    const session = jsonMap(map.session);
    return new AccountSession({
      sessionToken: stringValue(map.sessionToken),
      expiresAt: dateValue(map.expiresAt),
      expiresAtUtc: isHeldInUtc(map.expiresAt),
      userId: stringValue(user.id),
      workspaceId: stringValue(workspace.id),
      userDisplayName: stringValue(user.displayName, stringValue(user.email, defaultDisplayName)),
      userEmail: stringValue(user.email, stringValue(session.email)),
    });
  }

  /** Reads the stored form written by `toJson`; the token comes from secure storage. */
  static fromJson(json: unknown, sessionToken: string): AccountSession {
    const map = jsonMap(json);
    return new AccountSession({
      sessionToken,
      expiresAt: dateValue(map.expiresAt),
      expiresAtUtc: isHeldInUtc(map.expiresAt),
      userId: stringValue(map.userId),
      workspaceId: stringValue(map.workspaceId),
      userDisplayName: stringValue(map.userDisplayName, defaultDisplayName),
      userEmail: stringValue(map.userEmail),
    });
  }

  /** The stored form, without the token. */
  toJson(): JsonMap {
    return {
      expiresAt: this.expiresAtUtc ? isoTextUtc(this.expiresAt) : isoTextLocal(this.expiresAt),
      userId: this.userId,
      workspaceId: this.workspaceId,
      userDisplayName: this.userDisplayName,
      userEmail: this.userEmail,
    };
  }

  get expired(): boolean {
    return this.expiresAt.getTime() < Date.now();
  }
}
