/** @jest-environment node */
import { readFileSync } from 'fs';
import path from 'path';

import {
  KEYS_LEFT_TO_ENGLISH,
  TABLE_RULES,
  checkRows,
  checkTable,
  englishKeysOf,
} from '../catalogueChecks';
import { MOBILE_EN, type MobileKey } from '../../en';
import { LANGUAGE_RULES } from '.';
import {
  ENGLISH_SETS,
  GERMAN_ENGLISH_KEYS,
  NATIVE_PROJECT_COMMAND,
  OLDER_ENGLISH,
  SPANISH_ALSO_ENGLISH,
  SPANISH_NOT_ENGLISH,
  TABLE_CODES,
  TEN_CODES,
  WEBRTC_PACKAGE,
  type LanguageRules,
  type SetName,
  type TableCode,
} from './shared';

/**
 * A looser view of the key-typed records, so that plain strings from Object.entries can index
 * them.
 */
type Table = Record<string, string>;

/**
 * No table but the Russian one may list these keys among its English or older-English rows.
 */
const LACKING: ReadonlySet<string> = new Set(KEYS_LEFT_TO_ENGLISH);

describe('the rule data', () => {
  // The order A to E matters twice: the expected sizes follow it, and so does the comparison with
  // each module's sorted set names.
  const SET_NAMES = Object.keys(ENGLISH_SETS) as SetName[];

  it('the sets hold 153, 78, 21, 20 and 8 English keys, none in two sets or among the eight', () => {
    const sizes = SET_NAMES.map((name) => ENGLISH_SETS[name].keys.length);
    expect(sizes).toEqual([153, 78, 21, 20, 8]);
    const all = SET_NAMES.flatMap((name) => ENGLISH_SETS[name].keys);
    // indexOf gives the first position of a key, so any later copy is reported, whether it sits in
    // the same set or in another.
    expect(all.filter((key, i) => all.indexOf(key) !== i)).toEqual([]);
    expect(all.filter((key) => !(key in MOBILE_EN) || LACKING.has(key))).toEqual([]);
  });

  it('each older text differs from the current English, which it quotes as it stands', () => {
    const faults = Object.entries(OLDER_ENGLISH).flatMap(([key, row]) => {
      const english = MOBILE_EN[key as MobileKey];
      const problems: string[] = [];
      if (row?.english !== english)
        problems.push(`${key}: English text quoted as "${row?.english}"`);
      if (row?.older === english) problems.push(`${key}: older text is the current one`);
      if (row?.tables.some((code) => !TEN_CODES.includes(code))) problems.push(`${key}: tables`);
      return problems;
    });
    expect(faults).toEqual([]);
  });

  it('the older build note names the command of the build note and a package the app uses', () => {
    // The build note keeps its commands on its second line, joined by " && "; rewording the
    // English text so that this changes breaks the test.
    const commands = MOBILE_EN['mobile.live.webrtcNeedNative'].split('\n')[1];
    expect(commands.split(' && ')[0]).toBe(NATIVE_PROJECT_COMMAND);
    const pkg = JSON.parse(
      readFileSync(path.join(__dirname, '..', '..', '..', 'package.json'), 'utf8'),
    );
    expect(Object.keys(pkg.dependencies)).toContain(WEBRTC_PACKAGE);
  });

  it('the German list holds 185 keys; Spanish drops 13 of them and adds 28 others', () => {
    expect(new Set(GERMAN_ENGLISH_KEYS).size).toBe(185);
    expect(GERMAN_ENGLISH_KEYS).toHaveLength(185);
    // Counts the dropped keys that really are in the German list, since dropping a key that is not
    // there would have no effect. The Spanish total follows: 185 − 13 + 28 = 200, the number
    // expected for es below.
    expect(SPANISH_NOT_ENGLISH.filter((key) => GERMAN_ENGLISH_KEYS.includes(key))).toHaveLength(13);
    expect(new Set(SPANISH_ALSO_ENGLISH).size).toBe(28);
    expect(SPANISH_ALSO_ENGLISH.filter((key) => GERMAN_ENGLISH_KEYS.includes(key))).toEqual([]);
  });

  // The older counts of the ten tables follow from OLDER_ENGLISH: uk is named only by the two
  // camera toasts, hence 2, while cs is named by all 21 rows and sr by all but those toasts, hence
  // 19.
  it.each<[TableCode, number, number]>([
    ['ru', 23, 0],
    ['de', 185, 8],
    ['es', 200, 10],
    ['fr', 208, 13],
    ['pl', 203, 11],
    ['pt', 216, 12],
    ['tr', 183, 10],
    ['uk', 47, 2],
    ['zh', 183, 10],
    ['cs', 299, 21],
    ['bg', 291, 21],
    ['sr', 268, 19],
    ['ar', 291, 21],
  ])('%s keeps %i rows in English and %i in older English', (code, english, older) => {
    const rules = LANGUAGE_RULES[code];
    expect([englishKeysOf(rules).size, Object.keys(rules.olderEnglish).length]).toEqual([
      english,
      older,
    ]);
  });

  // What a language's rule module says against itself and against the shared data.
  function ruleDataProblems(code: TableCode, rules: LanguageRules): string[] {
    // Faults are gathered instead of thrown, so one run shows everything wrong with a language.
    const problems: string[] = [];
    const kept = englishKeysOf(rules);
    const older = rules.olderEnglish as Table;
    if (rules.code !== code) problems.push(`registered as ${rules.code}`);
    const naming = SET_NAMES.filter((name) => ENGLISH_SETS[name].tables.includes(code));
    // Sorts a copy, so a module may list its sets in any order and its own array stays as it is.
    if ([...rules.englishSets].sort().join() !== naming.join()) problems.push('english sets');
    for (const key of Object.keys(rules.ownEnglish)) {
      const inSet = rules.englishSets.some((name) =>
        ENGLISH_SETS[name].keys.includes(key as never),
      );
      if (inSet) problems.push(`${key}: own English key is in a set`);
    }
    // A null text marks a key named without its English wording, so only the membership check
    // applies to it.
    const printed = { ...rules.ownEnglish, ...rules.quotedEnglish };
    for (const [key, text] of Object.entries(printed)) {
      if (!kept.has(key)) problems.push(`${key}: quoted English for a key not kept`);
      if (text !== null && text !== MOBILE_EN[key as MobileKey]) {
        problems.push(`${key}: quoted English "${text}"`);
      }
    }
    for (const key of [...kept, ...Object.keys(older)]) {
      if (!(key in MOBILE_EN)) problems.push(`${key}: not an English key`);
      if (code !== 'ru' && LACKING.has(key)) problems.push(`${key}: one of the eight`);
      if (kept.has(key) && key in older) problems.push(`${key}: both English and older`);
    }
    for (const [key, text] of Object.entries(older)) {
      if (text === MOBILE_EN[key as MobileKey]) problems.push(`${key}: older text is current`);
      // This also holds for tables the shared row does not name: es is not among the tables of
      // mobile.live.camOffToast, yet its older text must be the shared one. Keys without a shared
      // row, such as mobile.settings.hubHealthy, are passed over.
      const shared = OLDER_ENGLISH[key as MobileKey];
      if (shared && shared.older !== text) problems.push(`${key}: older text "${text}"`);
    }
    // The ten tables must carry exactly the shared older rows that name them; ru, de and es may
    // choose their own keys.
    if (TEN_CODES.includes(code)) {
      const shared = Object.entries(OLDER_ENGLISH).filter(([, row]) => row?.tables.includes(code));
      const wanted = shared.map(([key]) => key).sort();
      if (Object.keys(older).sort().join() !== wanted.join()) problems.push('older keys');
    }
    // Exactly one of the two must hold. Spanish gives "+ {n}" and does not keep the key in
    // English, so it passes; having both or neither is a fault.
    if ((rules.plusPeers === undefined) !== kept.has('mobile.live.plusPeers')) {
      problems.push('mobile.live.plusPeers: a form of its own or an English row');
    }
    // Its English and older rows alone already meet the rules of its table.
    const rows: Table = { ...older };
    for (const key of kept) rows[key] = MOBILE_EN[key as MobileKey];
    const structure = checkTable(rows, TABLE_RULES[code]);
    // The rows built here leave out the language's own texts, so faults about missing keys are
    // expected and dropped.
    problems.push(...structure.filter((problem) => !problem.endsWith(': missing')));
    problems.push(...checkRows(rows, rules));
    for (const [key, text] of Object.entries(rules.exact)) {
      // Undefined means the key is an own row, whose text is not available here, so the quoted
      // text has nothing to be compared with.
      const row = kept.has(key) ? MOBILE_EN[key as MobileKey] : older[key];
      if (row !== undefined && row !== text)
        problems.push(`${key}: quoted "${text}", row "${row}"`);
    }
    return problems;
  }

  it.each(TABLE_CODES)('the rules of %s agree with themselves and the shared data', (code) => {
    expect(ruleDataProblems(code, LANGUAGE_RULES[code])).toEqual([]);
  });

  it.each(TABLE_CODES)('the %s table unit is plain data, importing nothing', (code) => {
    const source = readFileSync(path.join(__dirname, '..', '..', `${code}.ts`), 'utf8');
    const imports = source.split('\n').filter((line) => line.startsWith('import '));
    // Type imports are allowed because they vanish when compiled and load nothing at run time.
    expect(imports.filter((line) => !line.startsWith('import type '))).toEqual([]);
  });
});
