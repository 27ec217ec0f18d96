// What the simulated agent does in one turn, driven by the trigger words of the prompt.

import { drawMoodBoard } from '../util/png';
import { newId } from '../util/ids';
import {
  answerBody,
  answerIntro,
  attachmentNote,
  FAILURE_MESSAGE,
  formatSize,
  reportMarkdown,
  type AnswerInput,
} from './answer';
import type { AttachmentRef, ModelSelection } from './conversations';
import { readWishes } from './triggers';
import type { Turn } from './turn';

export interface ScriptContext {
  turn: Turn;
  nodeName: string;
  model: ModelSelection;
  title: string;
  /** The answer to write instead of the usual one (set by the test controls). */
  answer?: string | null;
  /** Stores a produced file and answers its artifact reference. */
  produce(filename: string, mimeType: string, bytes: Buffer): Promise<AttachmentRef>;
}

/**
 * A declined confirmation counts as completed. A stopped turn has no outcome here: TurnStopped is
 * thrown out of whichever pause or wait is pending.
 */
export type TurnOutcome = { status: 'completed' } | { status: 'failed'; message: string };

const LONG_TASK_STEPS = 8;

/**
 * Whitespace is collapsed first because a line break would end the one-line quote the text goes
 * into. Spreading into code points keeps the cut from splitting a surrogate pair, and escaping
 * after the cut keeps a backslash with its character, so the result can exceed 80. "a*b", a
 * newline and "c" become "a\*b c".
 */
