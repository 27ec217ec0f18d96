// The test controls over HTTP, for browser tests: POST /__controls/<switch> with a JSON body.
// Refused unless the service runs with test controls, refused to callers off loopback, and
// refused to pages of other sites (a browser names them in `Origin`).

import type { FastifyInstance } from 'fastify';

import { ControlError, type TestControls } from '../../controls/controls';
import { ApiError, invalid } from '../../util/errors';
import { Fields } from '../../util/fields';
import { ok } from '../envelope';

/**
 * Turns a POST naming a control into a call on `TestControls`. `handlers` builds a table from
 * control names to functions that read their arguments from the body; `controlRoutes` checks the
 * caller, looks the name up and wraps the result. With null controls the route still exists but
 * answers 403.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * The route does not await a handler, so its `catch` sees only errors thrown synchronously.
 */
type Handler = (body: Fields) => unknown;

/**
 * Picks between a relay command and an HTTP endpoint. `type` wins when a body has both, and
 * callers tell the two apart with `'type' in t`.
 */
function target(body: Fields): { type: string } | { endpoint: string } {
  if (body.has('type')) return { type: body.label('type', { max: 64 }) };
  return { endpoint: body.label('endpoint', { max: 256 }) };
}

function handlers(controls: TestControls): Record<string, Handler> {
  return {
    'drop-relay-sockets': (b) => ({
      dropped: controls.dropRelaySockets(
        b.has('closeCode') ? b.int('closeCode', { min: 1000, max: 4999 }) : undefined,
      ),
    }),
    'stall-relay': (b) => ({ stalled: controls.stallRelay(b.int('ms', { min: 0, max: 600_000 })) }),
    'node-state': (b) =>
      controls.setNodeState(
        b.label('nodeId', { max: 128 }),
        b.oneOf('state', ['online', 'offline', 'busy'] as const),
      ),
    'seq-fault': (b) => {
      // A body of just {"kind":"skip"} falls back to 2 and so calls `skipSeqInNextTurn(2)`.
      const seq = b.int('seq', { min: 0, max: 100_000, fallback: 2 });
      if (b.oneOf('kind', ['skip', 'repeat'] as const) === 'skip') controls.skipSeqInNextTurn(seq);
      else controls.repeatSeqInNextTurn(seq);
    },
    'replay-unavailable': () => controls.makeReplayUnavailable(),
    'started-turns': (b) => ({ turns: controls.startedTurns(b.label('nodeId', { max: 128 })) }),
    'close-on-model-selection': (b) =>
      controls.closeOnNextModelSelection(b.int('code', { min: 1000, max: 4999, fallback: 1008 })),
    'delay-next': (b) => {
      const ms = b.int('ms', { min: 0, max: 600_000 });
      const t = target(b);
      if ('type' in t) controls.delayNextRelayAnswer(t.type, ms);
      else controls.delayNextHttp(t.endpoint, ms);
    },
    'refuse-next': (b) => {
      const t = target(b);
      if ('type' in t) controls.refuseNextRelayAnswer(t.type);
      else controls.refuseNextHttp(t.endpoint);
    },
    'lose-next-command': (b) => controls.loseNextRelayCommand(b.label('type', { max: 64 })),
    'fail-next': (b) =>
      controls.failNextHttp(
        b.label('endpoint', { max: 256 }),
        b.int('status', { min: 400, max: 599 }),
        b.label('code', { max: 64 }),
        b.label('message', { max: 500, optional: true }) || undefined,
      ),
    'next-transcript': (b) => controls.setNextTranscript(b.text('text', { max: 4000 })),
    'next-answer': (b) => controls.setNextAnswer(b.text('text', { max: 1_000_000 })),
    'seed-conversation': (b) => ({
      sessionId: controls.seedConversation(
        b.label('nodeId', { max: 128 }),
        b.label('title', { max: 64 }),
        b.int('turns', { min: 1, max: 5_000 }),
        b.text('answer', { max: 100_000, optional: true }) || undefined,
      ),
    }),
    'fire-task-plan': (b) => controls.fireTaskPlan(b.label('planId', { max: 128 })),
    // The app's request hook lets `/__controls/` paths through before it looks for an outage, so
    // controls still answer while other requests have their sockets destroyed. The longest outage
    // is 600,000 ms, ten minutes.
    outage: (b) => controls.beginOutage(b.int('ms', { min: 0, max: 600_000 })),
  };
}

export function isLoopbackAddress(address: string | undefined): boolean {
  return LOOPBACK.has(address ?? '');
}

/**
 * `ownOrigins` answers the origins of the service's own pages; a request with any other `Origin`
 * is refused (requests from programs carry none).
 */
export function controlRoutes(
  app: FastifyInstance,
  controls: TestControls | null,
  ownOrigins: () => string[],
): void {
  // A Map, so that names such as "__proto__" or "constructor" find nothing.
  const table = new Map(Object.entries(controls ? handlers(controls) : {}));
  app.post<{ Params: { name: string } }>('/__controls/:name', async (request) => {
    // Comes before the lookup because the table is empty without controls, and each name would
    // otherwise answer 404.
    if (!controls) throw new ApiError(403, 'TEST_CONTROLS_DISABLED', 'Test controls are not enabled');
    // Takes the peer address from the socket itself, which forwarding headers cannot change.
    if (!isLoopbackAddress(request.socket.remoteAddress))
      throw new ApiError(403, 'FORBIDDEN', 'Test controls answer loopback callers only');
    const origin = request.headers.origin;
    // The origins are asked for on each request, so the current listen address counts. A header
    // holding the text "null" is still an `Origin`, and is refused unless listed.
    if (origin !== undefined && !ownOrigins().includes(origin))
      throw new ApiError(403, 'FORBIDDEN', 'Test controls do not answer other sites');
    const handler = table.get(request.params.name);
    if (!handler) throw new ApiError(404, 'NOT_FOUND', `No control ${request.params.name}`);
    try {
      const result = handler(Fields.of(request.body ?? {}, invalid));
      // A control that returns nothing is answered with `done`; a result such as { dropped: 0 }
      // passes through as it is.
      return ok(result ?? { done: true });
    } catch (error) {
      // Turned into a validation error so that the control's message reaches the test; `mapError`
      // answers errors without a status of their own with a plain 500 "Internal error".
      if (error instanceof ControlError) throw invalid(error.message);
      throw error;
    }
  });
}
