// A text that grows at its end, as a streamed answer does, kept beside the string itself in pieces
// of bounded length, so that its end can be read without copying the whole. A string built by
// appending is a chain that every read of a part of it (slice, includes, startsWith) first copies
// into one piece: reading the end of a long answer that way on every display frame copies the
// whole answer each time.

/** Appended text is gathered into pieces of about this many code units. */
export const growingTextPieceLength = 1024;

/** The pieces of one growing text, shared by its successive states. */
interface Pieces {
  readonly pieces: string[];
  /** Where each piece starts in the text. */
  readonly starts: number[];
  /** The length of the newest state; only that state may append in place. */
  length: number;
}

export class GrowingText {
  private constructor(
    /** The whole text, as the string it is kept as elsewhere (compared by identity). */
    readonly text: string,
    private readonly store: Pieces,
    /** How many pieces this state spans; the last may have grown past it since. */
    private readonly pieceCount: number,
  ) {}

  static readonly empty = new GrowingText('', { pieces: [], starts: [], length: 0 }, 0);

  /** A text of its own: one piece, read whole the first time a part of it is read. */
  static of(text: string): GrowingText {
    if (text === '') return GrowingText.empty;
    return new GrowingText(text, { pieces: [text], starts: [0], length: text.length }, 1);
  }

  get length(): number {
    return this.text.length;
  }

  /**
   * This text with `delta` appended, where `text` is that string (the same object is kept). When
   * `text` is not this text plus `delta` by length, it is taken as a text of its own.
   */
  append(delta: string, text: string): GrowingText {
    if (text.length !== this.text.length + delta.length) return GrowingText.of(text);
    if (delta === '') return this.text === text ? this : new GrowingText(text, this.store, this.pieceCount);
    if (this.text === '') return GrowingText.of(text);
    const { store } = this;
    // An older state appended to again: its own branch, which starts whole.
    if (store.length !== this.text.length) return GrowingText.of(text);
    const last = store.pieces.length - 1;
    if (text.length - store.starts[last] - delta.length < growingTextPieceLength) {
      store.pieces[last] += delta;
    } else {
      store.pieces.push(delta);
      store.starts.push(this.text.length);
    }
    store.length = text.length;
    return new GrowingText(text, store, store.pieces.length);
  }

  /** Whether this text is `earlier` with text appended (or `earlier` itself), by their pieces. */
  continues(earlier: GrowingText): boolean {
    if (earlier.text === '') return true;
    return earlier.store === this.store && earlier.length <= this.length;
  }

  /** The text from `start` to its end, copying only the pieces that hold it. */
  from(start: number): string {
    const end = this.length;
    if (start <= 0) return this.pieceCount <= 1 ? this.text : this.between(0, end);
    if (start >= end) return '';
    return this.between(start, end);
  }

  private between(start: number, end: number): string {
    const { pieces, starts } = this.store;
    // The last piece starting at or before `start`.
    let low = 0;
    let high = this.pieceCount - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= start) low = middle;
      else high = middle - 1;
    }
    let result = '';
    for (let index = low; index < this.pieceCount; index++) {
      const pieceStart = starts[index];
      const piece = pieces[index];
      const from = Math.max(0, start - pieceStart);
      const to = Math.min(piece.length, end - pieceStart);
      result += from === 0 && to === piece.length ? piece : piece.slice(from, to);
    }
    return result;
  }
}
