import type { BackButtonPlatform } from './backButton.types';

export type { BackButtonPlatform } from './backButton.types';

// A browser has no back button of its own for the page to hold; its history is the router's.
export const backButton: BackButtonPlatform = {
  subscribe: () => () => undefined,
};
