/** The brand clip of the idle stage and when its player counts as failed. */
import type { ClipAsset, ClipPlayerEvent } from '../../platform/clipPlayer.types';

export const BRAND_CLIP: ClipAsset = require('../../assets/brand/loading-screen.webm');

/** An error, or a status that says the clip is not loaded and gives a reason. */
export function isClipFailure(event: ClipPlayerEvent): boolean {
  return event.kind === 'error' || (!event.loaded && event.error !== null);
}
