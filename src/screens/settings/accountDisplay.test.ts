/*
 * Checks the name, avatar letter and shortened id at the values where their fallbacks and limits
 * take effect.
 */
import { AccountSession } from '../../models';
import { abbreviateIdentifier, accountDisplayName, avatarLetter } from './accountDisplay';

function account(userDisplayName: string): AccountSession {
  return new AccountSession({
    sessionToken: 't',
    expiresAt: new Date(2030, 0, 1),
    userId: 'u1',
    workspaceId: 'w1',
    userDisplayName,
    userEmail: '',
  });
}

describe('account display', () => {
  it.each([
    ['a trimmed name', account('  林夏 '), '林夏', '林'],
    ['a name of spaces only', account('   '), '用户', '用'],
    ['no account', null, '用户', '用'],
  ])('names %s', (_case, value, name, letter) => {
    expect(accountDisplayName(value)).toBe(name);
    expect(avatarLetter(accountDisplayName(value))).toBe(letter);
  });

  // 16 characters is the longest id shown whole. With 17, the first 8 and last 4 stay and the 5
  // between them become the ellipsis.
  it.each([
    ['', '--'],
    ['abcdefghijklmnop', 'abcdefghijklmnop'],
    ['abcdefghijklmnopq', 'abcdefgh…nopq'],
  ])('abbreviates %j', (value, shown) => {
    expect(abbreviateIdentifier(value)).toBe(shown);
  });
});
