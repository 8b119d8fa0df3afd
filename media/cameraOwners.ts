/**
 * Process-wide camera ownership. One session at a time owns the camera; the others
 * send its tracks. Captures run one at a time so that two sessions opening at the
 * same moment cannot both open the camera: the second waits, then sees the owner.
 */

/** The sessions that own the camera now (shared by every session of the process). */
export const cameraOwners = new Set<object>();

let captureChain: Promise<unknown> = Promise.resolve();

/** Runs `fn` after every capture started before it has settled. */
export function withCaptureLock<T>(fn: () => Promise<T>): Promise<T> {
  const run = captureChain.then(fn, fn);
  captureChain = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Another session holds the camera. */
export function isCameraOwnedByOther(session: object): boolean {
  return cameraOwners.size > 0 && !cameraOwners.has(session);
}
