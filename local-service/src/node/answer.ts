// The Markdown the simulated agent writes back.

import { withoutBidiControls } from '../util/bidi';

import type { AttachmentRef, ModelSelection } from './conversations';
import type { PromptWishes } from './triggers';

/**
 * Units step by 1024: 1023 gives "1023 B", 1536 gives "1.5 KB" and 5242880 gives "5.0 MB".
 */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function quote(text: string): string {
  // Spread into code points so that the cut cannot split an emoji in half. Line breaks collapse to
  // spaces because the result stands inside one bold run.
  const chars = [...withoutBidiControls(text).replace(/\s+/g, ' ').trim()];
  const short = chars.length > 60 ? `${chars.slice(0, 60).join('')}…` : chars.join('');
  // Escaping comes after shortening, so the added backslashes neither count towards the 60
  // characters nor get cut off from the character they protect.
  return short.replace(/([*_`|\\[\]<>])/g, '\\$1');
}

export interface AnswerInput {
  text: string;
  attachments: AttachmentRef[];
  wishes: PromptWishes;
  nodeName: string;
  model: ModelSelection;
  requestId: string;
}

export function answerIntro(input: AnswerInput): string {
  // Text of only whitespace counts as none, so the sentence names the attachments instead of
  // showing empty bold marks.
  const subject = input.text.trim() ? `**${quote(input.text)}**` : '你发来的附件';
  return `## 任务回执\n\n已在 ${input.nodeName} 上收到任务：${subject}\n\n`;
}

export function attachmentNote(attachments: AttachmentRef[]): string {
  // Empty when there are no attachments, so the result can be joined into an answer without
  // leaving a bare heading.
  if (attachments.length === 0) return '';
  const lines = attachments.map(
    (a) => `- ${a.filename.replace(/([*_`|\\[\]])/g, '\\$1')}（${formatSize(a.size)}）`,
  );
  return `### 收到的附件\n\n共 ${attachments.length} 个：\n\n${lines.join('\n')}\n\n`;
}

/**
 * The wording is fixed apart from one table row, which follows the "long" wish, and the JSON
 * block, which repeats the node, model, request id and attachment count.
 */
export function answerBody(input: AnswerInput): string {
  const steps = input.wishes.long ? '多阶段处理' : '执行处理';
  const summary = {
    node: input.nodeName,
    model: input.model,
    requestId: input.requestId,
    attachments: input.attachments.length,
  };
  return [
    '### 处理要点\n\n',
    '1. 梳理需求与约束\n2. 拆解为可执行的步骤\n3. 汇总结论并给出下一步建议\n\n',
    '### 进度概览\n\n',
    '| 步骤 | 状态 | 说明 |\n| --- | --- | --- |\n',
    '| 理解任务 | 完成 | 已确认目标 |\n',
    `| ${steps} | 完成 | 已按要求处理 |\n`,
    '| 整理结果 | 完成 | 见下文 |\n\n',
    '### 运行信息\n\n',
    '```json\n',
    `${JSON.stringify(summary, null, 2)}\n`,
    '```\n\n',
    '- [x] 已完成本次任务\n- [ ] 如需调整，请直接回复补充要求\n\n',
    '> 这是本地演示服务中模拟电脑端的回复。\n',
  ].join('');
}

/**
 * Unlike the intro, the report carries the whole task text, trimmed but neither shortened nor
 * escaped, so Markdown in the prompt stays Markdown. A prompt with no text gets a note that only
 * attachments came.
 */
export function reportMarkdown(input: AnswerInput, title: string): string {
  const now = new Date().toISOString();
  return [
    `# 任务报告：${title}\n\n`,
    `- 执行电脑：${input.nodeName}\n- 生成时间：${now}\n- 请求编号：${input.requestId}\n\n`,
    '## 任务内容\n\n',
    `${input.text.trim() || '（仅附件）'}\n\n`,
    '## 结论\n\n',
    '| 项目 | 结果 |\n| --- | --- |\n| 需求梳理 | 完成 |\n| 方案要点 | 3 条 |\n| 后续行动 | 2 项 |\n\n',
    '## 后续行动\n\n1. 复核报告中的数据来源\n2. 与团队确认排期\n',
  ].join('');
}

export const FAILURE_MESSAGE = '模拟任务失败：电脑端执行出错，请稍后重试';
