// Choosing the node to use from a listing, and comparing listings.

import type { AgentNode } from '../../models';

/** The first node with that id; none for an empty or missing id. */
export function findNode(nodes: readonly AgentNode[], nodeId: string | null | undefined): AgentNode | null {
  if (!nodeId) return null;
  return nodes.find((node) => node.nodeId === nodeId) ?? null;
}

function firstAvailable(nodes: readonly AgentNode[], nodeId: string): AgentNode | null {
  return nodes.find((node) => node.nodeId === nodeId && node.available) ?? null;
}

/**
 * The stored preference when that node is available, else the workspace's default node when
 * available, else the first available node, else the first node even though it is unavailable
 * (so the page can show it offline).
 */
export function chooseNode(
  nodes: readonly AgentNode[],
  preferredNodeId: string | null,
  defaultNodeId: string | null,
): AgentNode | null {
  if (preferredNodeId) {
    const preferred = firstAvailable(nodes, preferredNodeId);
    if (preferred) return preferred;
  }
  if (defaultNodeId && defaultNodeId !== preferredNodeId) {
    const fallback = firstAvailable(nodes, defaultNodeId);
    if (fallback) return fallback;
  }
  return nodes.find((node) => node.available) ?? nodes[0] ?? null;
}

function sameNode(a: AgentNode, b: AgentNode): boolean {
  return (
    a.nodeId === b.nodeId &&
    a.displayName === b.displayName &&
    a.platform === b.platform &&
    a.state === b.state &&
    a.appVersion === b.appVersion &&
    a.locale === b.locale &&
    a.relayEnabled === b.relayEnabled &&
    a.capabilities.length === b.capabilities.length &&
    a.capabilities.every((capability, index) => capability === b.capabilities[index])
  );
}

/** Same length and, position by position, the same node as far as any view can tell. */
export function nodeSnapshotsEqual(a: readonly AgentNode[], b: readonly AgentNode[]): boolean {
  return a.length === b.length && a.every((node, index) => sameNode(node, b[index]));
}
