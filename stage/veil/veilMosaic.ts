/**
 * The drawn veil's mosaic: coloured cells seeded from the partner's label, so the same label
 * gives the same picture on every phone and in every match. Pure.
 */

/** The veil's opaque ground, also its background wherever it is drawn. */
export const BLUR_VEIL_BASE = '#45536c';

export const MOSAIC_PALETTE: readonly string[] = [
  '#6b5a78',
  '#4a6a8c',
  '#8a6e5c',
  '#3d5678',
  '#5c7a9a',
  '#6a5570',
  '#3e7880',
  '#7a6080',
  '#4a6088',
  '#9a7a6a',
  '#5570a0',
  '#706090',
];

export interface MosaicGrid {
  columns: number;
  rows: number;
}

export const GRID_COMPACT: MosaicGrid = { columns: 4, rows: 5 };
export const GRID_FULL: MosaicGrid = { columns: 5, rows: 7 };

export function mosaicGrid(compact: boolean): MosaicGrid {
  return compact ? GRID_COMPACT : GRID_FULL;
}

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;

/** 32-bit FNV-1a over UTF-16 code units (not UTF-8 bytes), unsigned. */
export function hashSeed(text: string): number {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul((hash ^ text.charCodeAt(i)) >>> 0, FNV_PRIME) >>> 0;
  }
  return hash >>> 0;
}

/** The text the mosaic is seeded from: the partner's label, else the title, else "veil". */
export function veilSeedText(partnerLabel?: string | null, title?: string | null): string {
  return partnerLabel || title || 'veil';
}

export function cellColor(seed: number, k: number): string {
  return MOSAIC_PALETTE[(seed + 17 * k) % MOSAIC_PALETTE.length];
}

/** Two bits of the seed, starting `shift` bits up: a nudge of 0 to 3 steps. */
function nudge(seed: number, shift: number): number {
  return (seed >>> shift) & 3;
}

export interface MosaicCell {
  /** Cell number r × columns + c. */
  k: number;
  color: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Mosaic {
  /** Pixels, or per cent of the veil's box while its size is not known. */
  unit: 'px' | '%';
  cells: MosaicCell[];
}

const PX = { nudgeX: 1.2, nudgeY: 1, overlap: 2 };
const PERCENT = { nudgeX: 0.15, nudgeY: 0.12, overlap: 0.8 };

/** The cells of a grid over a box of w × h pixels, each slightly nudged and overlapping. */
export function mosaicCells(
  seed: number,
  grid: MosaicGrid,
  size: { w: number; h: number },
): Mosaic {
  const pixels = size.w > 1 && size.h > 1;
  const step = pixels ? PX : PERCENT;
  const pitchW = (pixels ? size.w : 100) / grid.columns;
  const pitchH = (pixels ? size.h : 100) / grid.rows;
  const cells: MosaicCell[] = [];
  for (let r = 0; r < grid.rows; r++) {
    for (let c = 0; c < grid.columns; c++) {
      const k = r * grid.columns + c;
      cells.push({
        k,
        color: cellColor(seed, k),
        left: c * pitchW - nudge(seed, k % 8) * step.nudgeX,
        top: r * pitchH - nudge(seed, (k + 3) % 8) * step.nudgeY,
        width: pitchW + step.overlap,
        height: pitchH + step.overlap,
      });
    }
  }
  return { unit: pixels ? 'px' : '%', cells };
}
