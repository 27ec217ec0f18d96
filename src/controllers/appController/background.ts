// Work the controller starts without waiting for it. Each such operation reports what the user
// should see through the state; a failure that still escapes is written to the debug console
// instead of becoming an unhandled rejection.

export function startInBackground(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => {
    const type = error instanceof Error ? error.name : typeof error;
    console.debug(`[pelmar-controller] ${what} failed type=${type}`);
  });
}
