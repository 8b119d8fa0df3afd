export { GiftFxOverlay, type GiftFxOverlayProps } from './GiftFxOverlay';
export { GIFT_FX_HOLD_MS, giftFxHoldMs } from './holdTimes';
export { BarsOverlay } from './BarsOverlay';
export { FenceOverlay } from './FenceOverlay';
export { BALLOON_RISE_Y, SNOW_FALL_Y } from './particlePieces';
