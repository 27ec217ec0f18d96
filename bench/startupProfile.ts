// Reads a DevTools CPU profile of one cold start: the longest stretch of work without an idle
// sample (the longest task), its time by source module and by function, mapped back through the
// export's source maps. Run by the start-up benchmark when PROFILE is set.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LEAST_UPPER_BOUND, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface ProfileSummary {
  /** The longest run of samples without an idle one, in milliseconds. */
  longestTaskMs: number;
  /** Its samples: from the first up to (not including) the last. */
  longestTaskSamples: [number, number];
  /** Every run of at least 20 ms: its start and length, and where most of its time went. */
  tasks: string[];
  /** Milliseconds of that task by source file (node_modules packages by package), largest first. */
  byModule: [string, number][];
  /** Milliseconds by function (self time) inside that task, largest first. */
  byFunction: [string, number][];
  /**
   * Milliseconds by the module whose top-level code was running (the innermost module factory
   * on the stack, with everything it called that is not another module's evaluation).
   */
  byEvaluatedModule: [string, number][];
}

// "(program)" is the engine's own work (parsing, compiling, style and layout): part of a task.
const idleNames = new Set(['(idle)']);
const moduleLoaderName = 'loadModuleImplementation';

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?\/src\//, 'src/');
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

/** Maps generated positions of the export's scripts to their sources, one map per script. */
export function sourceMapper(exportDir: string): (frame: CallFrame) => { source: string; name: string } {
  const maps = new Map<string, TraceMap | null>();
  return (frame) => {
    const fallbackName = frame.functionName || '(anonymous)';
    if (!frame.url) return { source: frame.functionName || '(native)', name: fallbackName };
    const path = new URL(frame.url).pathname;
    if (!maps.has(path)) {
      const file = join(exportDir, `${path}.map`);
      maps.set(path, existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null);
    }
    const map = maps.get(path);
    if (!map) return { source: path, name: fallbackName };
    const at = { line: frame.lineNumber + 1, column: frame.columnNumber };
    // A module's factory starts in the bundler's wrapper, which maps to nothing: the first mapped
    // position after it names the module.
    let original = originalPositionFor(map, at);
    if (!original.source) original = originalPositionFor(map, { ...at, bias: LEAST_UPPER_BOUND });
    const source = original.source ? packageOf(original.source) : path;
    return { source, name: `${original.name ?? fallbackName} (${source}:${original.line ?? '?'})` };
  };
}

export function summarizeProfile(profile: CpuProfile, exportDir: string): ProfileSummary {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const idle = (id: number) => idleNames.has(byId.get(id)?.callFrame.functionName ?? '');

  // Runs of busy samples (tasks); each sample stands for the time until the next.
  const runs: { from: number; to: number; startMs: number; ms: number }[] = [];
  let clockMs = 0;
  let run: (typeof runs)[number] | null = null;
  for (let i = 0; i < profile.samples.length; i += 1) {
    const sampleMs = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    clockMs += (profile.timeDeltas[i] ?? 0) / 1000;
    if (idle(profile.samples[i]!)) {
      run = null;
      continue;
    }
    if (run === null) runs.push((run = { from: i, to: i, startMs: clockMs, ms: 0 }));
    run.to = i + 1;
    run.ms += sampleMs;
  }
  const best = runs.reduce((a, b) => (b.ms > a.ms ? b : a), { from: 0, to: 0, startMs: 0, ms: 0 });

  const mapFrame = sourceMapper(exportDir);
  const mappedNodes = new Map<number, { source: string; name: string }>();
  const mapNode = (id: number) => {
    let mapped = mappedNodes.get(id);
    if (!mapped) mappedNodes.set(id, (mapped = mapFrame(byId.get(id)!.callFrame)));
    return mapped;
  };
  // Metro's module loader, known by its name in the source map (the script's names are minified).
  const isModuleLoader = (id: number) => mapNode(id).name.startsWith(`${moduleLoaderName} `);
  // The module being evaluated at a node: the nearest frame called by Metro's module loader.
  const evaluating = new Map<number, string>();
  const evaluatedModule = (id: number): string => {
    const known = evaluating.get(id);
    if (known !== undefined) return known;
    let answer = '(not evaluating a module)';
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      if (isModuleLoader(at)) {
        answer = '(module loader)';
        break;
      }
      const parent = parents.get(at);
      if (parent === undefined) break;
      if (isModuleLoader(parent)) {
        answer = mapNode(at).source;
        break;
      }
    }
    evaluating.set(id, answer);
    return answer;
  };
  const largest = (entries: Map<string, number>) => [...entries].sort((a, b) => b[1] - a[1]);
  const tally = (from: number, to: number) => {
    const byEvaluatedModule = new Map<string, number>();
    const byModule = new Map<string, number>();
    const byFunction = new Map<string, number>();
    const add = (into: Map<string, number>, key: string, ms: number) =>
      into.set(key, (into.get(key) ?? 0) + ms);
    for (let i = from; i < to; i += 1) {
      const id = profile.samples[i]!;
      const { source, name } = mapNode(id);
      const sampleMs = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      add(byModule, source, sampleMs);
      add(byFunction, name, sampleMs);
      add(byEvaluatedModule, evaluatedModule(id), sampleMs);
    }
    return {
      byModule: largest(byModule),
      byFunction: largest(byFunction),
      byEvaluatedModule: largest(byEvaluatedModule),
    };
  };
  const top = (entries: [string, number][]) =>
    entries
      .slice(0, Number(process.env.PROFILE_TOP ?? 3))
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join(', ');
  return {
    longestTaskMs: best.ms,
    longestTaskSamples: [best.from, best.to],
    tasks: runs
      .filter((task) => task.ms >= 20)
      .map((task) => {
        const parts = tally(task.from, task.to);
        return `${task.startMs.toFixed(0)}+${task.ms.toFixed(0)} ms: ${top(parts.byEvaluatedModule)} | ${top(parts.byFunction)}`;
      }),
    ...tally(best.from, best.to),
  };
}

export function printSummary(label: string, summary: ProfileSummary, top = 25): void {
  console.log(`profile ${label}: longest task ${summary.longestTaskMs.toFixed(0)} ms`);
  console.log('  tasks of 20 ms or more (start+length: modules evaluated | functions):');
  for (const task of summary.tasks) console.log(`    ${task}`);
  console.log('  by module (self ms):');
  for (const [name, ms] of summary.byModule.slice(0, top)) console.log(`    ${ms.toFixed(1)}  ${name}`);
  console.log('  by module evaluated (ms):');
  for (const [name, ms] of summary.byEvaluatedModule.slice(0, top))
    console.log(`    ${ms.toFixed(1)}  ${name}`);
  console.log('  by function (self ms):');
  for (const [name, ms] of summary.byFunction.slice(0, top)) console.log(`    ${ms.toFixed(1)}  ${name}`);
}
