// `npm run local-service -- [flags]`: starts the local service and prints how to sign in.

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_DEFAULTS, SECOND_ACCOUNT, startLocalService, type LocalServiceOptions } from './index';
import { DEFAULT_LIMITS, type ServiceLimits } from './options';

/**
 * The defaults named here are written out again in parseCli(), so a change to one must be made in
 * both.
 */
const HELP = `Usage: npm run local-service -- [options]

  --port <n>              port to listen on (default 8787; 0 picks a free one)
  --host <address>        interface to listen on (default 127.0.0.1)
  --web-root <dir>        serve this web build at /
  --cors-origin <origin>  allow this browser origin to call the API (repeatable)
  --public-origin <url>   origin used in links the service hands out
  --pace <human|instant>  pace of the simulated nodes (default human)
  --test-controls         enable the /__controls/ endpoints
  --no-debug-codes        do not return SMS codes as debugCode
  --demo-email <text>     demo account e-mail   (or PELMAR_DEMO_EMAIL)
  --demo-password <text>  demo account password (or PELMAR_DEMO_PASSWORD)
  --demo-phone <text>     demo account phone    (or PELMAR_DEMO_PHONE)
  --limit <name>=<n>      set one of the limits (see local-service/README.md; repeatable),
                          e.g. --limit sessionsPerAccount=20
  --data-dir <dir>        keep sign-ins, conversations and files in this folder across restarts
  --fresh                 forget what --data-dir holds and start from the demo data
  --quiet                 no request log
  --help                  this text
`;

/**
 * Marks a mistake in the flags, which main() answers with the usage text and exit code 2; other
 * errors end with code 1.
 */
class CliError extends Error {}

/**
 * The `never` return type lets the compiler narrow after a check: past the pace test, `pace` is
 * known to be `human` or `instant`.
 */
function fail(message: string): never {
  throw new CliError(message);
}

/** What the service prints once it listens: where the app is and how to sign in to it. */
export function startupLines(options: LocalServiceOptions, url: string): string[] {
  const codeNote = options.debugCodes ? ' (the SMS code is filled in for you)' : '';
  // The closing empty string leaves a blank line between this block and the request log.
  return [
    `Velorin local service on ${url}`,
    options.webRoot ? `  web app        ${url}/` : '  web app        (no web build served)',
    `  demo sign-in   ${options.demoEmail ?? DEMO_DEFAULTS.email} / ${options.demoPassword ?? DEMO_DEFAULTS.password}`,
    `  or by phone    ${options.demoPhone ?? DEMO_DEFAULTS.phone}${codeNote}`,
    `  second account ${SECOND_ACCOUNT.email} / ${SECOND_ACCOUNT.password}, phone ${SECOND_ACCOUNT.phone}`,
    `  test controls  ${options.testControls ? 'on' : 'off'}`,
    `  state          ${options.dataDir ? `kept in ${options.dataDir}${options.fresh ? ' (started fresh)' : ''}` : 'in memory only'}`,
    '',
  ];
}

/**
 * Stops at the first bad flag by throwing CliError and neither prints nor exits itself, so it can
 * be called without ending the process. `--help` is merely reported back, which means a bad flag
 * beside it still fails.
 */
