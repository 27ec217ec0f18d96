import { Platform, type TextStyle } from 'react-native';
import { declaredAs } from '../../core/declaredAs';

/**
 * The browser draws its own focus ring around a text input; the pane's fields show their focus
 * themselves. (React Native's style type has no "none" outline, the web renderer passes it on.)
 */
export const webTextInputReset: TextStyle | null =
  Platform.OS === 'web' ? declaredAs<TextStyle>({ outlineStyle: 'none' }) : null;
