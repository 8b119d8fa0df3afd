/*
 * Declares, as plain data, the rules for the Turkish text table in the common `LanguageRules`
 * shape. The two own-English rows carry their texts here, while the older rows are bare keys that
 * `olderRows` turns into rows.
 */
import { olderRows, type LanguageRules } from './shared';

export const trRules: LanguageRules = {
  code: 'tr',
  script: 'latin',
  placeholderOrder: 'same',
  englishSets: ['A', 'D', 'E'],
  ownEnglish: { 'mobile.live.netCell': 'LTE', 'mobile.live.partnerStars': '★ {n}' },
  olderEnglish: olderRows(
    'mobile.home.meta',
    'mobile.settings.userMeta',
    'mobile.live.connConnecting',
    'mobile.live.connStill',
    'mobile.live.reportTitle',
    'mobile.live.reportedNext',
    'mobile.live.stepMedia',
    'mobile.live.stepVideo',
    'mobile.live.waitVideoHint',
    'settings.importDone',
  ),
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