export function parseCli(argv: string[]): LocalServiceOptions & { help: boolean } {
  let parsed;
  try {
    // Strict parsing throws on unknown flags, stray positional arguments and missing values; the
    // catch turns these into CliError so they get the usage text too.
    parsed = parseArgs({
      args: argv,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        'web-root': { type: 'string' },
        'cors-origin': { type: 'string', multiple: true },
        'public-origin': { type: 'string' },
        pace: { type: 'string' },
        'test-controls': { type: 'boolean' },
        'no-debug-codes': { type: 'boolean' },
        'demo-email': { type: 'string' },
        'demo-password': { type: 'string' },
        'demo-phone': { type: 'string' },
        limit: { type: 'string', multiple: true },
        'data-dir': { type: 'string' },
        fresh: { type: 'boolean' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
    });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  const { values } = parsed;
  // Number() gives NaN for text such as `80a`, which the integer test then refuses. 0 passes, as
  // the request for a free port.
  const port = values.port === undefined ? 8787 : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`--port must be 0 to 65535, not ${values.port}`);
  const pace = values.pace ?? 'human';
  if (pace !== 'human' && pace !== 'instant') fail('--pace must be human or instant');
  // Made absolute against the working directory, then checked for `index.html` so that a wrong
  // folder fails at startup and not on the first page load.
  const webRoot = values['web-root'] ? resolve(values['web-root']) : undefined;
  if (webRoot && !existsSync(join(webRoot, 'index.html'))) fail(`--web-root has no index.html: ${webRoot}`);
  const publicOrigin = values['public-origin'];
  // One trailing slash is accepted here, but a path, query or fragment is not.
  if (publicOrigin !== undefined && !/^https?:\/\/[^/\s?#]+\/?$/.test(publicOrigin)) {
    fail('--public-origin must be an origin like https://demo.example.test');
  }
  for (const origin of values['cors-origin'] ?? []) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin))
      fail(`--cors-origin must be an origin like http://localhost:8081`);
  }
  if (values.fresh && !values['data-dir']) fail('--fresh needs --data-dir (without it nothing is kept)');
  const limits: Partial<ServiceLimits> = {};
  for (const entry of values.limit ?? []) {
    // `sessionsPerAccount=20` splits into the name and 20; signs and decimals do not match. If a
    // name is repeated, the last value wins.
    const match = /^([A-Za-z]+)=(\d+)$/.exec(entry);
    const name = match?.[1] as keyof ServiceLimits | undefined;
    // hasOwn, unlike `in`, also refuses inherited names such as `toString`.
    if (!match || !name || !Object.hasOwn(DEFAULT_LIMITS, name))
      fail(`--limit must be <name>=<whole number> with a name of the limits, not ${entry}`);
    limits[name] = Number(match[2]);
  }
  // For the demo account a flag beats the environment variable. With neither, the field stays
  // undefined and startupLines() prints the default. `limits` holds just the names given on the
  // command line.
  return {
    help: values.help ?? false,
    limits,
    dataDir: values['data-dir'] ? resolve(values['data-dir']) : undefined,
    fresh: values.fresh ?? false,
    port,
    host: values.host ?? '127.0.0.1',
    webRoot,
    corsOrigins: values['cors-origin'] ?? [],
    publicOrigin,
    agentPace: pace,
    testControls: values['test-controls'] ?? false,
    debugCodes: !values['no-debug-codes'],
    demoEmail: values['demo-email'] ?? process.env.PELMAR_DEMO_EMAIL,
    demoPassword: values['demo-password'] ?? process.env.PELMAR_DEMO_PASSWORD,
    demoPhone: values['demo-phone'] ?? process.env.PELMAR_DEMO_PHONE,
    log: values.quiet ? undefined : (line) => process.stdout.write(`  ${line}\n`),
  };
}

async function main(): Promise<void> {
  let options: ReturnType<typeof parseCli>;
  try {
    options = parseCli(process.argv.slice(2));
  } catch (error) {
    // Anything but a flag mistake is passed on to the handler at the bottom of the file.
    if (!(error instanceof CliError)) throw error;
    process.stderr.write(`${error.message}\n\n${HELP}`);
    process.exit(2);
  }
  if (options.help) {
    process.stdout.write(HELP);
    return;
  }
  const service = await startLocalService(options);
  process.stdout.write(`${startupLines(options, service.url).join('\n')}\n`);
  // A second signal while close() is still pending is ignored, so the service is closed once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Listening for a signal turns off Node's own exit on it, so the process has to be ended here,
    // with code 1 if closing failed.
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing this module, for parseCli() or startupLines(), does not start a service.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `The local service could not start: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  });
}
