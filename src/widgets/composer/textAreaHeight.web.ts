/**
 * Sizes the task field's text area to its text, between the bounds. A browser's text area does not
 * grow by itself, and its scroll height never drops below its current height, so the text is
 * measured with the area collapsed for that moment.
 */
export function fitTextAreaHeight(field: unknown, minHeight: number, maxHeight: number): void {
  if (typeof HTMLTextAreaElement === 'undefined' || !(field instanceof HTMLTextAreaElement)) return;
  field.style.height = '0px';
  const needed = field.scrollHeight;
  field.style.height = `${Math.min(maxHeight, Math.max(minHeight, needed))}px`;
}
