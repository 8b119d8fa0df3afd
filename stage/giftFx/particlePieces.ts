/**
 * Particle records of the gift effects. One seed always gives the same placement, so each
 * phone draws its own cloud while counts, sizes, colours and timings stay fixed.
 * `left` and `top` are percentages of the box; other lengths are px, times ms, angles degrees.
 */

export const CONFETTI_COLORS = [
  '#ff5a7a',
  '#ffd14a',
  '#5ad48a',
  '#4db7ff',
  '#a78bfa',
  '#ff8a3d',
  '#f472b6',
  '#ffffff',
  '#34d399',
  '#fbbf24',
  '#ff6bcb',
  '#22d3ee',
] as const;

export const BALLOON_COLORS = [
  '#ff5a7a',
  '#ff8a3d',
  '#ffd14a',
  '#5ad48a',
  '#4db7ff',
  '#a78bfa',
  '#ff6bcb',
  '#f472b6',
  '#34d399',
  '#60a5fa',
  '#fb7185',
  '#fbbf24',
] as const;

export const FIREWORK_COLORS = [
  '#ffd14a',
  '#ff5a7a',
  '#4db7ff',
  '#a78bfa',
  '#5ad48a',
  '#ff8a3d',
  '#ffffff',
  '#f472b6',
] as const;

/** Vertical offset at the start and the end of a balloon's rise. */
export const BALLOON_RISE_Y: readonly [number, number] = [96, -640];
/** Vertical offset at the start and the end of a crystal's fall. */
export const SNOW_FALL_Y: readonly [number, number] = [-80, 680];
export const FIREWORK_FLIGHT_MS = 2500;
export const FIREWORK_TAIL_MS = 280;

/** Remainder that also works for fractional values and stays non-negative. */
export function mod(a: number, m: number): number {
  return ((a % m) + m) % m;
}

/** The pseudo-random value k of a seed: 0 to 99.9 in steps of 0.1. */
export function seedN(seed: number, k: number): number {
  return mod(seed * 17 + k * 31, 1000) / 10;
}

