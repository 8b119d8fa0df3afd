/**
 * Starts an Android activity by its action, with an optional data URI, and resolves when it
 * finishes: true when it answered OK, false when it was cancelled or refused (a system screen
 * that refuses a request closes at once with no answer). `null` where the platform has no
 * intent launcher (the web build); an activity that cannot start rejects.
 */
export type StartActivity = (action: string, data?: string) => Promise<boolean>;
