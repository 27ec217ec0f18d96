// How the settings pages name the signed-in account.

import type { AccountSession } from '../../models';

const fallbackDisplayName = '用户';

/** The trimmed display name, or "用户" without an account or with a blank name. */
export function accountDisplayName(account: AccountSession | null): string {
  const name = account?.userDisplayName.trim() ?? '';
  return name === '' ? fallbackDisplayName : name;
}

/** The letter in the round avatar: the first UTF-16 unit of the display name. */
export function avatarLetter(displayName: string): string {
  return displayName.charAt(0);
}

/** A long identifier cut to its first 8 and last 4 characters; "--" for an empty one. */
export function abbreviateIdentifier(value: string): string {
  if (value === '') return '--';
  if (value.length <= 16) return value;
  return `${value.slice(0, 8)}…${value.slice(-4)}`;
}
