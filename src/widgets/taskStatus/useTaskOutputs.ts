import { useMemo } from 'react';

import { useNotifierSelector } from '../../ui/useControllerSelector';
import { collectOutputs, type OutputItem } from './taskOutputs';
import type { TaskStatusController } from './taskStatusController';

/** The task's outputs, collected again only when the artifacts or the messages change. */
export function useTaskOutputs(controller: TaskStatusController): OutputItem[] {
  const artifacts = useNotifierSelector(controller, (c) => c.artifacts);
  const messages = useNotifierSelector(controller, (c) => c.messages);
  return useMemo(() => collectOutputs({ artifacts, messages }), [artifacts, messages]);
}
