export interface Gift {
  id: string;
  /** English label of the gift bars and toasts. */
  label: string;
  /** Price in stars. */
  cost: number;
  emoji: string;
  grantsStar: boolean;
}

/** Every gift, in the order of the gift bars. The id also names the effect and its chime. */
export const GIFTS: readonly Gift[] = [
  { id: 'heart', label: 'Heart', cost: 5, emoji: '\u{1F496}', grantsStar: true },
  { id: 'bars', label: 'Bars', cost: 5, emoji: '\u{1F512}', grantsStar: false },
  { id: 'fence', label: 'Fence', cost: 5, emoji: '\u26D3\uFE0F', grantsStar: false },
  { id: 'flowers', label: 'Flowers', cost: 5, emoji: '\u{1F338}', grantsStar: true },
  { id: 'balloons', label: 'Balloons', cost: 5, emoji: '\u{1F388}', grantsStar: true },
  { id: 'confetti', label: 'Confetti', cost: 5, emoji: '\u{1F38A}', grantsStar: true },
  { id: 'shooting_star', label: 'Star', cost: 3, emoji: '\u2605', grantsStar: true },
  { id: 'pass_mic', label: 'Pass mic', cost: 5, emoji: '\u{1F3A4}', grantsStar: true },
  { id: 'fireworks', label: 'Fireworks', cost: 15, emoji: '\u{1F386}', grantsStar: true },
  { id: 'snow', label: 'Snow', cost: 5, emoji: '\u2744\uFE0F', grantsStar: true },
  { id: 'spotlight', label: 'Spotlight', cost: 5, emoji: '\u{1F4A1}', grantsStar: true },
  { id: 'crown', label: 'Crown', cost: 5, emoji: '\u{1F451}', grantsStar: true },
  { id: 'disco', label: 'Disco', cost: 5, emoji: '\u{1FAA9}', grantsStar: true },
  { id: 'please_stay', label: 'Stay', cost: 30, emoji: '\u{1F64F}', grantsStar: true },
];
