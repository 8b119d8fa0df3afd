import { olderRows, type LanguageRules } from './shared';

export const zhRules: LanguageRules = {
  code: 'zh',
  script: 'cjk',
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
  scriptFree: ['mobile.live.callEndedSec'],

  // Filled in with the table:
  always: [],
  // The early mark begins with its full-width bracket (a leading start) and has no blank.
  never: [{ what: 'a blank', pattern: / /, keys: ['mobile.live.rateEarly'] }],
  onlyIn: [],
  exact: {},
  contains: {},
};
