// What the views read of a streamed answer without reading the whole text: whether it holds
// anything but blanks, and its opening lines. An answer grows by one delta per event, and a
// string built by appending is a chain that every full read (trim, a regular expression, even
// charCodeAt) first copies into one piece; doing that on every delta costs time quadratic in the
// answer's length. The summary is therefore carried forward from the deltas.

/** How much of the answer's opening the summary keeps (a preview shows a few lines). */
export const streamedTextPreviewLength = 1000;

export interface StreamedTextSummary {
  /** The text summarised (compared by identity to find the summary again). */
  readonly text: string;
  /** The text is not blank after trimming. */
  readonly visible: boolean;
  /** The text's opening, at most `streamedTextPreviewLength` code units. */
  readonly preview: string;
}

const nonBlank = /\S/;

export const emptyStreamedText: StreamedTextSummary = { text: '', visible: false, preview: '' };

/** Reads the whole text; for a text that did not arrive by appending a known delta. */
export function summarizeStreamedText(text: string): StreamedTextSummary {
  if (text === '') return emptyStreamedText;
  return { text, visible: nonBlank.test(text), preview: text.slice(0, streamedTextPreviewLength) };
}

/**
 * The summary of `text`, which is `previous.text` with `delta` appended when the lengths agree;
 * otherwise (a new answer, a replay) the text is read once in full.
 */
export function extendStreamedText(
  previous: StreamedTextSummary,
  text: string,
  delta: string,
): StreamedTextSummary {
  if (previous.text === '' || previous.text.length + delta.length !== text.length) {
    return summarizeStreamedText(text);
  }
  const preview =
    previous.preview.length < streamedTextPreviewLength
      ? (previous.preview + delta).slice(0, streamedTextPreviewLength)
      : previous.preview;
  return { text, visible: previous.visible || nonBlank.test(delta), preview };
}
