/*
 * Declares, as plain data, the rules for the German text table in the common `LanguageRules`
 * shape. The own-English rows come from a shared key list passed through `named`, while the older
 * English rows spell out their texts here, so a change to the shared list also changes this
 * record.
 */
import { GERMAN_ENGLISH_KEYS, named, type LanguageRules } from './shared';

export const deRules: LanguageRules = {
  code: 'de',
  script: 'latin',
  placeholderOrder: 'same',
  englishSets: [],
  ownEnglish: named(...GERMAN_ENGLISH_KEYS),
  olderEnglish: {
    'mobile.live.connConnecting': 'Connecting…',
    'mobile.live.connStill': 'Still connecting…',
    'mobile.live.reportedNext': 'Report sent · blocked · next…',
    'mobile.live.stepMedia': 'Connect',
    'mobile.live.camOffToast': "Camera paused — they can't see you",
    'mobile.live.camOnToast': 'Camera on — they can see you',
    'mobile.live.waitVideoHint': 'Audio may work first. Retry path if the picture stays black.',
    'mobile.settings.hubHealthy': 'OK',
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
