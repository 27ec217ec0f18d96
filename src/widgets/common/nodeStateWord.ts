/*
 * Words a node's state, treating anything but online and busy as offline.
 */
import { NodeState } from '../../models';

/** "在线", "忙碌" or "离线". */
export function nodeStateWord(state: NodeState): string {
  if (state === NodeState.online) return '在线';
  if (state === NodeState.busy) return '忙碌';
  return '离线';
}
