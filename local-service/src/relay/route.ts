// The relay endpoint. The app proves itself at the upgrade: a bearer header, or (for browsers,
// which cannot set headers on a WebSocket) the subprotocol "bearer." + base64url(token) offered
// beside "pelmar.relay.v1", which is the protocol the server selects.

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken, unauthorized } from '../http/auth';
import { failure } from '../http/envelope';
import type { ServiceContext } from '../service/context';
import { ApiError } from '../util/errors';
import type { PeerInit } from './hub';

/**
 * Admits a relay socket in two steps that share one WeakMap keyed by the request. The
 * preValidation hook runs first: it authenticates the token, checks the query and stores a
 * PeerInit, or answers with an HTTP error so the socket handler never runs. The handler then looks
 * up that PeerInit by the same request and passes it with the socket to the hub.
 */
export const RELAY_PATH = '/v1/remote-agent/relay';
export const RELAY_PROTOCOL = 'pelmar.relay.v1';
const BEARER_PREFIX = 'bearer.';

/** Picks "pelmar.relay.v1" when offered; never echoes the bearer protocol. */
export function selectProtocol(protocols: Set<string>): string | false {
  return protocols.has(RELAY_PROTOCOL) ? RELAY_PROTOCOL : false;
}

/**
 * The first bearer entry decides, even a malformed one; an empty result means no usable token.
 * From "pelmar.relay.v1, bearer.YWJj" the second entry is trimmed, its prefix cut, and "YWJj"
 * decodes to "abc".
 */
export function protocolToken(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const entry of value.split(',')) {
    const protocol = entry.trim();
    if (protocol.startsWith(BEARER_PREFIX)) {
      const encoded = protocol.slice(BEARER_PREFIX.length);
      // Buffer.from skips characters outside the alphabet instead of throwing, so the shape is
      // checked before decoding.
      if (!/^[A-Za-z0-9_-]{1,400}$/.test(encoded)) return '';
      return Buffer.from(encoded, 'base64url').toString('utf8');
    }
  }
  return '';
}

function queryValue(request: FastifyRequest, key: string, pattern: RegExp): string {
  // A repeated parameter is parsed into an array, which the string test refuses.
  const value = (request.query as Record<string, unknown>)[key];
  if (typeof value !== 'string' || !pattern.test(value)) {
    throw new ApiError(400, 'VALIDATION_ERROR', `${key} is missing or not valid`);
  }
  return value;
}

export function relayRoute(app: FastifyInstance, ctx: ServiceContext): void {
  const accepted = new WeakMap<FastifyRequest, PeerInit>();
  app.get(
    RELAY_PATH,
    {
      websocket: true,
      preValidation: async (request, reply) => {
        if (!request.ws) {
          return reply.code(426).send(failure('UPGRADE_REQUIRED', 'The relay is a WebSocket endpoint'));
        }
        // `||` lets an empty header result fall through to the subprotocol.
        const token =
          bearerToken(request.headers.authorization) ||
          protocolToken(request.headers['sec-websocket-protocol']);
        const found = ctx.accounts.authenticate(token);
        if (!found) {
          const error = unauthorized();
          return reply.code(error.status).send(failure(error.code, error.message));
        }
        try {
          const client = queryValue(request, 'client', /^[a-z0-9_-]{1,32}$/i);
          const workspaceId = queryValue(request, 'workspaceId', /^.{1,128}$/);
          const deviceId = queryValue(request, 'deviceId', /^.{1,128}$/);
          // Both conditions give the same 403, so the answer doesn't tell which one failed.
          if (workspaceId !== found.account.workspaceId || !ctx.workspaces.has(workspaceId)) {
            throw new ApiError(
              403,
              'REMOTE_AGENT_WORKSPACE_FORBIDDEN',
              'This account has no access to that workspace',
            );
          }
          accepted.set(request, {
            workspaceId,
            deviceId,
            client,
            authSessionId: found.session.sessionId,
            userId: found.account.userId,
          });
        } catch (error) {
          // Only an ApiError carries a status and code for the caller; anything else goes on to
          // Fastify.
          if (!(error instanceof ApiError)) throw error;
          return reply.code(error.status).send(failure(error.code, error.message));
        }
      },
    },
    (socket, request) => {
      const init = accepted.get(request);
      if (!init) {
        socket.close(1008, 'not authorised');
        return;
      }
      ctx.relay.attach(socket, init);
    },
  );
}
