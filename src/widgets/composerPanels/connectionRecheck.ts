// The connection guide's re-check: reconnect, then close the guide when a computer is usable.

import type { AgentNode } from '../../models';
import type { OperationResult } from '../../ui/shellController';

export interface RecheckTarget {
  readonly selectedNode: AgentNode | null;
  reconnect(): OperationResult;
}

/** `stale`: the guide was closed (or opened anew) meanwhile, so its result no longer matters. */
export type RecheckOutcome = 'connected' | 'notConnected' | 'stale';

export async function recheckConnection(
  controller: RecheckTarget,
  stillShown: () => boolean,
): Promise<RecheckOutcome> {
  try {
    await controller.reconnect();
  } catch (error) {
    // The controller reports service failures itself; anything else still counts as not connected.
    console.warn('[pelmar-composer] reconnect failed', error instanceof Error ? error.message : error);
  }
  if (!stillShown()) return 'stale';
  return controller.selectedNode?.available ? 'connected' : 'notConnected';
}
