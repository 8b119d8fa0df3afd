/** The dark theme every screen of the stack shares. */
export const APP_THEME = {
  background: '#0b0b12',
  header: '#12121c',
  liveBackground: '#000000',
  text: '#ffffff',
  muted: '#b7b7c9',
  accent: '#7c5cff',
};
