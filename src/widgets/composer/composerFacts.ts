/*
 * Reads the controller's present values into a plain object for the decision functions. The result
 * does not follow later controller changes, so build it anew for each decision. A missing
 * `nodeBusyElsewhere` becomes false, which lets a busy node count as busy.
 */
import type { ComposerController } from './composerController';
import type { ComposerFacts } from './composerDecisions';

/** The controller's current values that the composer's decisions read. */
export function composerFacts(controller: ComposerController): ComposerFacts {
  return {
    selectedNode: controller.selectedNode,
    composerMode: controller.composerMode,
    canSubmit: controller.canSubmit,
    submitting: controller.submitting,
    activeViewOwnsRunningTask: controller.activeViewOwnsRunningTask,
    queueBusy: controller.queueBusy,
    recording: controller.recording,
    transcribing: controller.transcribing,
    switchingSession: controller.switchingSession,
    loadingInitialDevice: controller.loadingInitialDevice,
    nodeBusyElsewhere: controller.nodeBusyElsewhere ?? false,
  };
}
