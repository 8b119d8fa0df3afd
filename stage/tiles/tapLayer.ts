/**
 * The partner tile's tap layer: a quick second tap veils the partner again, any other
 * tap selects them. Plain TypeScript: the tile keeps the last tap time and asks here.
 */

/** A second tap this soon after the first (inclusive) is a double tap. */
export const TAP_LAYER_DOUBLE_TAP_MS = 320;

export type TapLayerAction = 'reblur' | 'select' | 'none';

export interface TapLayerStep {
  /** The last tap time to keep; 0 means no tap counts towards a double tap. */
  lastTapAt: number;
  action: TapLayerAction;
}

/**
 * One tap at `now`. In a friend call the layer does nothing. A clock that went back
 * counts as a slow tap.
 */
export function tapLayerStep(
  lastTapAt: number,
  now: number,
  veilOff: boolean,
  friendCall: boolean,
): TapLayerStep {
  if (friendCall) return { lastTapAt, action: 'none' };
  const since = now - lastTapAt;
  if (veilOff && lastTapAt !== 0 && since >= 0 && since <= TAP_LAYER_DOUBLE_TAP_MS) {
    return { lastTapAt: 0, action: 'reblur' };
  }
  return { lastTapAt: now, action: 'select' };
}
