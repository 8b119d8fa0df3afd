/** @jest-environment node */
import {
  KEYS_LEFT_TO_ENGLISH,
  TABLE_RULES,
  checkEnglishCatalogue,
  checkLanguage,
  checkTable,
  type TableRules,
} from './catalogueChecks';
import { MOBILE_EN, type MobileKey } from '../en';
import { LANGUAGE_RULES } from './tableRules';
import {
  NATIVE_PROJECT_COMMAND,
  TABLE_CODES,
  WEBRTC_PACKAGE,
  named,
  type LanguageRules,
} from './tableRules/shared';
import { MOBILE_BY_LANG, MOBILE_RU } from '../allTables';
import { loadLangTable } from '../tables';
import { translate, translateWith } from '../translate';

/**
 * Wider than the catalogue's own type, with plain string keys, so that a case may add a key
 * English lacks, such as 'mobile.live.brandNew', or delete one it needs.
 */
type Table = Record<string, string>;

/**
 * Typed over plain strings so that `has` takes whichever key is at hand; the list itself is a
 * tuple of eight literals.
 */
const LACKING: ReadonlySet<string> = new Set(KEYS_LEFT_TO_ENGLISH);
/**
 * Object.keys gives plain strings, and the cast lets the keys index MOBILE_EN and go to
 * `translate`. Their order is the catalogue's, which is also the order in which
 * checkThroughTranslate reports; the last test of this file relies on that.
 */
const ENGLISH_KEYS = Object.keys(MOBILE_EN) as MobileKey[];

describe('the English catalogue', () => {
  it('meets every structural fact', () => {
    // Comparing with an empty list, rather than checking a length, makes a failure print each
    // problem by key.
    expect(checkEnglishCatalogue(MOBILE_EN)).toEqual([]);
  });

  // Each row gives a case name, a function that spoils one entry, and part of the message
  // expected. A void return type lets the function be a bare assignment or `delete`. For 'Next
  // {n}' the key has no entry in ENGLISH_PLACEHOLDERS, so the wanted list is empty and the message
  // reads "btn.next: placeholders {n}, want {}". 'Stop – now' is caught because the allowed
  // characters include the long dash but not this shorter one.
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
      'a key in a family of its own',
      (en) => (en['swipe.hint'] = 'Swipe'),
      'family "swipe": not a family of the catalogue',
    ],
    [
      'a lost domain',
      (en) => (en['rules.age'] = 'You must be 18+.'),
      'rules.age: main site domain',
    ],
    [
      'a blank after the colon of the quality label',
      (en) => (en['mobile.live.qualityShort'] = 'q: {q}'),
      'mobile.live.qualityShort: want "q:{q}"',
    ],
    [
      'a number the tables keep',
      (en) => (en['mobile.live.reconnectChance'] = 'Reconnecting {n}'),
      'mobile.live.reconnectChance: number',
    ],
    ['a trailing blank', (en) => (en['btn.stop'] = 'Stop '), 'btn.stop: trailing blank'],
  ])('catches %s', (_case, spoil, problem) => {
    // MOBILE_EN is shared by all tests here, so the spoiling works on a copy; otherwise one case's
    // fault would show up in the next. A shallow copy is enough because the values are strings.
    const en: Table = { ...MOBILE_EN };
    spoil(en);
    // One spoiled text can break several rules at once, so the problems are joined and searched
    // for the expected one instead of being compared as a whole list. The table rows can then also
    // leave out the tail of a message.
    expect(checkEnglishCatalogue(en).join('\n')).toContain(problem);
  });
});

