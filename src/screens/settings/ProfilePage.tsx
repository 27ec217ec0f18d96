/*
 * Shows the account read-only: a centred header with avatar, name and e-mail, then a group of
 * labelled rows. The account comes from the settings controller through a selector, and everything
 * displayed is derived from it during render.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import { AccountAvatar } from './AccountAvatar';
import { abbreviateIdentifier, accountDisplayName, avatarLetter } from './accountDisplay';
import { InfoRow } from './InfoRow';
import { SectionTitle } from './SectionTitle';
import { SettingsGroup } from './SettingsGroup';
import { settingsStyles } from './settingsStyles';
import { useSettingsController } from './useSettingsController';

/** The account's name, e-mail and shortened id. */
export function ProfilePage() {
  const palette = useAppTheme();
  const controller = useSettingsController();
  // Returns the account itself instead of building an object, so no comparison function is passed.
  const account = useNotifierSelector(controller, (c) => c.account);
  const name = accountDisplayName(account);
  // An empty address is handled in two ways: the header drops its line, while the row below stays
  // and shows two dashes. A missing user id is likewise passed to abbreviateIdentifier as an empty
  // string.
  const email = account?.userEmail ?? '';
  return (
    <ScrollView testID="profile-page" contentContainerStyle={settingsStyles.pageContent}>
      <View style={styles.header}>
        <AccountAvatar letter={avatarLetter(name)} size={84} />
        <Text style={[settingsStyles.text, styles.name, { color: palette.appTextPrimary }]}>{name}</Text>
        {email !== '' ? (
          <Text style={[settingsStyles.text, styles.email, { color: palette.appTextSecondary }]}>
            {email}
          </Text>
        ) : null}
      </View>
      <SectionTitle text="账号信息" />
      <SettingsGroup>
        <InfoRow label="昵称" value={name} />
        <InfoRow label="邮箱" value={email === '' ? '--' : email} />
        <InfoRow label="账号 ID" value={abbreviateIdentifier(account?.userId ?? '')} />
      </SettingsGroup>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 8, paddingTop: 16, paddingBottom: 4 },
  name: { fontSize: 20, fontWeight: '700', marginTop: 6, textAlign: 'center' },
  email: { fontSize: 14, textAlign: 'center' },
});
