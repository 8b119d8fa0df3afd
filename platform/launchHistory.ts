import type { PlaceHomeBeneath } from './launchHistory.types';

export type { PlaceHomeBeneath } from './launchHistory.types';

// Android's back walks the screen stack itself, which already holds home beneath.
export const placeHomeBeneath: PlaceHomeBeneath = () => undefined;
