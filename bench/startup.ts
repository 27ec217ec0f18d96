// Start-up of the web build on a slow phone: the web export for a loopback origin, served by the
// local service, opened cold in Chromium with the CPU slowed four times. Prints the time to the
// first screen, the longest start-up task, the gzip size of the scripts the first screen loads,
// and that size over a blank Expo app's bundle built in the same run from the same node_modules.
//
//   npm run bench:startup

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support/browser';
import { startLocalServiceProcess } from '../e2e/support/localServiceProcess';
import { buildAppExport, buildBlankExport, entryScripts, gzipBytes } from './startupBuilds';
import { measureColdStart, type StartupSample } from './startupPage';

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
    try {
      // One unmeasured start warms the browser process itself, not the page's caches.
      await measureColdStart(browser, service.url, cpuSlowdown);
      for (let run = 0; run < runs; run += 1)
        samples.push(await measureColdStart(browser, service.url, cpuSlowdown));
    } finally {
      await browser.close();
      await service.close();
    }

    const scripts = [...new Set(samples.flatMap((sample) => sample.scripts))].sort();
    const firstBytes = gzipBytes(appDir, scripts);
    console.log(`scripts: ${scripts.join(' ')}`);
    console.log(`firstScreenMs: ${Math.round(median(samples.map((s) => s.firstScreenMs)))}`);
    console.log(`longestStartupTaskMs: ${Math.round(median(samples.map((s) => s.longestTaskMs)))}`);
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
