/*
 * Starts an Android activity through expo-intent-launcher and reduces its result to a boolean,
 * true only for the Success code.
 */
import * as IntentLauncher from 'expo-intent-launcher';

import type { StartActivity } from './intentLauncher.types';

export type { StartActivity } from './intentLauncher.types';

export const startActivity: StartActivity | null = async (action, data) => {
  const result = await IntentLauncher.startActivityAsync(action, data ? { data } : undefined);
  return result?.resultCode === IntentLauncher.ResultCode.Success;
};
