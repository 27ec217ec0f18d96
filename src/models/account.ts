// The signed-in account. The session token is stored apart from the rest (secure storage).

import { isoTextLocal, isoTextUtc } from '../core/isoText';
import { dateValue, intValue, isHeldInUtc, jsonMap, stringValue, type JsonMap } from '../core/jsonUtils';

export interface AccountSessionFields {
  sessionToken: string;
  expiresAt: Date;
  /** Whether `expiresAt` was read with an offset and is therefore written back in UTC. */
  expiresAtUtc?: boolean;
  userId: string;
  workspaceId: string;
  userDisplayName: string;
  userEmail: string;
  /**
   * The service's clock minus this device's when the session was issued (0 when unknown), so
   * that expiry is judged by the service's time also on a device whose clock is off.
   */
  clockOffsetMs?: number;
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
  readonly clockOffsetMs: number;

  constructor(fields: AccountSessionFields) {
    this.sessionToken = fields.sessionToken;
    this.expiresAt = fields.expiresAt;
    this.expiresAtUtc = fields.expiresAtUtc ?? true;
    this.userId = fields.userId;
    this.workspaceId = fields.workspaceId;
    this.userDisplayName = fields.userDisplayName;
    this.userEmail = fields.userEmail;
    this.clockOffsetMs = fields.clockOffsetMs ?? 0;
  }

  /**
   * Reads the `data` member of a sign-in response envelope received at `receivedAt` (this
   * device's clock). The session's `createdAt` is the service's time of issue, which gives the
   * offset between the two clocks.
   */
  static fromEnvelope(data: unknown, receivedAt: number = Date.now()): AccountSession {
    const map = jsonMap(data);
    const user = jsonMap(map.user);
    const workspace = jsonMap(map.workspace);
    const session = jsonMap(map.session);
    const issuedAt = dateValue(session.createdAt).getTime();
    const offset = issuedAt > 0 ? issuedAt - receivedAt : 0;
    return new AccountSession({
      // Within a minute the clocks count as in step (the answer's own travel time is in it).
      clockOffsetMs: Math.abs(offset) < 60_000 ? 0 : offset,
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
      clockOffsetMs: intValue(map.clockOffsetMs, 0),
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
      ...(this.clockOffsetMs !== 0 ? { clockOffsetMs: this.clockOffsetMs } : {}),
    };
  }

  /** Judged by the service's clock, as far as the offset measured at sign-in tells it. */
  get expired(): boolean {
    return this.expiresAt.getTime() < Date.now() + this.clockOffsetMs;
  }
}
