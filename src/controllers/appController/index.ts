export { AppController, type AppControllerOptions } from './AppController';
export { AuthTexts } from './authTexts';
export type { AppControllerFlows } from './laterFlows';
export { PromptTaskContext } from './taskContext';
export { ControllerDurations, type ControllerClock, type ControllerTimers, type CancelTimer } from './timers';
export type { RunningTaskSummary } from './runningTask';
