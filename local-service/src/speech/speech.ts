// Speech transcription of recorded voice notes. There is no recogniser here: the answer is a
// fixed demo sentence, or the text a test has set for the next call.

export const DEMO_TRANSCRIPT = '请帮我整理本周新品上架计划，并生成一份报告。';
export const SPEECH_LANGUAGES = ['zh', 'zh-CN', 'en'] as const;

const CONTAINERS = new Set(['video/webm', 'video/mp4', 'video/3gpp']);

/** Audio types a recorder produces; parameters such as codecs are ignored. */
export function isAudioType(mimeType: string): boolean {
  const base = mimeType.split(';')[0]?.trim().toLowerCase() ?? '';
  return /^audio\/[a-z0-9.+-]+$/.test(base) || CONTAINERS.has(base);
}
