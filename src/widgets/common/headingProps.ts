// What makes a text (or a view around one) a heading of a given level: screen readers on the
// phone read it as a header, and the browser build draws it as the matching h1–h6 element. A page
// has one heading of level 1, its title; the headings within it are of level 2.

import type { TextProps } from 'react-native';

/** `aria-level` is read by the browser build; the phone's own types do not list it. */
export function headingProps(level: 1 | 2): Pick<TextProps, 'role'> {
  return { role: 'heading', 'aria-level': level } as Pick<TextProps, 'role'>;
}
