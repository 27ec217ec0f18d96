// The task text's length limit: what an edit keeps of a text beyond it, and the counter shown as
// the limit comes near. Lengths are counted in UTF-16 code units, as the text field counts them.

/** The most characters a task text holds. */
export const composerMaxLength = 4000;
/** The counter shows from this length on. */
export const lengthCounterFrom = 3600;

export interface LimitedDraft {
  /** The text as kept: at most the limit, never ending in half a surrogate pair. */
  readonly text: string;
  /** Whether the edit brought more than the limit and some of it was left out. */
  readonly cut: boolean;
}

export function limitDraft(text: string): LimitedDraft {
  if (text.length <= composerMaxLength) return { text, cut: false };
  let end = composerMaxLength;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), cut: true };
}

/** "3600/4000" once the text nears the limit, else null. */
export function lengthCounter(length: number): string | null {
  return length >= lengthCounterFrom ? `${length}/${composerMaxLength}` : null;
}

/** Shown under the composer when a paste or an edit was cut to the limit. */
export const draftCutNotice = `内容超过 ${composerMaxLength} 字，已保留前 ${composerMaxLength} 字`;
