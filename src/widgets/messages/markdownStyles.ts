// The look of assistant Markdown in one palette: made once per palette and shared by every message.

import { Platform, StyleSheet } from 'react-native';

import { appFontFamily } from '../../ui/theme';
import { withAlpha, type AppPalette } from '../../core/appTheme';

/**
 * Inline code derives its size from this (15 - 1.5 = 13.5), so changing it resizes `codespan`
 * along with `text`; headings and code blocks set their own sizes.
 */
export const markdownBaseFontSize = 15;
/**
 * The checkbox is centred on a text line with this value: (22 - 15) / 2 gives it a top margin of
 * 3.5.
 */
export const markdownLineHeight = 22;

/**
 * The default is a CSS fallback list, which suits the web; iOS and Android take a single family
 * name, so each has its own entry.
 */
const monospaceFamily = Platform.select({
  ios: 'Menlo',
  android: 'monospace',
  default: 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace',
});

/**
 * Several entries hold only what differs from `text`: `strong`, `em` and `headingSmall` set no
 * size or colour, so these must come from the style they are combined with or nested in.
 * Everything that depends on the palette is worked out here, once, and is fixed in the result.
 */
function buildStyles(palette: AppPalette) {
  const dark = palette.mode === 'dark';
  // One tint serves inline code, code blocks and the picture background, so a change here shows in
  // all three.
  const codeBackground = dark ? withAlpha('#FFFFFF', 0.07) : withAlpha(palette.appTextPrimary, 0.06);
  return StyleSheet.create({
    document: { rowGap: 8, alignSelf: 'stretch' },
    blockGroup: { rowGap: 8 },
    text: {
      fontFamily: appFontFamily,
      fontSize: markdownBaseFontSize,
      lineHeight: markdownLineHeight,
      color: palette.appTextPrimary,
    },
    quoteText: { color: palette.appTextSecondary },
    heading1: { fontSize: 22, lineHeight: 30, fontWeight: '700' },
    heading2: { fontSize: 19, lineHeight: 27, fontWeight: '700' },
    heading3: { fontSize: 17, lineHeight: 24, fontWeight: '700' },
    headingSmall: { fontWeight: '700' },
    strong: { fontWeight: '700' },
    em: { fontStyle: 'italic' },
    del: { textDecorationLine: 'line-through' },
    link: { color: palette.appAccent, textDecorationLine: 'underline' },
    codespan: {
      fontFamily: monospaceFamily,
      fontSize: markdownBaseFontSize - 1.5,
      backgroundColor: codeBackground,
    },
    codeBlock: {
      backgroundColor: codeBackground,
      borderRadius: 8,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.appBorder,
    },
    codeBlockContent: { paddingHorizontal: 12, paddingVertical: 10 },
    codeText: {
      fontFamily: monospaceFamily,
      fontSize: 13,
      lineHeight: 19,
      color: palette.appTextPrimary,
    },
    quote: {
      borderLeftWidth: 3,
      borderLeftColor: palette.appAccent,
      backgroundColor: withAlpha(palette.appAccent, dark ? 0.1 : 0.06),
      borderTopRightRadius: 6,
      borderBottomRightRadius: 6,
      paddingLeft: 10,
      paddingRight: 8,
      paddingVertical: 6,
      rowGap: 8,
    },
    list: { rowGap: 4 },
    listItem: { flexDirection: 'row', alignItems: 'flex-start' },
    listMarker: { minWidth: 22, paddingRight: 6, alignItems: 'flex-end' },
    listMarkerText: { color: palette.appTextSecondary },
    // Grows into the row without a zero basis, so a list alone still sizes a shrink-wrapped bubble.
    listContent: { flexGrow: 1, flexShrink: 1, rowGap: 4 },
    checkbox: {
      width: 15,
      height: 15,
      marginTop: (markdownLineHeight - 15) / 2,
      borderRadius: 4,
      borderWidth: 1.5,
      borderColor: palette.appTextSecondary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkboxChecked: { backgroundColor: palette.appAccent, borderColor: palette.appAccent },
    table: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderLeftWidth: StyleSheet.hairlineWidth,
      borderColor: palette.appBorder,
    },
    tableRow: { flexDirection: 'row' },
    tableCell: {
      paddingHorizontal: 8,
      paddingVertical: 6,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderColor: palette.appBorder,
    },
    tableHeadCell: { backgroundColor: withAlpha(palette.appTextPrimary, dark ? 0.08 : 0.04) },
    tableHeadText: { fontWeight: '700' },
    rule: { height: StyleSheet.hairlineWidth * 2, backgroundColor: palette.appBorder, marginVertical: 4 },
    image: {
      width: 240,
      maxWidth: '100%',
      borderRadius: 10,
      overflow: 'hidden',
      backgroundColor: codeBackground,
    },
    imageBroken: { alignItems: 'center', justifyContent: 'center' },
  });
}

/**
 * Derived from the builder, so a style added or renamed there reaches the users of this type
 * without a second declaration.
 */
export type MarkdownStyles = ReturnType<typeof buildStyles>;

/**
 * Keyed by the palette object, not its contents: an equal copy gets a sheet of its own, and a
 * palette changed in place would keep its old styles. The weak keys let an unused palette be
 * collected with its sheet.
 */
const cache = new WeakMap<AppPalette, MarkdownStyles>();

/**
 * Repeated calls with the same palette object return the same styles object, so comparisons by
 * reference hold between renders.
 */
export function markdownStyles(palette: AppPalette): MarkdownStyles {
  let styles = cache.get(palette);
  if (!styles) {
    styles = buildStyles(palette);
    cache.set(palette, styles);
  }
  return styles;
}

/**
 * Any depth other than 1, 2 or 3 gets `headingSmall`, which is only bold: a heading of depth 5
 * keeps the size of the text style beneath it.
 */
export function headingStyle(styles: MarkdownStyles, depth: number) {
  if (depth === 1) return styles.heading1;
  if (depth === 2) return styles.heading2;
  if (depth === 3) return styles.heading3;
  return styles.headingSmall;
}
