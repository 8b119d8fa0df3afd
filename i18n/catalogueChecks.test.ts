/** @jest-environment node */
import {
  KEYS_LEFT_TO_ENGLISH,
  TABLE_RULES,
  checkEnglishCatalogue,
  checkTable,
  type TableRules,
} from './catalogueChecks';
import { MOBILE_EN } from './en';
import { MOBILE_BY_LANG } from './tables';
import type { TextTable } from './translate';

/**
 * A plain mutable record, so that the cases below can overwrite and delete single entries.
 */
type Table = Record<string, string>;

describe('the English catalogue', () => {
  it('meets every structural fact', () => {
    expect(checkEnglishCatalogue(MOBILE_EN)).toEqual([]);
  });

  // Each row names a defect, puts it into a copy of the catalogue and gives part of the message it
  // must cause. What the arrow functions return (the assigned text or the result of delete) is
  // ignored.
  it.each<[string, (en: Table) => void, string]>([
    [
      'a lost placeholder',
      (en) => (en['mobile.live.rateTitle'] = 'Rate them?'),
      'mobile.live.rateTitle: placeholders',
    ],
    [
      'placeholders out of order',
      (en) => (en['mobile.home.poolLine'] = '{wait} · {online}'),
      'mobile.home.poolLine: placeholders',
    ],
    [
      'a placeholder where none belongs',
      (en) => (en['btn.next'] = 'Next {n}'),
      'btn.next: placeholders',
    ],
    [
      'a lost leading blank',
      (en) => (en['mobile.live.rateEarly'] = '(early)'),
      'mobile.live.rateEarly: leading blank',
    ],
    ['a stray leading blank', (en) => (en['btn.stop'] = ' Stop'), 'btn.stop: leading blank'],
    ['a line break too many', (en) => (en['btn.stop'] = 'St\nop'), 'btn.stop: line breaks'],
    ['a twentieth ★ text', (en) => (en['btn.stop'] = 'Stop ★'), '★ in 20 texts'],
    [
      'a capitalised product word',
      (en) => (en['mobile.shortcut.short'] = 'Velmora'),
      'mobile.shortcut.short: product word',
    ],
    ['a stray brace', (en) => (en['btn.stop'] = 'Stop {'), 'btn.stop: brace outside a placeholder'],
    [
      'a character outside its set',
      (en) => (en['btn.stop'] = 'Stop – now'),
      'btn.stop: unexpected character',
    ],
    ['a dropped key', (en) => delete en['friends.acceptReq'], 'friends.acceptReq: missing'],
    [
      'a dropped key that no other rule names',
      (en) => delete en['mobile.live.qBad'],
      'family "mobile.live": 210 keys, want 211',
    ],
    [
      'a key the catalogue does not list',
      (en) => (en['mobile.live.brandNew'] = 'New'),
      'family "mobile.live": 212 keys, want 211',
    ],
    [
      'a key in a family of its own',
      (en) => (en['swipe.hint'] = 'Swipe'),
      'family "swipe": 1 keys',
    ],
    [
      'a lost domain',
      (en) => (en['rules.age'] = 'You must be 18+.'),
      'rules.age: main site domain',
    ],
  ])('catches %s', (_case, spoil, problem) => {
    // A fresh copy for each case: spoiling MOBILE_EN itself would carry the defect into the later
    // cases.
    const en: Table = { ...MOBILE_EN };
    spoil(en);
    // One defect may break several rules, so only the expected message is looked for. Deleting
    // friends.acceptReq, for instance, reports the missing key and also leaves the friends family
    // one short of its 21.
    expect(checkEnglishCatalogue(en).join('\n')).toContain(problem);
  });
});

describe('the other language tables', () => {
  it('each registered table follows the rules of its language', () => {
    for (const [lang, table] of Object.entries(MOBILE_BY_LANG)) {
      // English has no entry in TABLE_RULES, since it is the source that the others are measured
      // against.
      if (lang === 'en' || !table) continue;
      const rules = TABLE_RULES[lang as keyof typeof TABLE_RULES];
      // The language goes into the compared object so that a failure shows which table broke the
      // rules, not only the list of problems.
      expect({ lang, problems: checkTable(table as TextTable, rules) }).toEqual({
        lang,
        problems: [],
      });
    }
  });
});

