// A workspace: its nodes, the default node, and the service's copy of their conversations.

import type { NodeAgent } from '../node/agent';
import { SessionCache } from './cache';

export class Workspace {
  readonly workspaceId: string;
  readonly nodes = new Map<string, NodeAgent>();
  readonly cache = new SessionCache();
  defaultNodeId = '';

  constructor(workspaceId: string) {
    this.workspaceId = workspaceId;
  }

  add(node: NodeAgent): void {
    this.nodes.set(node.info.nodeId, node);
  }

  close(): void {
    for (const node of this.nodes.values()) node.close();
  }
}
