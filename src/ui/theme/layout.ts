/** Content never grows wider than this, centred on wider screens. */
export const appMaxContentWidth = 430;
