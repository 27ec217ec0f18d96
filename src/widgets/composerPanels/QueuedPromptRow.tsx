/*
 * Draws one queued prompt with a promote and a remove button. queueItemButtons turns the prompt's
 * status into texts, an icon and two permissions, and the pending flag from the parent can only
 * take those permissions away. The row starts no request and holds no state; presses go up through
 * the callbacks, so the parent has to keep track of what is pending.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import type { MessageQueueItem } from '../../models';
import { BrandIcon } from '../BrandIcon';
import { HintedPressable } from '../common/HintedPressable';
import { IconButton } from '../common/IconButton';
import { queueItemButtons, queueItemLabel } from './queueRows';

export interface QueuedPromptRowProps {
  item: MessageQueueItem;
  /** A promote or remove of this prompt has been asked for and not answered yet. */
  pending: boolean;
  /**
   * Both callbacks receive the whole prompt and not its id, so the parent needs no lookup and can
   * share the same two functions among its rows.
   */
  onPromote: (item: MessageQueueItem) => void;
  onRemove: (item: MessageQueueItem) => void;
}

/** One waiting prompt: its label, the button that takes it into the running task, and remove. */
export function QueuedPromptRow({ item, pending, onPromote, onRemove }: QueuedPromptRowProps) {
  const palette = useAppTheme();
  const buttons = queueItemButtons(item.status);
  // Both conditions must hold. A failed prompt, for example, has remove allowed and promote not,
  // and while a request for it is pending neither button works.
  const promoteEnabled = buttons.promoteEnabled && !pending;
  const removeEnabled = buttons.removeEnabled && !pending;
  // A promote button that is not usable shows it by this colour on icon and text, without fading.
  const promoteColor = promoteEnabled ? palette.appAccent : palette.appTextSecondary;

  // The remove button switches off IconButton's own dimming and fades through the row's style
  // instead, to 0.4. The promote button is drawn 30 high and its hitSlop of 4 on each side makes
  // 38 of it respond to touch.
  return (
    <View testID={`message-queue-item-${item.queueId}`} style={styles.row}>
      <BrandIcon name="panel-sub-arrow" size={15} color={palette.appTextMuted} />
      <Text numberOfLines={1} style={[styles.label, { color: palette.appTextPrimary }]}>
        {queueItemLabel(item)}
      </Text>
      <HintedPressable
        testID={`message-queue-promote-${item.queueId}`}
        label={buttons.promoteHint}
        accessibilityLabel={buttons.promoteLabel}
        disabled={!promoteEnabled}
        onPress={() => onPromote(item)}
        hitSlop={4}
        hintAlign="end"
        hintStyle={styles.hint}
        style={({ pressed }) => [styles.promote, pressed ? { backgroundColor: palette.appAccentSoft } : null]}
      >
        <BrandIcon name={buttons.promoteIcon} size={15} color={promoteColor} />
        <Text style={[styles.promoteText, { color: promoteColor }]}>{buttons.promoteLabel}</Text>
      </HintedPressable>
      <IconButton
        testID={`message-queue-remove-${item.queueId}`}
        icon="delete"
        iconSize={18}
        label="删除排队消息"
        disabled={!removeEnabled}
        onPress={() => onRemove(item)}
        hintAlign="end"
        hintStyle={styles.hint}
        hitSlop={0}
        size={34}
        dimWhenDisabled={false}
        style={removeEnabled ? null : styles.faded}
      />
    </View>
  );
}

/**
 * The label takes all the width that the buttons leave and is cut to one line, so a long prompt
 * cannot push them out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 3,
    minHeight: 40,
  },
  label: { flex: 1, fontFamily: appFontFamily, fontSize: 13, fontWeight: '500' },
  promote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingHorizontal: 8,
    borderRadius: 15,
  },
  promoteText: { fontFamily: appFontFamily, fontSize: 12.5, fontWeight: '600' },
  remove: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.4 },
  hint: { bottom: '100%', marginBottom: 6 },
});
