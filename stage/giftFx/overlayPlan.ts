import { GIFTS } from '../../core/gifts';

/** Effects with a layer of their own; "shooting_star" is drawn by its tint alone. */
export const LAYERED_EFFECTS = [
  'bars',
  'fence',
  'balloons',
  'confetti',
  'pass_mic',
  'heart',
  'flowers',
  'fireworks',
  'please_stay',
  'snow',
  'spotlight',
  'crown',
  'disco',
] as const;

export type LayeredEffect = (typeof LAYERED_EFFECTS)[number];
export type GiftFxLayer = LayeredEffect | 'fallback' | 'none';

// These draw their own frame, so a tint would double it.
const UNTINTED: readonly string[] = ['bars', 'fence', 'spotlight'];

const SOFT_TINT_COLORS: Readonly<Record<string, string>> = {
  heart: 'rgba(255,80,140,0.22)',
  flowers: 'rgba(200,120,220,0.2)',
  fireworks: 'rgba(100,80,220,0.18)',
  please_stay: 'rgba(80,160,100,0.2)',
  balloons: 'rgba(255,120,200,0.14)',
  confetti: 'rgba(255,200,80,0.12)',
  shooting_star: 'rgba(255,200,80,0.16)',
  snow: 'rgba(180,210,255,0.12)',
  crown: 'rgba(255,210,80,0.16)',
  pass_mic: 'rgba(255,180,60,0.16)',
};
const DEFAULT_TINT_COLOR = 'rgba(0,0,0,0.12)';

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function softTintColor(kind: string): string {
  return own(SOFT_TINT_COLORS, kind) ?? DEFAULT_TINT_COLOR;
}

/** Places the particles: differs per showing and per phone, 0 without an effect. */
export function giftFxSeed(effect: string | null | undefined, nowMs: number): number {
  if (!effect) return 0;
  return effect.length * 97 + (((Math.floor(nowMs) % 1000) + 1000) % 1000);
}

/** The fallback's hero: the label's first word (the gift's emoji), else the gift's emoji. */
export function heroEmoji(
  label: string | null | undefined,
  effect: string | null | undefined,
): string {
  const word = label ? /\S+/u.exec(label)?.[0] : undefined;
  if (word) return word;
  return GIFTS.find((g) => g.id === effect)?.emoji ?? '\u2605';
}

export interface GiftFxPlan {
  layer: GiftFxLayer;
  /** Identity of the layer: a new effect id starts a new layer, a new label does not. */
  layerKey: string;
  /** Kind of the soft tint under the layer; null for effects that draw their own frame. */
  tintKind: string | null;
  accessibilityLabel: string;
  /** The caption drawn under the bars, when there is one. */
  barsCaption: string | null;
  /** The pass-the-mic sub-line when one is given. */
  passMicCaption: string | undefined;
  hero: string;
}

/** What the overlay draws for its props; null draws nothing at all. */
export function giftFxPlan(
  effect: string | null | undefined,
  label: string | null | undefined,
  barsCaption: string | null | undefined,
): GiftFxPlan | null {
  if (!effect && !label) return null;
  const id = effect || '';
  const caption = barsCaption || null;
  let layer: GiftFxLayer = 'fallback';
  if ((LAYERED_EFFECTS as readonly string[]).includes(id)) layer = id as LayeredEffect;
  else if (id === 'shooting_star') layer = 'none';
  const tintKind = id || 'heart';
  return {
    layer,
    layerKey: id,
    tintKind: UNTINTED.includes(tintKind) ? null : tintKind,
    accessibilityLabel: label || caption || (id ? `Gift: ${id}` : 'Gift animation'),
    barsCaption: id === 'bars' ? caption : null,
    passMicCaption: caption ?? undefined,
    hero: heroEmoji(label, id),
  };
}
