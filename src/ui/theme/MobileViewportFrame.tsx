import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appMaxContentWidth } from './layout';

export interface MobileViewportFrameProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A full-height column, centred and at most the phone width wide, over a transparent page. */
export function MobileViewportFrame({ children, style }: MobileViewportFrameProps) {
  return <View style={[styles.frame, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', maxWidth: appMaxContentWidth, alignSelf: 'center' },
});
