// The typing line under the slogan: each phrase is typed one character at a time, the cursor then
// hides for a moment, the line empties and the next phrase starts; after the last, the first.

export const sloganPhrases: readonly string[] = [
  'Mirava · 把一句话拆成可执行计划',
  'Corlith · 推进打样、大货和质检节点',
  'Bexamund · 发现库存和毛利风险',
  'Liroque · 整理季节趋势和系列主题',
  'Pardoven · 保持内容风格一致',
  'Quessith · 分析投放效果和转化问题',
];

/** Delay before the first character after the page appears. */
export const firstTypingDelayMs = 420;
const characterDelayMs = 92;
/** How long a complete phrase stays with the cursor hidden. */
const completedPhraseHoldMs = 1450;
/** Pause on the emptied line before the next phrase starts. */
const nextPhraseDelayMs = 380;

export interface TypingState {
  phraseIndex: number;
  /** UTF-16 code units of the current phrase typed so far. */
  typedLength: number;
  typedText: string;
  cursorVisible: boolean;
}

export const initialTypingState: TypingState = {
  phraseIndex: 0,
  typedLength: 0,
  typedText: '',
  cursorVisible: true,
};

/** One step of the animation: the state it leaves and the delay before the next step. */
export function nextTypingStep(
  state: TypingState,
  phrases: readonly string[] = sloganPhrases,
): { state: TypingState; delayMs: number } {
  const phrase = phrases[state.phraseIndex] ?? '';
  if (state.typedLength < phrase.length) {
    const typedLength = state.typedLength + 1;
    return {
      state: { ...state, typedLength, typedText: phrase.slice(0, typedLength), cursorVisible: true },
      delayMs: characterDelayMs,
    };
  }
  const cursorVisible = !state.cursorVisible;
  if (!cursorVisible) return { state: { ...state, cursorVisible }, delayMs: completedPhraseHoldMs };
  return {
    state: {
      phraseIndex: (state.phraseIndex + 1) % phrases.length,
      typedLength: 0,
      typedText: '',
      cursorVisible,
    },
    delayMs: nextPhraseDelayMs,
  };
}
