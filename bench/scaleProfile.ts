// Where the time of one phase of the long-conversation benchmark goes, when PROFILE is set: a
// DevTools CPU profile (mapped back through the export's source maps) beside a trace of the
// browser's own work (style, layout, paint), taken together over the phase.

import type { CDPSession } from 'playwright-core';

import { printSummary, sourceMapper, summarizeProfile, type CpuProfile } from './startupProfile';

/**
 * Positions in a trace's stack are taken as one-based, unlike the zero-based CallFrame that
 * sourceMapper expects, so printTrace shifts them before mapping.
 */
interface TraceFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/**
 * ts and dur are in microseconds and are divided by 1000 wherever they are printed. A missing dur
 * counts as 0. A thread is identified by pid and tid together, since a tid alone need not be
 * unique across processes.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: {
    beginData?: { dirtyObjects?: number; totalObjects?: number; stackTrace?: TraceFrame[] };
  };
}

/** The browser's main-thread work by kind, in milliseconds (complete events only, no nesting). */
const traced = new Set([
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'HitTest',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'v8.callFunction',
  'XHRLoad',
  'XHRReadyStateChange',
  'ResourceReceivedData',
]);

export interface PhaseProfile {
  stop(label: string): Promise<void>;
}

/**
 * The trace starts before the CPU profiler and ends after it, so the trace covers the whole span
 * the samples come from. Nothing is printed until stop is called.
 */
export async function startPhaseProfile(cdp: CDPSession, exportDir: string): Promise<PhaseProfile> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  // Attached before the trace starts: in ReportEvents mode the data comes only as these events, in
  // chunks, and a chunk sent with no listener would be lost.
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories:
      'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,v8',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  // In microseconds, so one sample about every 0.2 ms. The interval has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    async stop(label) {
      const { profile } = await cdp.send('Profiler.stop');
      // The wait is set up before Tracing.end is sent, so a quick completion cannot slip past it.
      // The collector stays attached until then because the remaining chunks arrive between the
      // two.
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      const summary = summarizeProfile(profile as CpuProfile, exportDir);
      printSummary(label, summary, 20);
      printTrace(label, events, exportDir);
      printInclusive(label, profile as CpuProfile, exportDir, [0, (profile as CpuProfile).samples.length]);
      printInclusive(`${label} (longest task)`, profile as CpuProfile, exportDir, summary.longestTaskSamples);
    },
  };
}

