/** On the phone a multi-line field grows with its text between its minimum and maximum height by itself. */
export function fitTextAreaHeight(_field: unknown, _minHeight: number, _maxHeight: number): void {}
