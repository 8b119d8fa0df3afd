/*
 * Declares, as plain data, the rules for the Spanish text table in the common `LanguageRules`
 * shape. Own-English rows combine a shared key list with texts written here, and the older English
 * rows are all written out with their placeholders.
 */
import { SPANISH_ENGLISH_KEYS, named, type LanguageRules } from './shared';

/**
 * In `ownEnglish` the four button texts follow the spread, so they win if `named` yields the same
 * keys.
 */
export const esRules: LanguageRules = {
  code: 'es',
  script: 'latin',
  placeholderOrder: 'same',
  englishSets: [],
  ownEnglish: {
    ...named(...SPANISH_ENGLISH_KEYS),
    'btn.start': 'Start',
    'btn.next': 'Next',
    'btn.stop': 'Stop',
    'btn.flipCam': 'Flip',
  },
  olderEnglish: {
    'mobile.live.connConnecting': 'Connecting…',
    'mobile.live.connStill': 'Still connecting…',
    'mobile.live.reportedNext': 'Report sent · blocked · next…',
    'mobile.live.stepMedia': 'Connect',
    'mobile.live.camOffToast': "Camera paused — they can't see you",
    'mobile.live.camOnToast': 'Camera on — they can see you',
    'mobile.live.waitVideoHint': 'Audio may work first. Retry path if the picture stays black.',
    'mobile.settings.hubHealthy': 'OK',
    'mobile.home.meta': 'User {id}… · {hub} · v{ver}',
    'mobile.settings.userMeta': 'User {id}… · hub {hub}',
  },
  plusPeers: '+ {n}',
  sameAsEnglish: [],
  scriptFree: [],

  // Filled in with the table:
  always: [],
  never: [],
  onlyIn: [],
  exact: {},
  contains: {},
};
