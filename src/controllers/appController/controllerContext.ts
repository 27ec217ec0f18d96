// What the controller's flow modules share: the state, the collaborators and the notifier.

import type { Platform } from '../../platform/types';
import type { LocalAttachmentService } from '../../services/localAttachmentService';
import type { PlatformVoiceRecorder } from '../../services/platformVoiceRecorder';
import type { RemoteAgentService } from '../../services/remoteAgent';
import type { ControllerState } from './controllerState';
import type { AppControllerFlows } from './laterFlows';
import type { SignedInOperations } from './signedInLoader';
import type { ControllerClock, ControllerTimers } from './timers';

export interface ControllerContext {
  readonly service: RemoteAgentService;
  readonly platform: Platform;
  readonly state: ControllerState;
  readonly clock: ControllerClock;
  readonly timers: ControllerTimers;
  /** Picking and staging of composer attachments. */
  readonly attachmentService: LocalAttachmentService;
  /** Runs start-up work the first screen does not wait for. */
  readonly afterFirstScreen: (work: () => void) => void;
  /** The microphone of the voice input. */
  readonly voiceRecorder: PlatformVoiceRecorder;
  /**
   * The prompt-run, task-event, billing and theme flows: the start-up ones (the theme schedule)
   * until the signed-in flows are loaded, then those.
   */
  flows: AppControllerFlows;
  /** The signed-in flows once loaded (signedInLoader.ts); null before. */
  operations: SignedInOperations | null;
  /** Tells every view that the state changed. */
  notify(): void;
}
