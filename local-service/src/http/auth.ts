// Bearer-token checks and the workspace rule shared by the routes.

import type { FastifyRequest } from 'fastify';

import type { Account, AuthSession } from '../accounts/accounts';
import type { ServiceContext } from '../service/context';
import type { Workspace } from '../service/workspace';
import { ApiError, invalid } from '../util/errors';

/**
 * What `requireAuth` hands to the routes: the account and session found for the request, plus the
 * bearer string as sent, which logout compares with a `sessionToken` named in the body.
 */
export interface Authed {
  account: Account;
  session: AuthSession;
  token: string;
}

/**
 * Never throws: a header that does not fit comes back as the empty string, and refusing it is left
 * to `requireAuth`. The scheme matches in any letter case, so "bearer abc" gives "abc", while
 * "Bearer a b" does not match because the token may hold no spaces.
 */
export function bearerToken(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return match?.[1] ?? '';
}

export function unauthorized(): ApiError {
  return new ApiError(401, 'UNAUTHORIZED', 'Session token is missing, invalid or expired');
}

export function requireAuth(ctx: ServiceContext, request: FastifyRequest): Authed {
  const token = bearerToken(request.headers.authorization);
  const found = ctx.accounts.authenticate(token);
  if (!found) throw unauthorized();
  return { ...found, token };
}

/** A query value: present, a single value, at most `max` characters. */
export function queryText(request: FastifyRequest, key: string, max = 128, optional = false): string {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const value = query[key];
  if (value === undefined || value === '') {
    if (optional) return '';
    throw invalid(`${key} is required`);
  }
  // A key repeated in the query string arrives as an array, so the type check refuses it.
  if (typeof value !== 'string' || value.length > max) throw invalid(`${key} is not valid`);
  return value;
}

/** The caller's workspace, when `workspaceId` names it. */
export function requireWorkspace(ctx: ServiceContext, auth: Authed, workspaceId: string): Workspace {
  if (!workspaceId) throw invalid('workspaceId is required');
  const workspace = ctx.workspaces.get(workspaceId);
  // Another account's workspace and one that does not exist get the same 403, so the answer does
  // not tell them apart.
  if (workspaceId !== auth.account.workspaceId || !workspace) {
    throw new ApiError(
      403,
      'REMOTE_AGENT_WORKSPACE_FORBIDDEN',
      'This account has no access to that workspace',
    );
  }
  return workspace;
}

export function ownWorkspace(ctx: ServiceContext, auth: Authed): Workspace {
  return requireWorkspace(ctx, auth, auth.account.workspaceId);
}
