import type { DialogFocusPlatform } from './dialogFocus.types';

export type { DialogFocusPlatform } from './dialogFocus.types';

// A phone has no keyboard focus to hold; Android's back button is backButton's.
export const dialogFocus: DialogFocusPlatform = {
  hold: () => () => undefined,
};
