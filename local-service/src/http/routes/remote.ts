// Nodes of the workspace and the service's copy of their conversations.

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { NodeAgent } from '../../node/agent';
import type { ServiceContext } from '../../service/context';
import type { Workspace } from '../../service/workspace';
import { ApiError, invalid } from '../../util/errors';
import { queryText, requireAuth, requireWorkspace } from '../auth';
import { ok } from '../envelope';

/**
 * Shared by the upload, share and node routes. An empty id is an input error, while an unknown one
 * is a 404. Because the lookup uses the workspace's own map, a node of another workspace also
 * counts as missing.
 */
export function requireNode(workspace: Workspace, nodeId: string): NodeAgent {
  if (!nodeId) throw invalid('nodeId is required');
  const node = workspace.nodes.get(nodeId);
  if (!node) throw new ApiError(404, 'REMOTE_AGENT_NODE_NOT_FOUND', 'No such node in this workspace');
  return node;
}

/**
 * Runs the two checks each route below starts with. The account has to come first, since
 * requireWorkspace decides with it whether the workspaceId from the query may be used.
 */
function scope(ctx: ServiceContext, request: FastifyRequest) {
  const auth = requireAuth(ctx, request);
  const workspace = requireWorkspace(ctx, auth, queryText(request, 'workspaceId'));
  return { auth, workspace };
}

export function remoteRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/v1/remote-agent/nodes', async (request) => {
    const { workspace } = scope(ctx, request);
    // Nodes are rendered at request time, so their state and lastSeenAt are current.
    return ok({
      workspaceId: workspace.workspaceId,
      defaultNodeId: workspace.defaultNodeId,
      nodes: [...workspace.nodes.values()].map((n) => n.json()),
    });
  });

  app.get('/v1/remote-agent/sessions', async (request) => {
    const { workspace } = scope(ctx, request);
    const node = requireNode(workspace, queryText(request, 'nodeId'));
    // The list comes from the workspace's cache and not from the node, so it can be answered while
    // the node is offline.
    return ok({ nodeId: node.info.nodeId, sessions: workspace.cache.list(node.info.nodeId) });
  });

  app.get<{ Params: { sessionId: string } }>('/v1/remote-agent/sessions/:sessionId', async (request) => {
    const { workspace } = scope(ctx, request);
    const node = requireNode(workspace, queryText(request, 'nodeId'));
    const { sessionId } = request.params;
    if (!sessionId || sessionId.length > 128) throw invalid('sessionId is not valid');
    const history = workspace.cache.history(node.info.nodeId, sessionId);
    // A miss has its own code because it speaks only about the cache; the node itself may still
    // hold the conversation.
    if (!history) {
      throw new ApiError(
        404,
        'REMOTE_AGENT_SESSION_CACHE_MISS',
        'The service has no copy of this conversation',
      );
    }
    return ok(history);
  });
}
