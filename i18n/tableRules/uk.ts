/*
 * Declares, as plain data, the rules for the Ukrainian text table in the common `LanguageRules`
 * shape. Own and quoted English rows carry their texts here, placeholders included, while the two
 * older rows are bare keys resolved by `olderRows`.
 */
import { olderRows, type LanguageRules } from './shared';

/**
 * `code` matches the language code under which `tables.ts` loads the table.
 */
export const ukRules: LanguageRules = {
  code: 'uk',
  script: 'cyrillic',
  placeholderOrder: 'any',
  englishSets: ['C', 'D'],
  ownEnglish: {
    'mobile.common.ok': 'OK',
    'mobile.home.meta': '{id}… · {hub} · v{ver}',
    'mobile.live.netCell': 'LTE',
    'mobile.live.needLiveChat': 'Only during a live chat',
    'mobile.live.partnerStars': '★ {n}',
    'mobile.settings.userMeta': '{id}… · {hub}',
  },
  quotedEnglish: {
    'mobile.live.stageConnecting': 'Linking…',
    'mobile.live.nextGraceBtn': 'Next · {s}s',
    'mobile.call.noAnswerTitle': 'No answer',
  },
  olderEnglish: olderRows('mobile.live.camOffToast', 'mobile.live.camOnToast'),
  plusPeers: '+ {n}',
  sameAsEnglish: [],
  // "q: {q}" differs from the English text only in its blank.
  scriptFree: ['mobile.live.qualityShort'],

  // Filled in with the table:
  always: [],
  never: [],
  onlyIn: [],
  exact: {},
  contains: {},
};