// Drops float noise (31.000000000000004) so whole-number tests on positions hold.
function tidy(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

function pick<T>(list: readonly T[], i: number): T {
  return list[mod(i, list.length)];
}

export interface FloatPiece {
  key: string;
  emoji: string;
  left: number;
  size: number;
  delay: number;
  dur: number;
  sway: number;
}

export function floatPieces(
  emoji: readonly string[],
  count: number,
  seed: number,
  baseSize: number,
): FloatPiece[] {
  return Array.from({ length: count }, (_, i) => ({
    key: `f${i}`,
    emoji: pick(emoji, i),
    left: tidy(4 + mod(seedN(seed, i) * 1.15, 90)),
    size: baseSize + (i % 6) * 2.5,
    delay: (i % 10) * 110 + (i % 3) * 40,
    dur: 2400 + (i % 7) * 320,
    sway: ((i * 13) % 36) - 18,
  }));
}

export type ConfettiShape = 'rect' | 'ribbon' | 'circle';

const CONFETTI_SHAPES: readonly ConfettiShape[] = [
  'rect',
  'ribbon',
  'circle',
  'rect',
  'ribbon',
  'rect',
  'circle',
  'ribbon',
];

export interface ConfettiPiece {
  key: string;
  left: number;
  size: number;
  color: string;
  delay: number;
  dur: number;
  shape: ConfettiShape;
  rot: number;
}

export const CONFETTI_COUNT = 96;

export function confettiPieces(seed: number): ConfettiPiece[] {
  return Array.from({ length: CONFETTI_COUNT }, (_, i) => {
    let left = tidy(1 + mod(seedN(seed, i + 1) * 1.25, 96));
    // Two pieces in three keep out of the middle band, where the face usually is.
    if (i % 3 !== 0 && left > 26 && left < 74) left = i % 2 === 0 ? 4 + (i % 20) : 78 + (i % 18);
    return {
      key: `c${i}`,
      left,
      size: 5 + (i % 9) * 1.55,
      color: pick(CONFETTI_COLORS, i),
      delay: (i % 16) * 65,
      dur: 2300 + (i % 9) * 280,
      shape: pick(CONFETTI_SHAPES, i),
      rot: (i * 47) % 360,
    };
  });
}

export type SnowBand = 'far' | 'mid' | 'near';
export type CrystalShape = 'dot' | 'needle' | 'plate' | 'dendrite';

export interface SnowPiece {
  key: string;
  band: SnowBand;
  left: number;
  shape: CrystalShape;
  size: number;
  delay: number;
  dur: number;
  drift: number;
}

export const SNOW_COUNT = 28;

function snowBand(i: number): SnowBand {
  if (i % 5 === 0) return 'far';
  return i % 3 === 0 ? 'mid' : 'near';
}

export function snowPieces(seed: number): SnowPiece[] {
  return Array.from({ length: SNOW_COUNT }, (_, i) => {
    const band = snowBand(i);
    let left = tidy(1 + mod(seedN(seed, i + 3) * 1.25, 96));
    // Large near crystals keep to the sides.
    if (band === 'near' && left > 22 && left < 78)
      left = i % 2 === 0 ? 6 + (i % 16) : 82 + (i % 14);
    const far = band === 'far';
    let shape: CrystalShape;
    if (far) shape = i % 4 === 0 ? 'dot' : 'needle';
    else shape = i % 2 === 1 ? 'plate' : 'dendrite';
    let size: number;
    if (far) size = 6 + (i % 3);
    else size = band === 'mid' ? 10 + (i % 4) : 15 + (i % 5);
    return {
      key: `s${i}`,
      band,
      left,
      shape,
      size,
      delay: (i % 18) * 70,
      dur: far ? 4200 : 2800 + (i % 9) * 280,
      drift: ((i * 17) % 36) - 18,
    };
  });
}

export interface BalloonPiece {
  key: string;
  left: number;
  size: number;
  color: string;
  delay: number;
  dur: number;
  drift: number;
}

export const BALLOON_COUNT = 18;

/** The same for every seed: balloons rise along both sides only. */
export function balloonPieces(): BalloonPiece[] {
  return Array.from({ length: BALLOON_COUNT }, (_, i) => ({
    key: `b${i}`,
    left: i % 2 === 0 ? 6 + ((i * 5) % 16) : 80 + ((i * 7) % 16),
    size: 24 + (i % 7) * 4,
    color: pick(BALLOON_COLORS, i),
    delay: (i % 10) * 150,
    dur: 2700 + (i % 6) * 380,
    drift: ((i * 17) % 44) - 22,
  }));
}

export interface SparkPiece {
  key: string;
  ang: number;
  color: string;
  dist: number;
  size: number;
}

export interface BurstPiece {
  key: string;
  cx: number;
  cy: number;
  delay: number;
  scale: number;
  color: string;
  sparks: SparkPiece[];
}

const BURST_ANCHORS: readonly (readonly [number, number])[] = [
  [16, 22],
  [84, 20],
  [12, 42],
  [88, 38],
  [22, 14],
  [78, 12],
];

export function fireworkBursts(seed: number): BurstPiece[] {
  return BURST_ANCHORS.map(([ax, ay], j) => {
    const n = 26 + (j % 5) * 2;
    const sparks = Array.from({ length: n }, (_, k) => ({
      key: `k${k}`,
      ang: tidy((360 / n) * k + mod(seedN(seed, 10 * j + k), 12)),
      color: pick(FIREWORK_COLORS, j + k),
      dist: 52 + (k % 6) * 11 + (j % 2) * 10,
      size: 3.5 + (k % 4) * 0.9,
    }));
    return {
      key: `fw${j}`,
      cx: tidy(ax + (mod(seedN(seed, j), 10) - 5) * 0.4),
      cy: tidy(ay + (mod(seedN(seed, j + 2), 8) - 4) * 0.35),
      delay: j * 420,
      scale: 0.88 + (j % 3) * 0.12,
      color: pick(FIREWORK_COLORS, j),
      sparks,
    };
  });
}

/** A piece whose left is an even whole number sways right first, the others left first. */
export function confettiSwayX(left: number): readonly number[] {
  return Number.isInteger(left) && left % 2 === 0 ? [0, 16, -10, 24] : [0, -14, 12, -20];
}

/** Where a spark ends its flight: angle 0 points up and angles grow clockwise. */
export function sparkTarget(spark: SparkPiece, burstScale: number): { x: number; y: number } {
  const d = spark.dist * burstScale;
  const a = (spark.ang * Math.PI) / 180;
  return { x: Math.sin(a) * d, y: -Math.cos(a) * d };
}
