import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakePlatform } from './keepAwake.types';

export type { KeepAwakePlatform } from './keepAwake.types';

// expo-keep-awake serves Android and the browser (the screen wake lock where offered).
export const keepAwake: KeepAwakePlatform = {
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
};