describe('the language tables', () => {
  // The lookups below go through the app's translator, which reads the tables in memory.
  beforeAll(() => Promise.all(TABLE_CODES.map(loadLangTable)));

  // Jest runs this body while it collects tests, before the `beforeAll` above has loaded anything.
  // The table that decides which test to register therefore comes from the imported
  // MOBILE_BY_LANG, not from loadLangTable.
  describe.each(TABLE_CODES)('%s', (code) => {
    const table = MOBILE_BY_LANG[code];
    if (Object.keys(table).length === 0) {
      it.todo('follows every rule of its language');
      return;
    }
    it('follows every rule of its language', () => {
      // Passing `translate` replaces the default lookup, which would read only the table given
      // here. The last part of checkLanguage then tests what the app's translator returns,
      // including English for the keys that a table leaves out.
      expect(checkLanguage(table, LANGUAGE_RULES[code], { lookup: translate })).toEqual([]);
    });
  });

  it('a language whose table is still empty shows English', () => {
    // Once no table is empty, this list is empty too and the test passes without comparing
    // anything.
    const empty = TABLE_CODES.filter((code) => Object.keys(MOBILE_BY_LANG[code]).length === 0);
    for (const code of empty) {
      const differing = ENGLISH_KEYS.filter((key) => translate(code, key) !== MOBILE_EN[key]);
      // The code stands on both sides only so that a failure names the language along with the
      // keys that differ.
      expect({ code, differing }).toEqual({ code, differing: [] });
    }
  });

  it('offers the Russian table under a name of its own', () => {
    // `toBe` asks for the same object, so a copy with equal rows would fail.
    expect(MOBILE_RU).toBe(MOBILE_BY_LANG.ru);
  });
});

describe('checkTable', () => {
  // A sound stand-in for a table of the given kind, made from the English texts.
  function soundTable(rules: TableRules): Table {
    // The steps below bend a copy of English until checkTable finds nothing under these rules. A
    // rule added to TableRules that English itself does not meet needs a step here as well.
    const table: Table = { ...MOBILE_EN };
    // With 'allButEight', a table that carries one of these keys is reported as "should be left to
    // English". With 'allEnglishKeys' the same keys must stay.
    if (rules.keySet === 'allButEight') for (const key of KEYS_LEFT_TO_ENGLISH) delete table[key];
    for (const [key, text] of Object.entries(table)) {
      // Outside lineBreakKeys a text must be one line, so each break becomes a blank, which also
      // keeps the words on either side apart.
      if (!rules.lineBreakKeys.includes(key)) table[key] = text.replace(/\n/g, ' ');
    }
    // A second pass over fresh entries, because it has to see the texts after their breaks were
    // replaced: a break at the very start would have become a leading blank, which trimStart
    // removes here.
    for (const [key, text] of Object.entries(table)) {
      const start = rules.leadingStarts[key];
      // A key with no listed start must not begin with a blank.
      if (start === undefined) table[key] = text.trimStart();
      else if (!text.startsWith(start)) table[key] = start + text.trimStart();
    }
    return table;
  }
  // fr stands for the languages built on TEN_TABLES unchanged. Among those only placeholderOrder
  // can differ, since it comes from each language's own rules; the case that needs the English
  // order names tr for that reason.
  const TEN = TABLE_RULES.fr;
  // Russian holds every English key, so leaving out 'friends.tabList' is a fault here, while under
  // TEN carrying it is one.
  const RU = TABLE_RULES.ru;
  // Differs from TEN_TABLES in the start of 'mobile.live.rateEarly', a full-width bracket with no
  // blank before it.
  const ZH = TABLE_RULES.zh;

  // Shows that soundTable yields no problems under each set of rules, so a problem found in the
  // cases below comes from the spoiling.
  it.each(Object.entries(TABLE_RULES))(
    'accepts a sound table under the rules of %s',
    (_lang, rules) => {
      expect(checkTable(soundTable(rules), rules)).toEqual([]);
    },
  );

  // The rules are part of each row because the same edit can be right for one table and wrong for
  // another. Where order is free, the names are sorted before comparing, yet repeats still count:
  // '{n} {n}' gives two names against one and fails on length.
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
    ['a CRLF', TEN, (t) => (t['btn.next'] = 'Dalej\r\nteraz'), 'btn.next: tab or carriage return'],
    ['a control character', TEN, (t) => (t['btn.next'] = 'Dalej\u0007'), 'btn.next: control'],
    ['a byte-order mark', TEN, (t) => (t['btn.next'] = '\uFEFFDalej'), 'btn.next: control'],
    [
      'an escape typed out',
      TEN,
      (t) => (t['btn.next'] = 'Dalej\\nteraz'),
      'btn.next: backslash escape',
    ],
    ['a trailing blank', TEN, (t) => (t['btn.next'] = 'Dalej '), 'btn.next: trailing blank'],
    [
      'a blank before the full-width bracket',
      ZH,
      (t) => (t['mobile.live.rateEarly'] = ' （提前）'),
      'mobile.live.rateEarly: leading blank, want "（"',
    ],
    [
      'a plain blank before the easter-egg tip of the ten',
      TEN,
      (t) => (t['stars.unlockEasterEggTip'] = ' Double-click'),
      'stars.unlockEasterEggTip: leading blank, want " · "',
    ],
    [
      'moved placeholders in a table of the ten that keeps the English order',
      TABLE_RULES.tr,
      (t) => (t['mobile.home.poolLine'] = '{wait} {online}'),
      'mobile.home.poolLine: placeholders',
    ],
  ])('catches %s', (_case, rules, spoil, problem) => {
    // Built under the same rules it is then checked with, and anew for each case, so no edit
    // carries over.
    const table = soundTable(rules);
    spoil(table);
    expect(checkTable(table, rules).join('\n')).toContain(problem);
  });
});

