// The signed-in flows (signedInOperations.ts), put in place the first time a controller enters the
// signed-in state. They travel with the controller: the controller itself is loaded after the
// first screen, and a script of their own would only move what they share with it (the service,
// the models) into the scripts every start fetches before its first screen.

import * as operations from './signedInOperations';
import type { ControllerContext } from './controllerContext';

export type SignedInOperations = typeof operations;

/**
 * The signed-in flows; the first call for a controller also puts the prompt-run, task-event and
 * billing flows in place of the start-up ones.
 */
export async function signedInOperations(ctx: ControllerContext): Promise<SignedInOperations> {
  if (ctx.operations !== operations) {
    ctx.operations = operations;
    ctx.flows = operations.controllerFlows(ctx);
  }
  return operations;
}

/** The signed-in flows; throws when they were not put in place, which entering the signed-in state does. */
export function loadedSignedInOperations(ctx: ControllerContext): SignedInOperations {
  if (ctx.operations === null) throw new Error('the signed-in flows are not loaded');
  return ctx.operations;
}
