// The wrapper of one row of the conversation list. The list draws every wrapper again whenever it
// draws itself (on scrolling, on each row measured), with a new focus handler and a new style
// array each time; this one draws again only when its row changed, so that scrolling costs the
// rows coming into the window and not every row already drawn.

import { memo } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import type { CellRendererProps } from '@react-native/virtualized-lists';

type CellProps<Item> = CellRendererProps<Item>;

function sameStyle(a: StyleProp<ViewStyle> | undefined, b: StyleProp<ViewStyle> | undefined): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((part, index) => part === b[index]);
}

/**
 * The same cell draws the same: its row (the item, at the same index) decides its content, and
 * the list's focus handler for a cell only ever names that cell, so the first one given serves.
 */
export function sameCell<Item>(before: CellProps<Item>, after: CellProps<Item>): boolean {
  return (
    before.item === after.item &&
    before.index === after.index &&
    before.cellKey === after.cellKey &&
    before.onLayout === after.onLayout &&
    sameStyle(before.style, after.style)
  );
}

function Cell<Item>({ style, onLayout, onFocusCapture, children }: CellProps<Item>) {
  // The list follows focus moving into a cell; React Native's types do not name the handler.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

export const ConversationCell = memo(Cell, sameCell) as typeof Cell;
