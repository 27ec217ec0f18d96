// Faults scripted by the test controls, each consumed by the next frame, request or turn it
// matches. Without test controls nothing is ever put here.

import type { SeqFault } from '../node/turn';

export interface HttpFailure {
  status: number;
  code: string;
  message: string;
}

export interface HttpFault {
  delayMs?: number;
  refuse?: boolean;
  fail?: HttpFailure;
}

/** "GET /v1/billing/status", or a path alone for any method. */
function endpointKey(endpoint: string): string {
  const trimmed = endpoint.trim();
  const [first, ...rest] = trimmed.split(/\s+/);
  if (rest.length === 0) return trimmed;
  return `${(first ?? '').toUpperCase()} ${rest.join(' ')}`;
}

export class FaultPlan {
  private seqFault: SeqFault | null = null;
  closeOnModelSelection: number | null = null;
  private readonly relayDelays = new Map<string, number>();
  private readonly relayRefusals = new Set<string>();
  private readonly lostCommands = new Set<string>();
  private readonly httpFaults = new Map<string, HttpFault>();
  private nextTranscript: string | null = null;
  /** Until this time (ms since the epoch) the service answers nothing: as if it were stopped. */
  private outageUntil = 0;

  beginOutage(ms: number): void {
    this.outageUntil = Date.now() + ms;
  }

  inOutage(): boolean {
    return Date.now() < this.outageUntil;
  }

  setSeqFault(fault: SeqFault): void {
    this.seqFault = fault;
  }

  takeSeqFault(): SeqFault | null {
    const fault = this.seqFault;
    this.seqFault = null;
    return fault;
  }

  delayRelay(type: string, ms: number): void {
    this.relayDelays.set(type, ms);
  }

  refuseRelay(type: string): void {
    this.relayRefusals.add(type);
  }

  /** What to do with the next outbound frame of `type`. */
  takeRelay(type: string): { refuse: boolean; delayMs: number } | null {
    if (this.relayRefusals.delete(type)) return { refuse: true, delayMs: 0 };
    const delayMs = this.relayDelays.get(type);
    if (delayMs === undefined) return null;
    this.relayDelays.delete(type);
    return { refuse: false, delayMs };
  }

  loseCommand(type: string): void {
    this.lostCommands.add(type);
  }

  /** True (once) when the next inbound command of `type` is to be lost on the way. */
  takeLostCommand(type: string): boolean {
    return this.lostCommands.delete(type);
  }

  addHttpFault(endpoint: string, fault: HttpFault): void {
    const key = endpointKey(endpoint);
    this.httpFaults.set(key, { ...this.httpFaults.get(key), ...fault });
  }

  /** The fault planned for this request, matched by path or route pattern, with or without method. */
  takeHttp(method: string, path: string, route: string | undefined): HttpFault | null {
    const candidates = [`${method} ${path}`, path];
    if (route) candidates.push(`${method} ${route}`, route);
    for (const key of candidates) {
      const fault = this.httpFaults.get(key);
      if (fault) {
        this.httpFaults.delete(key);
        return fault;
      }
    }
    return null;
  }

  private nextAnswer: string | null = null;

  setNextAnswer(text: string): void {
    this.nextAnswer = text;
  }

  takeAnswer(): string | null {
    const text = this.nextAnswer;
    this.nextAnswer = null;
    return text;
  }

  setNextTranscript(text: string): void {
    this.nextTranscript = text;
  }

  takeTranscript(): string | null {
    const text = this.nextTranscript;
    this.nextTranscript = null;
    return text;
  }
}
