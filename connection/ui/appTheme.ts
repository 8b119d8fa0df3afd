/** The dark theme every screen of the stack shares. */
export const APP_THEME = {
  background: '#0b0b12',
  header: '#12121c',
  liveBackground: '#000000',
  text: '#ffffff',
  muted: '#b7b7c9',
  accent: '#7c5cff',
  /** Cards and dialogs above the background. */
  card: '#1b1b28',
  border: '#2c2c3d',
  /** The accent for text and links on the dark surfaces, where plain accent reads too faint. */
  accentText: '#a996ff',
  /** Filled buttons under white text. */
  accentFill: '#6a4bff',
  /** Destructive actions, as text on the dark surfaces. */
  dangerText: '#ff7a8f',
};
