// Words in a prompt that steer what the simulated agent does.

export interface PromptWishes {
  report: boolean;
  image: boolean;
  confirm: boolean;
  fail: boolean;
  long: boolean;
}

/**
 * Chinese words match anywhere in the prompt. English ones ignore case and must begin a word, so
 * "Reports" sets `report`; `long` must also end there, so "longer" and "prolong" do not set it.
 */
const RULES: Record<keyof PromptWishes, { zh: string[]; en: RegExp }> = {
  report: { zh: ['报告'], en: /\breport/i },
  image: { zh: ['图片'], en: /\bimage/i },
  confirm: { zh: ['确认'], en: /\bconfirm/i },
  fail: { zh: ['失败'], en: /\bfail/i },
  long: { zh: ['长任务'], en: /\blong\b/i },
};

export function readWishes(text: string): PromptWishes {
  const has = (key: keyof PromptWishes) =>
    RULES[key].zh.some((w) => text.includes(w)) || RULES[key].en.test(text);
  return {
    report: has('report'),
    image: has('image'),
    confirm: has('confirm'),
    fail: has('fail'),
    long: has('long'),
  };
}
