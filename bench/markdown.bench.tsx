// The cost of one more streamed delta in the live answer of the conversation list, at 10 kB and at 100 kB of answer,
// beside the same deltas drawn by react-native-markdown-display (a common community renderer that
// draws the whole text on every change). Runs under the views' Jest preset:
//
//   npm run bench:markdown
//
// Prints `deltaGrowth:` (our cost per delta at 100 kB over at 10 kB) and `vsFullRender:` (its cost
// per delta at 100 kB over ours).

import { act, render } from '@testing-library/react-native';
import Markdown from 'react-native-markdown-display';

import { ControllerProvider } from '../src/ui/ControllerContext';
import { FakeWorkspaceController } from '../src/screens/workspace/testing/FakeWorkspaceController';
import { ChatMessage } from '../src/models';
import { ConversationList } from '../src/screens/workspace/ConversationList';
import type { ConversationScrollHandlers } from '../src/screens/workspace/conversationScroller';
import { sampleAnswer, streamDeltas } from '../src/widgets/messages/testing/sampleAnswer';

jest.mock('../src/widgets/gallery', () => ({
  showAttachmentImageGallery: () => Promise.resolve(),
  showNetworkImageGallery: () => Promise.resolve(),
  ArtifactImagePreview: () => null,
}));

// Its pictures are drawn by a plain image here: the fitting image asks the size of the file in a
// way the preset's image loader does not answer.
jest.mock('react-native-fit-image', () => jest.requireActual('react-native').Image);

const answerLength = 100_000;
/** Deltas timed around each length, and the comparison renderer's (it takes seconds per delta). */
const window = 150;
const fullRenderDeltas = 3;

const prompt = [
  new ChatMessage({
    messageId: 'prompt',
    role: 'user',
    text: '请整理一份季度新品企划',
    createdAt: new Date(),
    attachments: [],
  }),
];
const noScrolling: ConversationScrollHandlers = {
  onScroll: () => undefined,
  onScrollBeginDrag: () => undefined,
  onScrollEndDrag: () => undefined,
  onMomentumScrollEnd: () => undefined,
  onTouchStart: () => undefined,
  onTouchMove: () => undefined,
  onTouchEnd: () => undefined,
  onTouchCancel: () => undefined,
  onLayout: () => undefined,
  onContentSizeChange: () => undefined,
};

/** The live answer in the conversation list, as the workspace draws it: one row per part. */
function LiveConversation() {
  return (
    <ConversationList
      messages={prompt}
      composerHeight={96}
      scrollHandlers={noScrolling}
      listRef={() => undefined}
    />
  );
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds `run` took, from the process clock (the preset's `performance` has whole milliseconds). */
function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * The view tests' controller, telling whether there is streamed text the way the app's does (from
 * a summary carried with the deltas, not by reading the whole text).
 */
class StreamingController extends FakeWorkspaceController {
  visibleText = false;
  override get hasStreamingText(): boolean {
    return this.visibleText;
  }
  // What the prompt's actions ask.
  canShareMessage = () => false;
  canRegenerate = () => false;
}

/** Streams the answer through a fresh live view; the milliseconds of each delta, and the text. */
function streamThroughLiveView(deltas: readonly string[]): { times: number[]; lengths: number[] } {
  const controller = new StreamingController({ activeViewOwnsRunningTask: true });
  const view = render(
    <ControllerProvider controller={controller}>
      <LiveConversation />
    </ControllerProvider>,
  );
  let text = '';
  const times: number[] = [];
  const lengths: number[] = [];
  for (const delta of deltas) {
    text += delta;
    const shown = text;
    controller.visibleText ||= /\S/.test(delta);
    times.push(time(() => act(() => controller.updateWorkspace({ streamingText: shown }))));
    lengths.push(text.length);
  }
  view.unmount();
  return { times, lengths };
}

/** The median cost of the `window` deltas from where the answer reaches `length` characters. */
function costAt(run: { times: number[]; lengths: number[] }, length: number): number {
  const from = Math.max(
    0,
    Math.min(
      run.lengths.findIndex((reached) => reached >= length),
      run.times.length - window,
    ),
  );
  return median(run.times.slice(from, from + window));
}

it('measures the cost of one streamed delta', () => {
  const deltas = streamDeltas(sampleAnswer(answerLength));
  // A first pass lets the optimising compiler see every path; the second is measured.
  streamThroughLiveView(deltas);
  const run = streamThroughLiveView(deltas);
  const text = deltas.join('');
  const ours10k = costAt(run, 10_000);
  const ours100k = costAt(run, text.length - window * 40);

  // The same last deltas through the renderer that draws everything each time. It warns about
  // keys inside its own image rule on every render; that is its business, not this measure's.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const start = text.slice(0, text.length - deltas.slice(-fullRenderDeltas).join('').length);
  const full = render(<Markdown>{start}</Markdown>);
  let grown = start;
  const theirs: number[] = [];
  for (const delta of deltas.slice(-fullRenderDeltas)) {
    grown += delta;
    const shown = grown;
    theirs.push(time(() => act(() => full.rerender(<Markdown>{shown}</Markdown>))));
  }
  const theirs100k = median(theirs);

  print(`answer: ${text.length} characters in ${deltas.length} deltas`);
  print(`perDelta10k: ${ours10k.toFixed(3)} ms`);
  print(`perDelta100k: ${ours100k.toFixed(3)} ms`);
  print(`fullRender100k: ${theirs100k.toFixed(1)} ms`);
  print(`deltaGrowth: ${(ours100k / ours10k).toFixed(2)}`);
  print(`vsFullRender: ${(theirs100k / ours100k).toFixed(0)}`);
});
