/*
 * Picks a fixed set of tile colours for a seed, so the same seed gets the same look wherever it is
 * drawn. The shared avatar hash is made non-negative and reduced to a row of the palette; nothing
 * is stored between calls.
 */
import { avatarHash } from '../core/avatarTile';

export interface LetterTileColors {
  topBand: string;
  background: string;
  letter: string;
  border: string;
}

/**
 * Row order and row count are both part of the result: adding, removing or moving a row changes
 * the colours of existing seeds. With six rows, a hash of 65 gives 65 % 6 = 5, the last row.
 */
export const LETTER_TILE_PALETTE: readonly LetterTileColors[] = [
  {
    topBand: 'rgba(61,126,255,0.42)',
    background: 'rgba(30,60,120,0.55)',
    letter: '#d4e4ff',
    border: 'rgba(120,170,255,0.35)',
  },
  {
    topBand: 'rgba(255,45,85,0.38)',
    background: 'rgba(100,20,40,0.55)',
    letter: '#ffc8d4',
    border: 'rgba(255,120,150,0.32)',
  },
  {
    topBand: 'rgba(45,180,120,0.40)',
    background: 'rgba(20,80,55,0.55)',
    letter: '#c0f5dc',
    border: 'rgba(80,220,160,0.32)',
  },
  {
    topBand: 'rgba(180,120,255,0.40)',
    background: 'rgba(70,40,120,0.55)',
    letter: '#e4d4ff',
    border: 'rgba(180,140,255,0.32)',
  },
  {
    topBand: 'rgba(255,170,60,0.38)',
    background: 'rgba(120,70,20,0.55)',
    letter: '#ffe4b8',
    border: 'rgba(255,190,100,0.32)',
  },
  {
    topBand: 'rgba(60,200,220,0.38)',
    background: 'rgba(20,80,100,0.55)',
    letter: '#c8f4fc',
    border: 'rgba(100,210,230,0.32)',
  },
];

/** The letter tile's colours for a seed, by the avatar hash. */
export function letterTilePalette(seed: unknown): LetterTileColors {
  // Math.abs of -2^31 is 2^31 here, not a 32-bit overflow, so that seed gives row 2.
  return LETTER_TILE_PALETTE[Math.abs(avatarHash(seed)) % LETTER_TILE_PALETTE.length];
}