function printTrace(label: string, events: readonly TraceEvent[], exportDir: string): void {
  // The renderer's main thread: the one with the most layout work.
  const byThread = new Map<string, number>();
  for (const event of events) {
    if (event.name !== 'Layout' && event.name !== 'FunctionCall') continue;
    const key = `${event.pid}:${event.tid}`;
    byThread.set(key, (byThread.get(key) ?? 0) + (event.dur ?? 0));
  }
  // With no Layout or FunctionCall event this is undefined, which equals no thread key, so every
  // table below stays empty.
  const main = [...byThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  const totals = new Map<string, { ms: number; count: number }>();
  for (const event of events) {
    if (event.ph !== 'X' || !traced.has(event.name) || `${event.pid}:${event.tid}` !== main) continue;
    const total = totals.get(event.name) ?? { ms: 0, count: 0 };
    // Durations are added whole: an EventDispatch of 10 ms that holds a FunctionCall of 8 ms adds
    // 10 to one row and 8 to the other. Rows overlap and must not be summed.
    total.ms += (event.dur ?? 0) / 1000;
    total.count += 1;
    totals.set(event.name, total);
  }
  console.log(`trace ${label} (main thread, ms and count; calls include what they run):`);
  for (const [name, total] of [...totals].sort((a, b) => b[1].ms - a[1].ms)) {
    console.log(`    ${total.ms.toFixed(1).padStart(8)}  ${String(total.count).padStart(6)}  ${name}`);
  }
  // The longest tasks, each with the kinds of work it held.
  const onMain = events.filter((event) => event.ph === 'X' && `${event.pid}:${event.tid}` === main);
  // 50_000 µs is 50 ms, the length from which browsers report a long task. Only the six longest
  // are shown.
  const tasks = onMain
    .filter((event) => event.name === 'RunTask' && (event.dur ?? 0) >= 50_000)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 6);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = new Map<string, number>();
    for (const event of onMain) {
      // An event belongs to the task if it starts within [ts, end). Nested events add up here too,
      // so the parts can exceed the task's length.
      if (event === task || event.ts < task.ts || event.ts >= end || !traced.has(event.name)) continue;
      inside.set(event.name, (inside.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    }
    const parts = [...inside]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`);
    console.log(`    task of ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${parts.join(', ')}`);
  }
  // Layouts: how much of the tree each had to lay out, and the ones a script forced (by the
  // function that asked, mapped to its source).
  const mapFrame = sourceMapper(exportDir);
  const forced = new Map<string, { ms: number; count: number }>();
  let dirty = 0;
  let total = 0;
  let layouts = 0;
  for (const event of events) {
    if (event.ph !== 'X' || event.name !== 'Layout' || `${event.pid}:${event.tid}` !== main) continue;
    layouts += 1;
    dirty += event.args?.beginData?.dirtyObjects ?? 0;
    total += event.args?.beginData?.totalObjects ?? 0;
    // Every main-thread layout counts towards the averages, but only one with a stack, whose top
    // frame is the asking function, goes into the forced table.
    const top = event.args?.beginData?.stackTrace?.[0];
    if (!top) continue;
    const frame = { ...top, lineNumber: top.lineNumber - 1, columnNumber: top.columnNumber - 1 };
    const name = top.url ? mapFrame(frame).name : top.functionName;
    const entry = forced.get(name) ?? { ms: 0, count: 0 };
    entry.ms += (event.dur ?? 0) / 1000;
    entry.count += 1;
    forced.set(name, entry);
  }
  // Without this check, no layouts would print 0/0 as NaN.
  if (layouts > 0) {
    console.log(
      `    layouts: ${layouts}, objects laid out on average ${(dirty / layouts).toFixed(0)} of ${(total / layouts).toFixed(0)}`,
    );
  }
  console.log('    layouts forced by scripts (ms, count, who asked):');
  for (const [name, entry] of [...forced].sort((a, b) => b[1].ms - a[1].ms).slice(0, 10)) {
    console.log(`    ${entry.ms.toFixed(1).padStart(8)}  ${String(entry.count).padStart(6)}  ${name}`);
  }
}

/** Time with each of the app's own functions on the stack (components and helpers of src/). */
function printInclusive(
  label: string,
  profile: CpuProfile,
  exportDir: string,
  [from, to]: [number, number],
): void {
  const mapFrame = sourceMapper(exportDir);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  // Profile nodes name only their children; this reverse map lets a stack be walked from the
  // sampled leaf up to the root.
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const mapped = new Map<number, { source: string; name: string }>();
  const mapNode = (id: number) => {
    // Many samples share a node, so each node is looked up in the source maps once.
    let frame = mapped.get(id);
    if (frame === undefined) {
      frame = mapFrame(byId.get(id)!.callFrame);
      mapped.set(id, frame);
    }
    return frame;
  };
  const nameOf = (id: number) => mapNode(id).name;
  const inclusive = new Map<string, number>();
  const selfByModule = new Map<string, number>();
  const selfByFunction = new Map<string, number>();
  const add = (into: Map<string, number>, key: string, ms: number) =>
    into.set(key, (into.get(key) ?? 0) + ms);
  for (let i = from; i < to; i += 1) {
    // A sample stands for the time until the next one, hence i + 1. With deltas 0, 200, 300 the
    // three samples get 0.2, 0.3 and 0 ms.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = mapNode(profile.samples[i]!);
    add(selfByModule, leaf.source, ms);
    add(selfByFunction, leaf.name, ms);
    const seen = new Set<string>();
    for (let at: number | undefined = profile.samples[i]; at !== undefined; at = parents.get(at)) {
      const name = nameOf(at);
      // sourceMapper writes names as "name (source:line)", so this test keeps frames mapped to
      // src/ and drops packages and unmapped code. The seen set counts a recursive function once
      // per sample: a stack A, B, A of 0.2 ms adds 0.2 to A, not 0.4.
      if (!name.includes('(src/') || seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
    }
  }
  const print = (title: string, entries: Map<string, number>, count: number) => {
    console.log(`  ${label}: ${title}:`);
    for (const [name, ms] of [...entries].sort((a, b) => b[1] - a[1]).slice(0, count)) {
      console.log(`    ${ms.toFixed(1).padStart(8)}  ${name}`);
    }
  };
  // Self time gives each sample to one module and one function, so before the cut to the top rows
  // either table sums to the range's time, idle samples included.
  print('the whole phase, self ms by module', selfByModule, 15);
  print('the whole phase, self ms by function', selfByFunction, 30);
  console.log(`  ${label}: the app's functions, inclusive ms:`);
  // A caller's figure contains its callees', so these rows overlap, unlike the self times above.
  for (const [name, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`    ${ms.toFixed(1).padStart(8)}  ${name}`);
  }
}
