// The controller's flows that run only while someone is signed in: the workspace, conversations,
// prompt runs, the composer, voice input, task plans, billing, shares and the account. The
// controller loads this module when it enters the signed-in state (see signedInLoader.ts), so the
// onboarding and login pages start without it.

export { requestAccountDeletion, setTaskPlanNotificationsEnabled } from './accountActions';
export { loadStartupData, startSignedInWork } from './signedInStart';
export { purchasePlanFromWallet } from './billing';
export { loadAttachmentPreview, openAttachment, setModelSelection, updateDraft } from './composerSettings';
export { pickFiles, pickImages, removeAttachment } from './composerPicking';
export { controllerFlows } from './controllerFlows';
export { discardPendingPrompt } from './promptResume';
export { reconnect, refreshWorkspace, resumeConnection, selectNode } from './nodes';
export { refreshNodePresence, startPresencePolling } from './presence';
export { abortTask, canRegenerate, regenerateMessage, submit } from './promptRun';
export { openRunningTask } from './runningTask';
export { promoteQueuedMessage, removeQueuedMessage } from './queueFlow';
export { archiveSession, renameSession, toggleSessionPinned } from './sessionManagement';
export { createSession, selectSession } from './sessions';
export { canShareMessage, createConversationShare, createMessageShare } from './shares';
export { resolveConfirmation } from './taskEvents';
export { removeTaskPlan, saveTaskPlan, toggleTaskPlan } from './taskPlans';
export {
  reportVoiceError,
  setComposerMode,
  startRecording,
  stopRecording,
  submitRecordedVoice,
} from './voice';
