/** Fixed placements and palettes of the gift scenes (flowers, crown, disco). */

export const FLOWER_COLORS = ['#ff8ab8', '#ff5a9a', '#ffc2d4', '#e85a8a'] as const;
/**
 * A multiple of four, so blooms fall exactly on the notch (0) and the lower tip (8), and the four
 * colours complete whole rounds.
 */
export const FLOWER_COUNT = 16;

export interface FlowerPiece {
  key: string;
  /** Centre of the bloom, % of the box. */
  left: number;
  top: number;
  size: number;
  color: string;
}

/**
 * Rounds to six decimals, so float noise from sums and sines does not reach the records and exact
 * comparisons hold.
 */
function tidy(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** Blooms spaced along a heart curve around the box's centre. */
export function flowerPieces(): FlowerPiece[] {
  return Array.from({ length: FLOWER_COUNT }, (_, i) => {
    // Dividing by the count, not the count minus one, keeps the last bloom from landing on the
    // first.
    const t = (i / FLOWER_COUNT) * 2 * Math.PI;
    const x = 16 * Math.sin(t) ** 3;
    // Here y grows upward while top grows downward, hence the subtraction below. For bloom 4, t is
    // a quarter turn: x = 16 and y = 5 - 1 = 4, so left is 50 + 33.6 = 83.6 and top is 48 - 6.8 =
    // 41.2.
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    return {
      key: `fl${i}`,
      left: tidy(50 + 2.1 * x),
      top: tidy(48 - 1.7 * y),
      size: 22 + (i % 3) * 3,
      color: FLOWER_COLORS[i % FLOWER_COLORS.length],
    };
  });
}

/** Spike heights of the crown, left to right. */
export const CROWN_SPIKE_HEIGHTS = [22, 30, 42, 30, 22] as const;

export const DISCO_BEAM_COLORS = [
  '#FF2EA6',
  '#22D3EE',
  '#FFD14A',
  '#FF6B1A',
  '#A78BFA',
  '#7CFF4A',
  '#C026D3',
  '#FF4D6A',
] as const;

export const DISCO_FACET_GREYS = [
  '#f6f8ff',
  '#c8d0e0',
  '#7a8498',
  '#eef2fa',
  '#9aa4b8',
  '#5e6678',
] as const;

export const DISCO_ORB_COLORS = ['#ff2bd6', '#22d3ee', '#fbbf24', '#84cc16', '#fb923c'] as const;

export interface DiscoOrbPiece {
  key: string;
  left: number;
  top: number;
  size: number;
  /** Index into `DISCO_ORB_COLORS`. */
  color: number;
  delay: number;
  /**
   * Signed: in DISCO_ORBS, orbs starting on the left have positive values and those on the right
   * negative ones, so they head for the middle.
   */
  travelX: number;
  travelY: number;
  dur: number;
}

/**
 * Colour indexes run 0 to 4 twice; a new entry must stay within DISCO_ORB_COLORS.
 */
export const DISCO_ORBS: readonly DiscoOrbPiece[] = [
  {
    key: 'o0',
    left: 6,
    top: 10,
    size: 14,
    color: 0,
    delay: 0,
    travelX: 56,
    travelY: 22,
    dur: 1300,
  },
  {
    key: 'o1',
    left: 86,
    top: 12,
    size: 13,
    color: 1,
    delay: 80,
    travelX: -58,
    travelY: 24,
    dur: 1500,
  },
  {
    key: 'o2',
    left: 6,
    top: 22,
    size: 11,
    color: 2,
    delay: 40,
    travelX: 48,
    travelY: -18,
    dur: 1400,
  },
  {
    key: 'o3',
    left: 90,
    top: 20,
    size: 12,
    color: 3,
    delay: 120,
    travelX: -50,
    travelY: 18,
    dur: 1600,
  },
  {
    key: 'o4',
    left: 14,
    top: 6,
    size: 12,
    color: 4,
    delay: 60,
    travelX: 62,
    travelY: 14,
    dur: 1450,
  },
  {
    key: 'o5',
    left: 78,
    top: 7,
    size: 11,
    color: 0,
    delay: 160,
    travelX: -54,
    travelY: 16,
    dur: 1350,
  },
  {
    key: 'o6',
    left: 4,
    top: 16,
    size: 10,
    color: 1,
    delay: 200,
    travelX: 44,
    travelY: 28,
    dur: 1200,
  },
  {
    key: 'o7',
    left: 92,
    top: 15,
    size: 10,
    color: 2,
    delay: 100,
    travelX: -40,
    travelY: 20,
    dur: 1550,
  },
  {
    key: 'o8',
    left: 18,
    top: 5,
    size: 13,
    color: 3,
    delay: 220,
    travelX: 70,
    travelY: 10,
    dur: 1700,
  },
  {
    key: 'o9',
    left: 74,
    top: 5,
    size: 12,
    color: 4,
    delay: 140,
    travelX: -64,
    travelY: 12,
    dur: 1250,
  },
];

/**
 * Tied to the 45 degree step in discoBeamPiece: 8 * 45 is a full circle, so another count would
 * leave a gap or overlap beams. It also matches the eight beam colours, one per beam.
 */
export const DISCO_BEAM_COUNT = 8;

export interface DiscoBeamPiece {
  width: number;
  color: string;
  opacity: number;
  /** Angle of the beam when its turn starts; it turns a full circle from there. */
  startDeg: number;
}

/**
 * Width repeats every 4 beams and opacity every 6, so neighbours differ. Beam 3 gets 26 + 6 = 32
 * and 0.32 + 0.09 = 0.41.
 */
export function discoBeamPiece(index: number): DiscoBeamPiece {
  return {
    width: 26 + (index % 4) * 2,
    color: DISCO_BEAM_COLORS[index % DISCO_BEAM_COLORS.length],
    opacity: tidy(0.32 + (index % 6) * 0.03),
    startDeg: index * 45,
  };
}
