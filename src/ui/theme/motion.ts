import { Platform } from 'react-native';

/** Opacity and transform animations run on the native driver where there is one (not on the web). */
export const nativeAnimationDriver = Platform.OS !== 'web';

/** Theme changes cross-fade over this many milliseconds. */
export const themeChangeDurationMs = 200;
