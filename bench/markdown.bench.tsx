// The cost of one more streamed delta in the live answer view, at 10 kB and at 100 kB of answer,
// beside the same deltas drawn by react-native-markdown-display (a common community renderer that
// draws the whole text on every change). Runs under the views' Jest preset:
//
//   npm run bench:markdown
//
// Prints `deltaGrowth:` (our cost per delta at 100 kB over at 10 kB) and `vsFullRender:` (its cost
// per delta at 100 kB over ours).

import { act, render } from '@testing-library/react-native';
import Markdown from 'react-native-markdown-display';

import { ControllerProvider } from '../src/app/ControllerContext';
import { FakeWorkspaceController } from '../src/screens/workspace/testing/FakeWorkspaceController';
import { useLiveAnswer } from '../src/screens/workspace/useLiveAnswer';
import { useWorkspaceController } from '../src/screens/workspace/useWorkspaceController';
import { liveAnswerRows, MessageRow } from '../src/widgets/messages';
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
const window = 80;
const fullRenderDeltas = 3;

/** The live answer as the conversation list draws it: one row per part. */
function LiveAnswerRows() {
  const controller = useWorkspaceController();
  const live = useLiveAnswer(controller);
  if (live === null) return null;
  return liveAnswerRows(live.message, live.answer, live.state).map((row) => (
    <MessageRow key={row.key} row={row} />
  ));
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

it('measures the cost of one streamed delta', () => {
  const deltas = streamDeltas(sampleAnswer(answerLength));
  const controller = new FakeWorkspaceController({ activeViewOwnsRunningTask: true });
  render(
    <ControllerProvider controller={controller}>
      <LiveAnswerRows />
    </ControllerProvider>,
  );
  let text = '';
  const near10k: number[] = [];
  const near100k: number[] = [];
  for (const delta of deltas) {
    text += delta;
    const ms = time(() => act(() => controller.updateWorkspace({ streamingText: text })));
    if (text.length >= 10_000 && near10k.length < window) near10k.push(ms);
    if (text.length >= answerLength - window * 40) near100k.push(ms);
  }
  const ours10k = median(near10k);
  const ours100k = median(near100k.slice(-window));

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
