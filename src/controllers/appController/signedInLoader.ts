// Loads the signed-in flows (signedInOperations.ts) once per process: the web build fetches them
// as a script of their own, the phone's bundle evaluates them on first use. A failed load is
// forgotten, so the next attempt (a retried sign-in or start-up) loads again.

import type { ControllerContext } from './controllerContext';

export type SignedInOperations = typeof import('./signedInOperations');

let loaded: SignedInOperations | null = null;
let loading: Promise<SignedInOperations> | null = null;

function loadOperations(): Promise<SignedInOperations> {
  loading ??= import('./signedInOperations').then(
    (operations) => {
      loaded = operations;
      return operations;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The signed-in flows, loaded when needed; the first load for a controller also puts the
 * prompt-run, task-event and billing flows in place of the start-up ones.
 */
export async function signedInOperations(ctx: ControllerContext): Promise<SignedInOperations> {
  const operations = loaded ?? (await loadOperations());
  if (ctx.operations !== operations) {
    ctx.operations = operations;
    ctx.flows = operations.controllerFlows(ctx);
  }
  return operations;
}

/** The signed-in flows; throws when they were not loaded, which entering the signed-in state does. */
export function loadedSignedInOperations(ctx: ControllerContext): SignedInOperations {
  if (ctx.operations === null) throw new Error('the signed-in flows are not loaded');
  return ctx.operations;
}
