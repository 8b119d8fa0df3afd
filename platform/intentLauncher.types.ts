/**
 * Starts an Android activity by its action, with an optional data URI. `null` where the platform
 * has no intent launcher (the web build); a started activity that fails rejects.
 */
export type StartActivity = (action: string, data?: string) => Promise<void>;
