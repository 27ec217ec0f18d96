// Every record and enumeration of the model.

export * from './enums';
export * from './account';
export * from './nodes';
export * from './attachments';
export * from './messages';
export * from './sessions';
export * from './pendingPrompt';
export * from './taskProgress';
export * from './taskArtifact';
export * from './taskConfirmation';
export * from './taskUpdates';
export * from './queue';
export * from './taskPlans';
export * from './billing';
export * from './billingFormat';
export * from './shares';
export * from './loginChallenge';
