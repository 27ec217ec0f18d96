// Settings of the local service and their defaults.

export interface AgentPace {
  /** Pause between two streamed text deltas. */
  deltaMs: number;
  /** Pause between two progress stages. */
  stepMs: number;
  /** Total run time of a long task (the "long" trigger). */
  longTaskMs: number;
}

export const PACES: Record<'human' | 'instant', AgentPace> = {
  human: { deltaMs: 45, stepMs: 650, longTaskMs: 40_000 },
  instant: { deltaMs: 0, stepMs: 0, longTaskMs: 0 },
};

export const DEMO_DEFAULTS = {
  email: 'demo@velorin.test',
  password: 'velorin-demo',
  phone: '13800138000',
} as const;

/** What one caller may take of the service; see local-service/README.md for the reasons. */
export interface ServiceLimits {
  /** Bytes a relay socket may have waiting to be sent; past it the socket is cut off. */
  relayMaxBufferedBytes: number;
  /** A relay socket is pinged this often and cut off when it did not answer the previous ping. */
  relayPingIntervalMs: number;
  /** Frames a relay socket may send per second, sustained. */
  relayFramesPerSecond: number;
  /** Frames a relay socket may send in one burst above the sustained rate. */
  relayFrameBurst: number;
  /** Relay sockets open at once with one sign-in session. */
  relaySocketsPerSession: number;
  /** Bytes of uploads one account may keep (uploads still arriving count). */
  uploadQuotaBytes: number;
  /** An upload no prompt has referred to is removed after this long. */
  unreferencedUploadTtlMs: number;
  /** Time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Time to receive a request's headers. */
  headersTimeoutMs: number;
  /** Sign-in attempts not yet followed by a success, per account, within `signInWindowMs`. */
  signInAttemptsPerAccount: number;
  /** Sign-in attempts not yet followed by a success, per caller address, within `signInWindowMs`. */
  signInAttemptsPerAddress: number;
  signInWindowMs: number;
  /** Past `signInAttemptsPerAccount` failures, an account's sign-ins are checked one at a time, this far apart at first (doubling with each further failure). */
  signInSlowdownMs: number;
  /** The longest spacing of an account's checks, and the longest a sign-in waits for its turn. */
  signInMaxWaitMs: number;
  /** Sign-in codes one caller address may ask for within `signInWindowMs`. */
  phoneCodesPerAddress: number;
  /** Sign-in sessions one account keeps at once; a new one ends the oldest. */
  sessionsPerAccount: number;
  /** Relay sockets open at once for one account, over all of its sign-in sessions. */
  relaySocketsPerAccount: number;
  /** Conversations one account's computers keep; past it the oldest unpinned, idle one goes. */
  conversationsPerAccount: number;
  /** Messages one conversation keeps; the oldest go first. */
  messagesPerConversation: number;
  /** Finished turns each computer keeps for replay (within the replay time); the oldest go first. */
  replayTurnsPerNode: number;
  /** Files the computers of one account produce and keep; the oldest of idle, unpinned conversations go first. */
  producedFilesPerAccount: number;
  /** Shares one account keeps; a new one past it deletes the oldest. */
  sharesPerAccount: number;
  /** Push registrations one account keeps; a new one past it drops the oldest. */
  pushRegistrationsPerAccount: number;
  /** A response (a download above all) the caller does not read for this long is cut off. */
  responseIdleTimeoutMs: number;
  /** An upload a prompt has named is removed this long after it arrived. */
  referencedUploadTtlMs: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  relayMaxBufferedBytes: 4 * 1024 * 1024,
  relayPingIntervalMs: 30_000,
  relayFramesPerSecond: 50,
  relayFrameBurst: 200,
  relaySocketsPerSession: 8,
  uploadQuotaBytes: 200 * 1024 * 1024,
  unreferencedUploadTtlMs: 3600_000,
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 15_000,
  signInAttemptsPerAccount: 10,
  signInAttemptsPerAddress: 20,
  signInWindowMs: 10 * 60_000,
  signInSlowdownMs: 1000,
  signInMaxWaitMs: 20_000,
  phoneCodesPerAddress: 10,
  sessionsPerAccount: 100,
  relaySocketsPerAccount: 32,
  conversationsPerAccount: 200,
  messagesPerConversation: 2_400,
  replayTurnsPerNode: 100,
  producedFilesPerAccount: 200,
  sharesPerAccount: 50,
  pushRegistrationsPerAccount: 10,
  responseIdleTimeoutMs: 60_000,
  referencedUploadTtlMs: 24 * 3600_000,
};