describe('checkLanguage', () => {
  // A table in the place of uk: English everywhere but these own texts, its two older rows
  // and the eight keys it lacks. The own texts meet what the ten tables share.
  const OWN_ROWS: Table = {
    'btn.next': 'Далі',
    'mobile.live.plusPeers': '+ {n}',
    'mobile.live.qualityShort': 'q: {q}',
    'mobile.live.addFriendAfter': 'Додати {name} до друзів? Код: {code}',
    'mobile.openOnPc.shareBody': 'Відкрий velmora на ПК і додай мене: {url} Мій код: {code}',
    'mobile.settings.shareAppBody': 'velmora — відеочат (18+) {url} Додати мене: {code}',
    'mobile.settings.notifyHint': 'Застосунок відкритий → дзвінок у застосунку.',
    'mobile.settings.saved': 'Збережено ✓',
    'mobile.live.reportedNext': '✓ Скарга · блок · шукаємо далі',
    'mobile.friends.liveBusyHint': 'Ви в ефірі — Invite додає їх до дзвінка (група з 3 осіб).',
    'mobile.home.note': `Незнайомці, друзі та зірки. A/V потребує native-збірки (${NATIVE_PROJECT_COMMAND} + ${WEBRTC_PACKAGE}).`,
    'mobile.notif.optInDeniedBody': 'Налаштування → Додатки → velmora → Сповіщення, і дозвольте.',
    'mobile.live.looking': 'Шукаємо…',
    'mobile.live.reconnectChance': 'Перепідключення {n}/3',
    'trio.searching': 'Шукаємо 3-го разом…',
  };
  // Sorts every key into one kind. Whatever is not an own text, an older row or one of the eight
  // goes into ownEnglish and must equal English. englishSets is emptied because a set naming a key
  // of OWN_ROWS would demand English there. The code, script and older rows still come from the
  // real uk rules.
  const UK: LanguageRules = {
    ...LANGUAGE_RULES.uk,
    englishSets: [],
    ownEnglish: named(
      ...ENGLISH_KEYS.filter(
        (key) =>
          !(key in OWN_ROWS) && !(key in LANGUAGE_RULES.uk.olderEnglish) && !LACKING.has(key),
      ),
    ),
    // The rules that the real table's texts meet do not fit these stand-in texts.
    always: [],
    never: [],
    onlyIn: [],
    exact: {},
    contains: {},
  };
  // Replaces whole fields, without merging lists. A new `code` does more than change the prefix of
  // the messages: it also selects the structure in TABLE_RULES, the arrow rules and how often the
  // product word is wanted.
  const withRules = (rules: Partial<LanguageRules>): LanguageRules => ({ ...UK, ...rules });

  function soundLanguageTable(rules: LanguageRules): Table {
    const table: Table = {};
    for (const key of ENGLISH_KEYS) {
      // The eight keys are left out, as uk must leave them to English.
      if (LACKING.has(key)) continue;
      // The older English comes first because checkRows demands it exactly for such a key and does
      // not treat the row as an own text. Plain English is the last resort, for the keys gathered
      // in ownEnglish.
      table[key] = rules.olderEnglish[key] ?? OWN_ROWS[key] ?? MOBILE_EN[key];
    }
    return table;
  }

  // Texts that look like faults but are allowed. 'Next' in sameAsEnglish escapes both the "English
  // text in an own row" problem and the search for a Cyrillic letter. A `never` rule without
  // everyText skips English rows, so their apostrophes pass.
  it.each<[string, LanguageRules, (t: Table) => void]>([
    ['the stand-in itself', UK, () => undefined],
    [
      'an own row allowed to equal English',
      withRules({ sameAsEnglish: ['btn.next'] }),
      (t) => (t['btn.next'] = 'Next'),
    ],
    [
      'a pattern kept off the English rows',
      withRules({ never: [{ what: 'an apostrophe', pattern: /'/ }] }),
      () => undefined,
    ],
  ])('accepts %s', (_case, rules, spoil) => {
    const table = soundLanguageTable(rules);
    spoil(table);
    // With no lookup given, checkLanguage runs the translator over this table and English, so
    // nothing has to be loaded first.
    expect(checkLanguage(table, rules)).toEqual([]);
  });

  // Matches three separate full stops, not the single character '…' that the own texts end with.
  // So 'Шукаємо 3-го разом…' counts as lacking it, which is what the case with an unspoiled
  // 'trio.searching' relies on.
  const DOTS = { what: 'three full stops', pattern: /\.\.\./ };

  // Some rows spoil nothing: changing the code or a rule is enough to make the sound table wrong,
  // as when bg forbids the → that uk keeps. In 'Додатки → Velmora → velmora' the lower-case word
  // still occurs once, as uk wants, so only the capital is at fault. In '{н}' the Cyrillic letter
  // is outside the placeholder pattern, so no name is found at all.
  it.each<[string, LanguageRules, (t: Table) => void, string]>([
    [
      'an English row translated',
      UK,
      (t) => (t['btn.start'] = 'Старт'),
      'uk btn.start: should be the English text',
    ],
    [
      'an older row brought up to date',
      UK,
      (t) => (t['mobile.live.camOnToast'] = MOBILE_EN['mobile.live.camOnToast']),
      'uk mobile.live.camOnToast: should be the older English text',
    ],
    [
      'an untranslated row',
      UK,
      (t) => (t['btn.next'] = 'Next'),
      'uk btn.next: the English text in an own row',
    ],
    [
      'an own row left in its older English',
      UK,
      (t) => (t['mobile.live.reportedNext'] = 'Report sent · blocked · next…'),
      'uk mobile.live.reportedNext: the older English text in an own row',
    ],
    [
      'an own text out of its script',
      UK,
      (t) => (t['btn.next'] = 'Dali'),
      'uk btn.next: no cyrillic letter',
    ],
    [
      'a mis-decoded letter in a Latin table',
      withRules({ script: 'latin' }),
      (t) => (t['btn.next'] = 'DÃ¡lej'),
      'uk btn.next: Â, Ã, Ð or Ñ',
    ],
    [
      'a plus sign set close',
      UK,
      (t) => (t['mobile.live.plusPeers'] = '+{n}'),
      'uk mobile.live.plusPeers: want "+ {n}"',
    ],
    [
      'a ✓ where none belongs',
      UK,
      (t) => (t['btn.next'] = 'Далі ✓'),
      'uk btn.next: ✓ where none belongs',
    ],
    [
      'a lost ✓',
      UK,
      (t) => (t['mobile.settings.saved'] = 'Збережено'),
      'uk mobile.settings.saved: lacks ✓',
    ],
    [
      'a lost →',
      UK,
      (t) => (t['mobile.settings.notifyHint'] = 'Застосунок відкритий, дзвінок.'),
      'uk mobile.settings.notifyHint: lacks →',
    ],
    [
      '→ in the hint that the other nine word without it',
      withRules({ code: 'bg' }),
      () => undefined,
      'bg mobile.settings.notifyHint: → where none belongs',
    ],
    [
      '→ in the Arabic settings path',
      withRules({ code: 'ar' }),
      () => undefined,
      'ar mobile.notif.optInDeniedBody: ← in place of →',
    ],
    [
      'a lost number',
      UK,
      (t) => (t['mobile.live.reconnectChance'] = 'Перепідключення {n}'),
      'uk mobile.live.reconnectChance: number',
    ],
    [
      'the group of four kept',
      UK,
      (t) => (t['mobile.friends.liveBusyHint'] = 'Ви в ефірі (до 4 осіб).'),
      'uk mobile.friends.liveBusyHint: a group of 3, no 4',
    ],
    [
      'a capitalised product word',
      UK,
      (t) => (t['mobile.notif.optInDeniedBody'] = 'Додатки → Velmora → velmora'),
      'uk mobile.notif.optInDeniedBody: product word capitalised',
    ],
    [
      'the product word named twice in uk',
      UK,
      (t) => (t['mobile.notif.optInDeniedBody'] = 'Додатки → velmora; вимкніть для velmora'),
      'uk mobile.notif.optInDeniedBody: product word 2 times, want 1',
    ],
    [
      'a lost closing ellipsis',
      UK,
      (t) => (t['mobile.live.looking'] = 'Шукаємо'),
      'uk mobile.live.looking: ends with …',
    ],
    [
      'a home note without the build command',
      UK,
      (t) => (t['mobile.home.note'] = 'Незнайомці, друзі та зірки.'),
      `uk mobile.home.note: names ${NATIVE_PROJECT_COMMAND}`,
    ],
    [
      'a stray "..."',
      withRules({ never: [DOTS] }),
      (t) => (t['btn.next'] = 'Далі...'),
      'uk btn.next: three full stops',
    ],
    [
      'a form missing from one of its keys',
      withRules({ onlyIn: [{ ...DOTS, keys: ['trio.searching'] }] }),
      () => undefined,
      'uk trio.searching: lacks three full stops',
    ],
    [
      'a form outside its keys',
      withRules({ onlyIn: [{ ...DOTS, keys: ['btn.next'] }] }),
      (t) => (t['trio.searching'] = 'Шукаємо...'),
      'uk trio.searching: three full stops outside its keys',
    ],
    [
      'a text without a pattern it always holds',
      withRules({ always: [{ what: 'the letter і', pattern: /і/, keys: ['btn.next'] }] }),
      (t) => (t['btn.next'] = 'Дали'),
      'uk btn.next: lacks the letter і',
    ],
    [
      'a pattern in an English row, where a rule covers every text',
      withRules({ never: [{ what: 'an apostrophe', pattern: /'/, everyText: true }] }),
      () => undefined,
      'uk rules.ageYes: an apostrophe',
    ],
    [
      'a quoted text changed',
      withRules({ exact: { 'btn.next': 'Далі' } }),
      (t) => (t['btn.next'] = 'Дальше'),
      'uk btn.next: want "Далі"',
    ],
    [
      'a quoted part missing',
      withRules({ contains: { 'mobile.live.looking': ['Шука'] } }),
      (t) => (t['mobile.live.looking'] = 'Пошук…'),
      'uk mobile.live.looking: lacks "Шука"',
    ],
    [
      'moved placeholders where the language keeps their order',
      withRules({ placeholderOrder: 'same' }),
      (t) => (t['mobile.live.addFriendAfter'] = 'Код: {code}. Додати {name}?'),
      'uk mobile.live.addFriendAfter: placeholders',
    ],
    [
      'a text that is its own key',
      UK,
      (t) => (t['btn.next'] = 'btn.next'),
      'uk btn.next: shows its key',
    ],
    [
      'a translated placeholder',
      UK,
      (t) => (t['mobile.live.reconnectChance'] = 'Перепідключення {н}/3'),
      'uk mobile.live.reconnectChance: placeholders',
    ],
  ])('catches %s', (_case, rules, spoil, problem) => {
    const table = soundLanguageTable(rules);
    spoil(table);
    // Messages start with the language code here, which checkLanguage puts before each problem
    // from its three checks.
    expect(checkLanguage(table, rules).join('\n')).toContain(problem);
  });

  it('catches a translator that loses the English fallback', () => {
    const table = soundLanguageTable(UK);
    // The tables handed over hold no English, so a key the table lacks has nothing to fall back on
    // and comes back as the key itself.
    const lookup = (lang: string, key: string) => translateWith({ uk: table }, lang, key);
    // The whole list is compared, to show that the other rows raise nothing. Each of the eight
    // keys gives two problems, sixteen in all: the key is shown, and it is not the English text.
    // Filtering ENGLISH_KEYS, instead of using the list of eight directly, gives the order in
    // which the check walks the catalogue.
    expect(checkLanguage(table, UK, { lookup })).toEqual(
      ENGLISH_KEYS.filter((key) => LACKING.has(key)).flatMap((key) => [
        `uk ${key}: shows its key`,
        `uk ${key}: shows "${key}", want its English text`,
      ]),
    );
  });
});
