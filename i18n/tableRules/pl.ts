/*
 * Declares, as plain data, the rules for the Polish text table in the common `LanguageRules`
 * shape. Both English row groups are given as bare keys: `named` and `olderRows` turn them into
 * rows, so no English wording is kept here and a new row needs just its key in the right call.
 */
import { named, olderRows, type LanguageRules } from './shared';

export const plRules: LanguageRules = {
  code: 'pl',
  script: 'latin',
  placeholderOrder: 'any',
  englishSets: ['A', 'C', 'D'],
  ownEnglish: named(
    'mobile.common.offline',
    'mobile.common.ok',
    'mobile.common.online',
    'mobile.history.offline',
    'mobile.lang.system',
    'mobile.live.netCell',
    'mobile.live.reconnectSecs',
    'mobile.live.tierSenior',
    'mobile.live.partnerStars',
  ),
  olderEnglish: olderRows(
    'mobile.home.meta',
    'mobile.settings.userMeta',
    'mobile.live.camOffToast',
    'mobile.live.camOnToast',
    'mobile.live.connConnecting',
    'mobile.live.connStill',
    'mobile.live.reportedNext',
    'mobile.live.waitVideoHint',
    'settings.importDone',
    'mobile.live.stepMedia',
    'mobile.live.stepVideo',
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
