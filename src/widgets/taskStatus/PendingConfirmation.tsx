/*
 * Connects the confirmation panel to the controller: it selects the request, its answer and the
 * busy flag, and sends the pressed answer back as a started operation. The result of that
 * operation isn't handled here; it shows up through the selected values.
 */
import { useCallback } from 'react';

import { startOperation } from '../../ui/shellController';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import type { ConfirmationAction } from '../../models';
import { ConfirmationPanel } from './ConfirmationPanel';
import type { TaskStatusController } from './taskStatusController';

/** The task's open confirmation request with its answers, or how it was answered; null without one. */
export function PendingConfirmation({ controller }: { controller: TaskStatusController }) {
  const confirmation = useNotifierSelector(controller, (c) => c.confirmation);
  const action = useNotifierSelector(controller, (c) => c.confirmationAction);
  const resolving = useNotifierSelector(controller, (c) => c.resolvingConfirmation);
  // Without a selected node this is false, so an unanswered request then shows the note instead of
  // buttons.
  const answerable = useNotifierSelector(controller, (c) => c.selectedNode?.confirmsFromPhone ?? false);
  const resolve = useCallback(
    (answer: ConfirmationAction) => startOperation(controller.resolveConfirmation(answer)),
    [controller],
  );
  // Comes after all hooks, because React needs the same hooks to run on every render, with or
  // without a request.
  if (!confirmation) return null;
  return (
    <ConfirmationPanel
      confirmation={confirmation}
      action={action}
      busy={resolving}
      answerable={answerable}
      onResolve={resolve}
    />
  );
}