export interface LocalServiceOptions {
  /** Interface to listen on; 127.0.0.1 unless told otherwise. */
  host?: string;
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Folder with the web build, served at "/". */
  webRoot?: string;
  /** Enables the in-process `controls` and the `/__controls/` endpoints. */
  testControls?: boolean;
  /** Answers the SMS code as `debugCode` (there is no real SMS gateway). */
  debugCodes?: boolean;
  demoEmail?: string;
  demoPassword?: string;
  demoPhone?: string;
  /** Browser origins allowed to call the API cross-origin (the Expo dev server). */
  corsOrigins?: string[];
  /** Pace of the simulated nodes: human (default), instant, or explicit delays. */
  agentPace?: 'human' | 'instant' | Partial<AgentPace>;
  /** Origin used in links the service hands out; default the address it listens on. */
  publicOrigin?: string;
  sessionTtlMs?: number;
  smsCodeTtlMs?: number;
  smsResendIntervalMs?: number;
  /** How long the events of a finished turn can be replayed. */
  replayRetentionMs?: number;
  /** Lifetime of a signed artifact download address. */
  downloadUrlTtlMs?: number;
  /** Receives one line per answered HTTP request (method, path without query, status). */
  log?: (line: string) => void;
  /** Limits on what one caller may take; each one not given keeps its default. */
  limits?: Partial<ServiceLimits>;
  /** A folder the state is kept in across restarts; without it everything lives in memory. */
  dataDir?: string;
  /** Forget what `dataDir` holds and start from the seed. */
  fresh?: boolean;
}

export interface ResolvedOptions {
  host: string;
  port: number;
  webRoot: string | null;
  testControls: boolean;
  debugCodes: boolean;
  demoEmail: string;
  demoPassword: string;
  demoPhone: string;
  corsOrigins: string[];
  pace: AgentPace;
  publicOrigin: string | null;
  sessionTtlMs: number;
  smsCodeTtlMs: number;
  smsResendIntervalMs: number;
  replayRetentionMs: number;
  downloadUrlTtlMs: number;
  log: ((line: string) => void) | null;
  limits: ServiceLimits;
  dataDir: string | null;
  fresh: boolean;
}

function resolvePace(pace: LocalServiceOptions['agentPace']): AgentPace {
  if (pace === undefined || pace === 'human') return PACES.human;
  if (pace === 'instant') return PACES.instant;
  return { ...PACES.instant, ...pace };
}

export function resolveOptions(options: LocalServiceOptions): ResolvedOptions {
  return {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 8787,
    webRoot: options.webRoot ?? null,
    testControls: options.testControls ?? false,
    debugCodes: options.debugCodes ?? false,
    demoEmail: options.demoEmail ?? DEMO_DEFAULTS.email,
    demoPassword: options.demoPassword ?? DEMO_DEFAULTS.password,
    demoPhone: options.demoPhone ?? DEMO_DEFAULTS.phone,
    corsOrigins: options.corsOrigins ?? [],
    pace: resolvePace(options.agentPace),
    publicOrigin: options.publicOrigin ? options.publicOrigin.replace(/\/+$/, '') : null,
    sessionTtlMs: options.sessionTtlMs ?? 30 * 24 * 3600_000,
    smsCodeTtlMs: options.smsCodeTtlMs ?? 5 * 60_000,
    smsResendIntervalMs: options.smsResendIntervalMs ?? 60_000,
    replayRetentionMs: options.replayRetentionMs ?? 10 * 60_000,
    downloadUrlTtlMs: options.downloadUrlTtlMs ?? 5 * 60_000,
    log: options.log ?? null,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    dataDir: options.dataDir ?? null,
    fresh: options.fresh ?? false,
  };
}