function escapeInline(text: string): string {
  return [...text.replace(/\s+/g, ' ').trim()]
    .slice(0, 80)
    .join('')
    .replace(/([*_`|\\[\]<>])/g, '\\$1');
}

/**
 * Taking the guidance empties the turn's queue, so each text is acknowledged once. Text added
 * while this loop is streaming waits for the next call.
 */
async function applyGuidance(turn: Turn): Promise<void> {
  for (const text of turn.takeGuidance()) {
    await turn.progress('guidance', '已收到补充要求，正在调整');
    await turn.stream(`> 补充要求：${escapeInline(text)}\n\n已把这条补充要求纳入当前任务。\n\n`);
  }
}

/**
 * Shows one artifact as two blocks: a running one, then a finished one under a new id that points
 * back through replacesTaskId. If storing the file throws, the running block is never replaced.
 */
async function produceArtifact(
  ctx: ScriptContext,
  spec: {
    kind: string;
    filename: string;
    mimeType: string;
    previewKind: string;
    working: string;
    done: string;
    /**
     * A function, so the content is built only after the running block has been emitted.
     */
    bytes: () => Buffer;
  },
): Promise<void> {
  const { turn } = ctx;
  await turn.progress(`generating_${spec.kind}`, spec.working);
  const pendingTaskId = newId();
  turn.emit('stream.content', {
    block: {
      type: 'artifact',
      taskId: pendingTaskId,
      kind: spec.kind,
      label: spec.filename,
      status: 'running',
    },
  });
  const file = await ctx.produce(spec.filename, spec.mimeType, spec.bytes());
  await turn.pause(turn.pace.stepMs);
  turn.emit('stream.content', {
    block: {
      type: 'artifact',
      taskId: newId(),
      replacesTaskId: pendingTaskId,
      kind: spec.kind,
      label: file.filename,
      status: 'done',
      summary: `${spec.done}（${formatSize(file.size)}）`,
      artifact: { ...file, previewKind: spec.previewKind },
    },
  });
  await turn.stream(`已生成 **${file.filename}**（${formatSize(file.size)}），可在任务产物中查看。\n\n`);
}

async function askConfirmation(turn: Turn): Promise<boolean> {
  const confirmId = newId();
  await turn.progress('awaiting_confirmation', '等待你的确认', 'waiting');
  turn.emit('stream.content', {
    block: {
      type: 'session_confirmation',
      taskId: confirmId,
      kind: 'confirmation',
      label: '等待确认',
      status: 'waiting',
    },
  });
  turn.emit('confirmation.required', {
    confirmId,
    kind: 'action',
    title: '确认执行文件整理',
    body: '电脑端将整理“演示资料”文件夹，并覆盖其中的同名文件。',
    subject: { label: '演示资料', detail: '~/Documents/演示资料' },
    severity: 'elevated',
    actions: { confirmLabel: '继续执行', rejectLabel: '取消' },
  });
  // Keep this call free of any await after the emit above. The wait is registered synchronously,
  // and resolveConfirmation returns false for an id that is not yet awaited.
  const action = await turn.waitForConfirmation(confirmId);
  // Skipped when the turn is stopped during the wait, since the wait then throws.
  turn.emit('confirmation.resolved', { confirmId, action });
  return action === 'confirmed';
}

/**
 * The order of the branches decides prompts with several wishes: a long task runs first, a
 * rejection ends the turn before a wished failure, and a failure ends it before any answer or
 * file.
 */
export async function runScript(ctx: ScriptContext): Promise<TurnOutcome> {
  const { turn } = ctx;
  const wishes = readWishes(turn.text);
  const input: AnswerInput = {
    text: turn.text,
    attachments: turn.attachments,
    wishes,
    nodeName: ctx.nodeName,
    model: ctx.model,
    requestId: turn.requestId,
  };

  await turn.progress('understanding', '正在理解任务');
  if (turn.attachments.length > 0) {
    await turn.progress('reading_attachments', `正在读取 ${turn.attachments.length} 个附件`);
  }
  await turn.stream(answerIntro(input));
  await turn.stream(attachmentNote(turn.attachments));

  if (wishes.long) {
    for (let step = 1; step <= LONG_TASK_STEPS; step += 1) {
      // At the human pace this is 40000 / 8 = 5000 ms a step; guidance handled in between adds to
      // the total.
      await turn.pause(Math.round(turn.pace.longTaskMs / LONG_TASK_STEPS));
      // Emitted directly because progress() would add its own stepMs pause to every step.
      turn.emit('stream.progress', {
        stage: 'working',
        text: `长任务处理中（${step}/${LONG_TASK_STEPS}）`,
        status: 'running',
      });
      await applyGuidance(turn);
    }
  }

  if (wishes.confirm) {
    const confirmed = await askConfirmation(turn);
    if (!confirmed) {
      await turn.stream('已按你的选择取消该操作，没有做任何更改。\n');
      await applyGuidance(turn);
      return { status: 'completed' };
    }
    await turn.progress('working', '已确认，继续执行');
    await turn.stream('已确认，文件整理完成。\n\n');
  }

  if (wishes.fail) {
    await turn.progress('working', '正在执行任务');
    await turn.stream('正在尝试执行……\n\n');
    return { status: 'failed', message: FAILURE_MESSAGE };
  }

  await applyGuidance(turn);
  await turn.progress('writing', '正在撰写回复');
  // Only null or undefined falls back to the usual body; an empty answer is kept and streams
  // nothing.
  await turn.stream(ctx.answer ?? answerBody(input));

  if (wishes.report) {
    await produceArtifact(ctx, {
      kind: 'report',
      filename: '任务报告.md',
      mimeType: 'text/markdown',
      previewKind: 'markdown',
      working: '正在生成报告',
      done: '报告已生成',
      bytes: () => Buffer.from(reportMarkdown(input, ctx.title), 'utf8'),
    });
  }
  if (wishes.image) {
    await produceArtifact(ctx, {
      kind: 'image',
      filename: '示意图.png',
      mimeType: 'image/png',
      previewKind: 'image',
      working: '正在绘制图片',
      done: '图片已生成',
      bytes: () => drawMoodBoard(turn.text),
    });
  }
  // Picks up guidance that arrived while the answer and files were being produced.
  await applyGuidance(turn);
  await turn.progress('finishing', '整理结果', 'done');
  return { status: 'completed' };
}
