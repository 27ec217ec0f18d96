import { Platform } from 'react-native';

/**
 * The web build names a Chinese sans-serif stack explicitly; the phones' system fonts already
 * are one (PingFang on iOS, Noto Sans CJK on Android), so there the family stays the default.
 */
export const appWebFontStack =
  'system-ui, -apple-system, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif';

export const appFontFamily: string | undefined = Platform.OS === 'web' ? appWebFontStack : undefined;
