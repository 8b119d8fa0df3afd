/*
 * Exports null, so callers must check before starting an activity.
 */
import type { StartActivity } from './intentLauncher.types';

export type { StartActivity } from './intentLauncher.types';

export const startActivity: StartActivity | null = null;
