export { AppController, type AppControllerOptions } from './AppController';
export type { AppControllerFlows } from './flowSeams';
export { PromptTaskContext } from './taskContext';
export { ControllerDurations, type ControllerClock, type ControllerTimers, type CancelTimer } from './timers';
export type { RunningTaskSummary } from './runningTask';
