/*
 * Reads the connection warning and the two texts from the controller and draws at most one banner
 * and one notice below it. An error hides the information text, and closing either asks the
 * controller to clear.
 */
import { StyleSheet, View } from 'react-native';

import { shallowEqual, useNotifierSelector } from '../../ui/useControllerSelector';
import { startOperation } from '../../ui/shellController';
import { ConnectionBanner } from './ConnectionBanner';
import { InlineNotice } from './InlineNotice';
import { useWorkspaceController } from './useWorkspaceController';

/** The connection banner and the error (else information) notice, stacked. */
export function WorkspaceNotices() {
  const controller = useWorkspaceController();
  // The warning is held back during the first search for a computer, when no connection can be
  // expected yet.
  const { banner, errorMessage, noticeMessage } = useNotifierSelector(
    controller,
    (c) => ({
      banner: !c.loadingInitialDevice && c.shouldShowConnectionWarning,
      errorMessage: c.errorMessage,
      noticeMessage: c.noticeMessage,
    }),
    shallowEqual,
  );
  const error = errorMessage !== '';
  const message = error ? errorMessage : noticeMessage;
  // Null and not an empty column, whose padding would still take 12 + 4 of height.
  if (!banner && message === '') return null;
  return (
    <View testID="workspace-notices" style={styles.column}>
      {banner ? <ConnectionBanner /> : null}
      {message !== '' ? (
        <InlineNotice text={message} error={error} onClose={() => startOperation(controller.clearNotice())} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, paddingTop: 12, paddingBottom: 4 },
});
