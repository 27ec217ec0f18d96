import { useRef, useState, type RefObject } from 'react';
import {
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import type { LoginFieldName } from './loginFieldName';

/** Space kept between the form and the keyboard when the form is scrolled into view. */
const revealMargin = 16;

export interface FormAboveKeyboard {
  /** The field that has the focus, for the fields' borders. */
  focusedField: LoginFieldName | null;
  scrollRef: RefObject<ScrollView | null>;
  /** The scroll view's handlers. */
  onViewportLayout(event: LayoutChangeEvent): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** The layouts of the column the form sits in and of the form inside it. */
  onColumnLayout(event: LayoutChangeEvent): void;
  onFormLayout(event: LayoutChangeEvent): void;
  /** Each field tells when it gains or loses the focus. */
  onFocusChange(field: LoginFieldName, focused: boolean): void;
}

/**
 * Keeps the form, with the field being typed in, between the top of the page and the keyboard:
 * when a field gains the focus with the keyboard open, and when the keyboard opening shrinks the
 * scroll view.
 */
export function useFormAboveKeyboard(): FormAboveKeyboard {
  const [focusedField, setFocusedField] = useState<LoginFieldName | null>(null);
  const scrollRef = useRef<ScrollView>(null);
  const scrollY = useRef(0);
  const viewportHeight = useRef(0);
  const columnY = useRef(0);
  const formFrame = useRef({ y: 0, height: 0 });
  const focusedRef = useRef<LoginFieldName | null>(null);

  const revealForm = () => {
    const viewport = viewportHeight.current;
    if (viewport <= 0) return;
    const top = columnY.current + formFrame.current.y - revealMargin;
    const bottom = columnY.current + formFrame.current.y + formFrame.current.height + revealMargin;
    const visibleTop = scrollY.current;
    let target: number | null = null;
    if (bottom > visibleTop + viewport) target = Math.min(top, bottom - viewport);
    else if (top < visibleTop) target = top;
    if (target !== null) scrollRef.current?.scrollTo({ y: Math.max(0, target), animated: true });
  };

  return {
    focusedField,
    scrollRef,
    onViewportLayout: (event) => {
      viewportHeight.current = event.nativeEvent.layout.height;
      // The view shrinks when the keyboard opens; keep the field being typed in above it.
      if (focusedRef.current !== null) revealForm();
    },
    onScroll: (event) => {
      scrollY.current = event.nativeEvent.contentOffset.y;
    },
    onColumnLayout: (event) => {
      columnY.current = event.nativeEvent.layout.y;
    },
    onFormLayout: (event) => {
      const { y, height } = event.nativeEvent.layout;
      formFrame.current = { y, height };
    },
    onFocusChange: (field, focused) => {
      if (focused) {
        focusedRef.current = field;
        setFocusedField(field);
        if (Keyboard.isVisible()) revealForm();
      } else if (focusedRef.current === field) {
        focusedRef.current = null;
        setFocusedField(null);
      }
    },
  };
}
