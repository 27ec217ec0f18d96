import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextStyle,
} from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { enterSends, type EnterKeyEvent } from './enterKey';
import { fitTextAreaHeight } from './textAreaHeight';
import { declaredAs } from '../../core/declaredAs';

export interface ComposerTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  editable: boolean;
  placeholder: string;
  expanded: boolean;
  /** Set when no computer is available: a tap on the field asks for the connection steps. */
  onShowConnectionGuide: (() => void) | null;
  /** The Enter key that sends (a wide screen in the browser, see enterKey.ts) was pressed. */
  onSendKey: () => void;
}

const maxHeight = 120;
const verticalPadding = 14;

/** The browser draws its own focus ring; the composer's card shows the focus itself. */
const webInputReset: TextStyle | null =
  Platform.OS === 'web' ? declaredAs<TextStyle>({ outlineStyle: 'none' }) : null;

/**
 * Only a browser's key events say whether Shift was held or an input method composes; on the phone
 * the return key of the on-screen keyboard always starts a new line.
 */
const readsSendKey = Platform.OS === 'web';

/**
 * The task field: grows with its text up to five lines, then scrolls. Its length limit is kept by
 * the composer, which says when a paste was cut (the field's own limit would cut it silently).
 */
export const ComposerTextField = forwardRef<TextInput, ComposerTextFieldProps>(function ComposerTextField(
  { value, onChangeText, onFocus, onBlur, editable, placeholder, expanded, onShowConnectionGuide, onSendKey },
  ref,
) {
  const palette = useAppTheme();
  const { width } = useWindowDimensions();
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!enterSends(width, event.nativeEvent as EnterKeyEvent)) return;
    // The key sends rather than breaking the line, whether or not there is something to send.
    event.preventDefault();
    onSendKey();
  };
  const field = useRef<TextInput>(null);
  useImperativeHandle(ref, () => field.current as TextInput, []);
  const minHeight = expanded ? 64 : 48;
  useLayoutEffect(() => fitTextAreaHeight(field.current, minHeight, maxHeight), [value, minHeight]);
  return (
    <View style={styles.anchor}>
      <TextInput
        ref={field}
        testID="composer-text-field"
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        editable={editable}
        placeholder={placeholder}
        placeholderTextColor={palette.appTextMuted}
        accessibilityLabel={placeholder}
        multiline
        submitBehavior="newline"
        onKeyPress={readsSendKey ? onKeyPress : undefined}
        textAlignVertical={expanded ? 'top' : 'center'}
        style={[styles.input, webInputReset, { minHeight, maxHeight, color: palette.appTextPrimary }]}
      />
      {onShowConnectionGuide ? (
        <Pressable
          testID="offline-composer-guide-trigger"
          accessibilityRole="button"
          accessibilityLabel="查看电脑连接步骤"
          onPress={onShowConnectionGuide}
          style={styles.cover}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  anchor: { alignSelf: 'stretch' },
  input: {
    fontFamily: appFontFamily,
    fontSize: 15,
    lineHeight: 20,
    paddingHorizontal: 4,
    paddingTop: verticalPadding,
    paddingBottom: verticalPadding,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
