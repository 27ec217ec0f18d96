/*
 * Draws a pressable card with the avatar, the display name, the e-mail when there is one, and a
 * chevron. The name is worked out once from the account and also supplies the avatar letter, so
 * the two agree.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import type { AccountSession } from '../../models';
import { BrandIcon } from '../../widgets/BrandIcon';
import { AccountAvatar } from './AccountAvatar';
import { accountDisplayName, avatarLetter } from './accountDisplay';
import { settingsStyles } from './settingsStyles';

export interface ProfileEntryProps {
  /**
   * Null is accepted: the name then comes from accountDisplayName(null) and the e-mail line is
   * left out.
   */
  account: AccountSession | null;
  onPress(): void;
}

/** The account card at the top of the settings page; opens the profile page. */
export function ProfileEntry({ account, onPress }: ProfileEntryProps) {
  const palette = useAppTheme();
  const name = accountDisplayName(account);
  // A null account and a missing address both become an empty string, so the one check below
  // covers both and no empty Text takes up a gap in the column.
  const email = account?.userEmail ?? '';
  return (
    <Pressable
      testID="settings-profile-entry"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        settingsStyles.card,
        styles.card,
        {
          backgroundColor: pressed ? palette.appAccentSoft : palette.appSurface,
          borderColor: palette.appBorder,
        },
      ]}
    >
      <AccountAvatar letter={avatarLetter(name)} size={52} />
      <View style={styles.text}>
        <Text numberOfLines={1} style={[settingsStyles.text, styles.name, { color: palette.appTextPrimary }]}>
          {name}
        </Text>
        {email !== '' ? (
          <Text
            numberOfLines={1}
            style={[settingsStyles.text, styles.email, { color: palette.appTextSecondary }]}
          >
            {email}
          </Text>
        ) : null}
      </View>
      <BrandIcon name="chevron-right" size={20} color={palette.appTextMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  text: { flex: 1, gap: 3 },
  name: { fontSize: 17, fontWeight: '700' },
  email: { fontSize: 13 },
});
