// Start-up of the web build on a slow phone: the web export for a loopback origin, served by the
// local service, opened cold in Chromium with the CPU slowed four times, and beside it, start for
// start in the same run, a blank Expo app built from the same node_modules. Prints the time to the
// first screen and its ratio over the blank app's, the longest start-up task, the gzip size of the
// scripts the first screen loads, and that size over the blank app's bundle.
//
//   npm run bench:startup
//   PROFILE=1 npm run bench:startup   # also a CPU profile of one start of each, by module and function

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support/browser';
import { startLocalServiceProcess } from '../e2e/support/localServiceProcess';
import { buildAppExport, buildBlankExport, entryScripts, gzipBytes } from './startupBuilds';
import { measureColdStart, type StartupSample } from './startupPage';
import { printSummary, summarizeProfile, type CpuProfile } from './startupProfile';

const cpuSlowdown = 4;
const runs = Number(process.env.RUNS ?? 5);

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  try {
    const port = await freePort();
    const appDir = join(workDir, 'app-web');
    buildAppExport(`http://127.0.0.1:${port}`, appDir);
    const blankDir = buildBlankExport(workDir);
    const blankBytes = gzipBytes(blankDir, entryScripts(blankDir));

    const service = await startLocalServiceProcess({ port, webRoot: appDir });
    const blankService = await startLocalServiceProcess({ port: await freePort(), webRoot: blankDir });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    const samples: StartupSample[] = [];
    const blankSamples: StartupSample[] = [];
    try {
      // One unmeasured start of each warms the browser process itself, not the page's caches.
      await measureColdStart(browser, service.url, cpuSlowdown);
      await measureColdStart(browser, blankService.url, cpuSlowdown);
      // The two alternate, and which goes first alternates too, so that a busy moment of the
      // machine falls on both alike.
      for (let run = 0; run < runs; run += 1) {
        const appFirst = run % 2 === 0;
        if (!appFirst) blankSamples.push(await measureColdStart(browser, blankService.url, cpuSlowdown));
        samples.push(await measureColdStart(browser, service.url, cpuSlowdown));
        if (appFirst) blankSamples.push(await measureColdStart(browser, blankService.url, cpuSlowdown));
      }
      if (process.env.PROFILE) {
        const app = await measureColdStart(browser, service.url, cpuSlowdown, { profile: true });
        printSummary('app', summarizeProfile(app.profile as CpuProfile, appDir));
        const blank = await measureColdStart(browser, blankService.url, cpuSlowdown, { profile: true });
        printSummary('blank', summarizeProfile(blank.profile as CpuProfile, blankDir));
      }
    } finally {
      await browser.close();
      await service.close();
      await blankService.close();
    }

    const scripts = [...new Set(samples.flatMap((sample) => sample.scripts))].sort();
    const firstBytes = gzipBytes(appDir, scripts);
    console.log(`scripts: ${scripts.join(' ')}`);
    console.log(`firstScreenMs: ${Math.round(median(samples.map((s) => s.firstScreenMs)))}`);
    console.log(`blankFirstScreenMs: ${Math.round(median(blankSamples.map((s) => s.firstScreenMs)))}`);
    // Each start over the blank start beside it, then the median of those ratios.
    const ratios = samples.map((s, run) => s.firstScreenMs / blankSamples[run]!.firstScreenMs);
    console.log(`firstScreenOverBlank: ${median(ratios).toFixed(2)}`);
    console.log(`firstScreenOverBlankRuns: ${ratios.map((r) => r.toFixed(2)).join(' ')}`);
    console.log(`longestStartupTaskMs: ${Math.round(median(samples.map((s) => s.longestTaskMs)))}`);
    console.log(`blankLongestStartupTaskMs: ${Math.round(median(blankSamples.map((s) => s.longestTaskMs)))}`);
    console.log(`firstBundleGzipBytes: ${firstBytes}`);
    console.log(`blankBundleGzipBytes: ${blankBytes}`);
    console.log(`blankRatio: ${(firstBytes / blankBytes).toFixed(2)}`);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