describe('checkTable', () => {
  // A sound stand-in for a table of the given kind, made from the English texts.
  function soundTable(rules: TableRules): Table {
    // A copy again, because the steps below delete and rewrite entries.
    const table: Table = { ...MOBILE_EN };
    // Under allButEight a table that carries one of these keys is itself a problem, so they must
    // go; Russian keeps them.
    if (rules.keySet === 'allButEight') for (const key of KEYS_LEFT_TO_ENGLISH) delete table[key];
    for (const [key, text] of Object.entries(table)) {
      // Every break becomes a blank unless the rules keep it. In the French case
      // mobile.settings.shareAppBody loses its two breaks, while the build note keeps its one.
      if (!rules.lineBreakKeys.includes(key)) table[key] = text.replace(/\n/g, ' ');
    }
    for (const [key, text] of Object.entries(table)) {
      // English starts some texts with a blank that the rules may not list: mobile.live.plusPeers
      // begins with " +" in English but must begin with "+" under the French rules. Starts that
      // are listed stay as they are.
      if (!(key in rules.leadingStarts)) table[key] = text.trimStart();
    }
    return table;
  }
  // French stands for every language that uses the same rules object: any placeholder order, eight
  // keys left out, middle dots checked.
  const TEN = TABLE_RULES.fr;
  // Russian covers what the French rules cannot show: all English keys are required and
  // placeholders keep their order.
  const RU = TABLE_RULES.ru;

  // Proves that the starting table of the cases below has no problems under any language's rules;
  // without this, a message found there might come from soundTable and not from the defect.
  it.each(Object.entries(TABLE_RULES))(
    'accepts a sound table under the rules of %s',
    (_lang, rules) => {
      expect(checkTable(soundTable(rules), rules)).toEqual([]);
    },
  );

  // Rows as in the English cases, with the rules to apply as the second item. Under RU, "{wait}
  // {online}" is wrong because English has online first; under TEN the same order would pass.
  it.each<[string, TableRules, (t: Table) => void, string]>([
    [
      'a key English lacks',
      TEN,
      (t) => (t['mobile.live.brandNew'] = 'x'),
      'mobile.live.brandNew: not an English key',
    ],
    ['a missing key', TEN, (t) => delete t['btn.next'], 'btn.next: missing'],
    [
      'a banner key missing',
      TEN,
      (t) => delete t['friends.mutualHint'],
      'friends.mutualHint: missing',
    ],
    [
      'one of the eight carried',
      TEN,
      (t) => (t['friends.tabList'] = 'Czaty'),
      'friends.tabList: should be left to English',
    ],
    [
      'one of the eight missing from Russian',
      RU,
      (t) => delete t['friends.tabList'],
      'friends.tabList: missing',
    ],
    ['an empty text', TEN, (t) => (t['btn.next'] = ''), 'btn.next: empty text'],
    [
      'a renamed placeholder',
      TEN,
      (t) => (t['mobile.live.rateTitle'] = '{nom} ?'),
      'mobile.live.rateTitle: placeholders',
    ],
    [
      'a doubled placeholder',
      TEN,
      (t) => (t['mobile.chat.charsLeft'] = '{n} {n}'),
      'mobile.chat.charsLeft: placeholders',
    ],
    [
      'moved placeholders where order counts',
      RU,
      (t) => (t['mobile.home.poolLine'] = '{wait} {online}'),
      'mobile.home.poolLine: placeholders',
    ],
    [
      'a line break the table must drop',
      TEN,
      (t) => (t['mobile.live.addFriendAfter'] = '{name}?\n{code}'),
      'mobile.live.addFriendAfter: line breaks',
    ],
    [
      'a lost build-note break',
      TEN,
      (t) => (t['mobile.live.webrtcNeedNative'] = 'WebRTC: npx'),
      'mobile.live.webrtcNeedNative: line breaks',
    ],
    [
      'changed build commands',
      TEN,
      (t) => (t['mobile.live.webrtcNeedNative'] = 'WebRTC:\nnpm start'),
      'build commands differ',
    ],
    [
      'a lost separator start',
      TEN,
      (t) => (t['mobile.live.reconnecting'] = 'reconnexion'),
      'mobile.live.reconnecting: leading blank',
    ],
    [
      'a lost ★',
      TEN,
      (t) => (t['mobile.live.rateHint'] = 'Gift — skip is fine'),
      'mobile.live.rateHint: ★',
    ],
    [
      'a lost middle dot',
      TEN,
      (t) => (t['mobile.call.ringingFor'] = 'Ringing {s}s'),
      'mobile.call.ringingFor: middle dot',
    ],
    [
      'a mis-decoded text',
      TEN,
      (t) => (t['btn.next'] = 'Ð\u0094Ð°Ð»ÐµÐµ'),
      'btn.next: the repair step changes this text',
    ],
    [
      'a lost product word',
      TEN,
      (t) => (t['mobile.shortcut.long'] = 'Video chat'),
      'mobile.shortcut.long: product word',
    ],
    [
      'a lost privacy address',
      TEN,
      (t) => (t['mobile.safety.deleteBody'] = 'Write to us.'),
      'privacy address',
    ],
  ])('catches %s', (_case, rules, spoil, problem) => {
    // Built anew for each row, so that the defects do not add up.
    const table = soundTable(rules);
    spoil(table);
    // A substring is enough, as one change can cause more than one message: "Write to us." is
    // reported only for the lost address, but an emptied or shortened text may fail other rules as
    // well.
    expect(checkTable(table, rules).join('\n')).toContain(problem);
  });
});
