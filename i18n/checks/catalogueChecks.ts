import { MOBILE_EN } from '../en';
import {
  ENGLISH_FAMILIES,
  ENGLISH_LEADING_STARTS,
  ENGLISH_LINE_BREAKS,
  ENGLISH_PLACEHOLDERS,
  ENGLISH_PRODUCT_WORD_TEXTS,
} from './tableRules/english';
import { LANGUAGE_RULES } from './tableRules';
import {
  ENGLISH_SETS,
  NATIVE_PROJECT_COMMAND,
  OLDER_ENGLISH,
  SHARED_NUMBERS,
  TABLE_CODES,
  TEN_CODES,
  WEBRTC_PACKAGE,
  type KeyedForm,
  type LanguageRules,
  type TableCode,
  type TextRule,
} from './tableRules/shared';
import { fixMojibake, translateWith, type TextTable } from '../translate';

// The rules of the translation tables, as plain checks that return a list of problems
// ("key: what is wrong"); an empty list means the table is sound. The English catalogue has
// its own facts; every other table is checked against English: its structure (key set,
// placeholders, form), then each row by its kind under its language's rules in tableRules/.

/** The keys that every table but the Russian one leaves to English. */
export const KEYS_LEFT_TO_ENGLISH = [
  'friends.tabList',
  'friends.tabCalls',
  'friends.tabHistory',
  'friends.tabBlocked',
  'friends.blockedEmpty',
  'friends.blockedThumbHint',
  'friends.unblock',
  'mobile.friends.invitePartyFull',
] as const;

/** Read by the call banners with no fallback text, so every table that can carries them. */
export const FRIEND_REQUEST_BANNER_KEYS = [
  'friends.incomingTitle',
  'friends.mutualHint',
  'friends.acceptReq',
  'friends.acceptedToast',
] as const;

/** The family of a key, as `ENGLISH_FAMILIES` names them. */
export function keyFamily(key: string): string {
  const end = key.lastIndexOf('.');
  return end < 0 ? '' : key.slice(0, end).split('.').slice(0, 2).join('.');
}

export const PRODUCT_WORD = 'velmora';

/** Fixed text, not placeholders: the main site's domain and the privacy contact. */
export const MAIN_SITE_DOMAIN = 'velmora.app';
export const PRIVACY_ADDRESS = 'privacy@velmora.net';
const DOMAIN_TEXTS = ['rules.age', 'mobile.openOnPc.hint'];
const PRIVACY_TEXT = 'mobile.safety.deleteBody';
const BUILD_NOTE = 'mobile.live.webrtcNeedNative';
const QUALITY_SHORT = 'mobile.live.qualityShort';

// Besides ASCII, the English texts use only these characters.
const ENGLISH_EXTRA_CHARS = new Set('—·…★→’✓“”×');

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const KEY_FORM = /^[a-z][A-Za-z0-9]*(\.[a-z][A-Za-z0-9]*)+$/;
const KEYS_OUTSIDE_FORM = new Set(['mobile.history.kind.no_answer', 'Review saved']);

export function placeholderNames(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (m) => m[1]);
}

// Own entries only: a key such as "constructor" must not find Object.prototype.
function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

const listed = (list: readonly string[], key: string): boolean => list.includes(key);

function countOf(text: string, part: string): number {
  return text.split(part).length - 1;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function placeholderProblem(key: string, found: string[], wanted: readonly string[]): string {
  return `${key}: placeholders {${found.join('} {')}}, want {${wanted.join('} {')}}`;
}

function leadingProblem(key: string, text: string, start: string | undefined): string[] {
  const sound = start !== undefined ? text.startsWith(start) : !text.startsWith(' ');
  if (sound) return [];
  return [start === undefined ? `${key}: leading blank` : `${key}: leading blank, want "${start}"`];
}

// Control characters other than the line feed (tab and CR have a message of their own).
function hasStrayControl(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const control = code < 0x20 || (code >= 0x7f && code <= 0x9f);
    if ((control && ch !== '\n' && ch !== '\t' && ch !== '\r') || code === 0xfeff) return true;
  }
  return false;
}

/** Form rules every text of every table meets. */
function textFormProblems(key: string, text: string | undefined): string[] {
  if (typeof text !== 'string' || text === '') return [`${key}: empty text`];
  const problems: string[] = [];
  if (/[\t\r]/.test(text)) problems.push(`${key}: tab or carriage return`);
  if (hasStrayControl(text)) problems.push(`${key}: control character or U+FEFF`);
  if (text.includes('\\')) problems.push(`${key}: backslash escape`);
  if (/\s$/.test(text)) problems.push(`${key}: trailing blank`);
  if (/[{}]/.test(text.replace(PLACEHOLDER, ''))) {
    problems.push(`${key}: brace outside a placeholder`);
  }
  if (fixMojibake(text) !== text) problems.push(`${key}: the repair step changes this text`);
  return problems;
}

function englishTextProblems(key: string, text: string): string[] {
  const problems: string[] = [];
  if (!KEY_FORM.test(key) && !KEYS_OUTSIDE_FORM.has(key)) problems.push(`${key}: key form`);
  const wanted = own(ENGLISH_PLACEHOLDERS, key) ?? [];
  const found = placeholderNames(text);
  if (!sameList(found, wanted)) problems.push(placeholderProblem(key, found, wanted));
  problems.push(...leadingProblem(key, text, own(ENGLISH_LEADING_STARTS, key)));
  if (countOf(text, '\n') !== (own(ENGLISH_LINE_BREAKS, key) ?? 0)) {
    problems.push(`${key}: line breaks`);
  }
  const productWords = own(ENGLISH_PRODUCT_WORD_TEXTS, key);
  if (productWords !== undefined && countOf(text, PRODUCT_WORD) !== productWords) {
    problems.push(`${key}: product word`);
  }
  if (/velmora/i.test(text.split(PRODUCT_WORD).join(''))) {
    problems.push(`${key}: product word not in lower case`);
  }
  for (const ch of text) {
    if (ch.charCodeAt(0) > 0x7e && !ENGLISH_EXTRA_CHARS.has(ch)) {
      problems.push(`${key}: unexpected character ${ch}`);
    }
  }
  return problems;
}

/**
 * The facts of the English catalogue itself. Which keys it holds, and which texts hold ★ or a
 * middle dot, the tables hold it to key by key (`checkTable`).
 */
export function checkEnglishCatalogue(english: TextTable = MOBILE_EN): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(english)) {
    const text = english[key];
    problems.push(...textFormProblems(key, text));
    if (typeof text !== 'string') continue;
    problems.push(...englishTextProblems(key, text));
  }
  const required = new Set([
    ...Object.keys(ENGLISH_PLACEHOLDERS),
    ...Object.keys(ENGLISH_LEADING_STARTS),
    ...Object.keys(ENGLISH_LINE_BREAKS),
    ...Object.keys(ENGLISH_PRODUCT_WORD_TEXTS),
    ...KEYS_LEFT_TO_ENGLISH,
    ...FRIEND_REQUEST_BANNER_KEYS,
  ]);
  for (const key of required) if (own(english, key) === undefined) problems.push(`${key}: missing`);
  const families = new Set(Object.keys(english).map(keyFamily));
  for (const family of families) {
    if (!ENGLISH_FAMILIES.includes(family)) {
      problems.push(`family "${family}": not a family of the catalogue`);
    }
  }
  for (const family of ENGLISH_FAMILIES) {
    if (!families.has(family)) problems.push(`family "${family}": no keys`);
  }
  if (own(english, 'Review saved') !== 'Review saved') {
    problems.push('Review saved: text differs from key');
  }
  for (const key of DOMAIN_TEXTS) {
    if (!(own(english, key) ?? '').includes(MAIN_SITE_DOMAIN)) {
      problems.push(`${key}: main site domain`);
    }
  }
  if (!(own(english, PRIVACY_TEXT) ?? '').endsWith(PRIVACY_ADDRESS)) {
    problems.push(`${PRIVACY_TEXT}: privacy address`);
  }
  const commands = (own(english, BUILD_NOTE) ?? '').split('\n')[1] ?? '';
  if (commands.split(' && ').filter((part) => part.trim() !== '').length !== 2) {
    problems.push(`${BUILD_NOTE}: two build commands joined by " && "`);
  }
  // The tables that write it "q: {q}" differ from English in that blank alone.
  if (own(english, QUALITY_SHORT) !== 'q:{q}') problems.push(`${QUALITY_SHORT}: want "q:{q}"`);
  for (const [key, wanted] of Object.entries(SHARED_NUMBERS)) {
    if ((own(english, key) ?? '').search(wanted) < 0) problems.push(`${key}: number ${wanted}`);
  }
  return problems;
}

/** How one language's table relates to the English one. */
export interface TableRules {
  /** Every English key, or every English key but `KEYS_LEFT_TO_ENGLISH`. */
  keySet: 'allEnglishKeys' | 'allButEight';
  /** Whether placeholders keep the English order or only the same names, as often. */
  placeholderOrder: 'same' | 'any';
  /** Texts that keep the English line breaks; every other text is one line. */
  lineBreakKeys: readonly string[];
  /** Texts that begin with a given start; no other text begins with a blank. */
  leadingStarts: Readonly<Record<string, string>>;
  /** Texts whose ★ count may differ from the English text. */
  starExceptions: readonly string[];
  /** Texts whose middle dot may differ from English; null leaves middle dots unchecked. */
  dotExceptions: readonly string[] | null;
  /** Texts that write the product word exactly as `velmora`. */
  productWordKeys: readonly string[];
}

const SIX_PRODUCT_WORD_KEYS = [
  'mobile.notif.optInDeniedBody',
  'mobile.notif.batteryBody',
  'mobile.perm.message',
  'mobile.settings.pushBatteryTip',
  'mobile.shortcut.long',
  'mobile.shortcut.short',
];

const DOT_STARTS = {
  'mobile.live.metaCode': ' · ',
  'mobile.live.reconnecting': ' · ',
};

type Structure = Omit<TableRules, 'placeholderOrder'>;

const TEN_TABLES: Structure = {
  keySet: 'allButEight',
  lineBreakKeys: [BUILD_NOTE],
  leadingStarts: {
    ...DOT_STARTS,
    'stars.unlockEasterEggTip': ' · ',
    'mobile.live.rateEarly': ' (',
  },
  starExceptions: [],
  dotExceptions: ['mobile.live.reportTitle'],
  productWordKeys: SIX_PRODUCT_WORD_KEYS,
};

// German and Spanish ask only for a leading blank before the easter-egg tip.
const GERMAN_SPANISH: Structure = {
  keySet: 'allButEight',
  lineBreakKeys: [BUILD_NOTE],
  leadingStarts: { ...DOT_STARTS, 'stars.unlockEasterEggTip': ' ', 'mobile.live.rateEarly': ' (' },
  starExceptions: [],
  dotExceptions: null,
  productWordKeys: [],
};

const STRUCTURE: Readonly<Record<TableCode, Structure>> = {
  ru: {
    keySet: 'allEnglishKeys',
    lineBreakKeys: Object.keys(ENGLISH_LINE_BREAKS),
    leadingStarts: { ...ENGLISH_LEADING_STARTS, 'stars.unlockEasterEggTip': ' ' },
    starExceptions: ['mobile.toast.reviewExpired'],
    dotExceptions: null,
    productWordKeys: SIX_PRODUCT_WORD_KEYS,
  },
  de: GERMAN_SPANISH,
  es: GERMAN_SPANISH,
  fr: TEN_TABLES,
  pl: TEN_TABLES,
  pt: TEN_TABLES,
  tr: TEN_TABLES,
  uk: TEN_TABLES,
  // Full-width brackets, with no blank before them.
  zh: {
    ...TEN_TABLES,
    leadingStarts: { ...TEN_TABLES.leadingStarts, 'mobile.live.rateEarly': '（' },
  },
  cs: TEN_TABLES,
  bg: TEN_TABLES,
  sr: TEN_TABLES,
  ar: TEN_TABLES,
};

/** The structural rules of each language's table; the placeholder order is its rule module's. */
export const TABLE_RULES: Readonly<Record<TableCode, TableRules>> = Object.fromEntries(
  TABLE_CODES.map((code) => [
    code,
    { ...STRUCTURE[code], placeholderOrder: LANGUAGE_RULES[code].placeholderOrder },
  ]),
) as Record<TableCode, TableRules>;

/** The checks of one text of a table against its English text. */
function tableTextProblems(key: string, text: string, source: string, rules: TableRules): string[] {
  const problems: string[] = [];
  const found = placeholderNames(text);
  const wanted = placeholderNames(source);
  const matches =
    rules.placeholderOrder === 'same'
      ? sameList(found, wanted)
      : sameList([...found].sort(), [...wanted].sort());
  if (!matches) problems.push(placeholderProblem(key, found, wanted));
  const breaks = rules.lineBreakKeys.includes(key) ? countOf(source, '\n') : 0;
  if (countOf(text, '\n') !== breaks) problems.push(`${key}: line breaks`);
  problems.push(...leadingProblem(key, text, own(rules.leadingStarts, key)));
  if (!rules.starExceptions.includes(key) && countOf(text, '★') !== countOf(source, '★')) {
    problems.push(`${key}: ★`);
  }
  const dotsChecked = rules.dotExceptions !== null && !rules.dotExceptions.includes(key);
  if (dotsChecked && text.includes('·') !== source.includes('·')) {
    problems.push(`${key}: middle dot`);
  }
  if (rules.productWordKeys.includes(key) && !text.includes(PRODUCT_WORD)) {
    problems.push(`${key}: product word`);
  }
  if (DOMAIN_TEXTS.includes(key) && !text.toLowerCase().includes(MAIN_SITE_DOMAIN)) {
    problems.push(`${key}: main site domain`);
  }
  if (key === PRIVACY_TEXT && !text.endsWith(PRIVACY_ADDRESS)) {
    problems.push(`${key}: privacy address`);
  }
  if (key === BUILD_NOTE && text.split('\n')[1] !== source.split('\n')[1]) {
    problems.push(`${key}: build commands differ from English`);
  }
  return problems;
}

/** One language's table against English under its rules. */
export function checkTable(
  table: TextTable,
  rules: TableRules,
  english: TextTable = MOBILE_EN,
): string[] {
  const problems: string[] = [];
  const lacking = new Set<string>(rules.keySet === 'allButEight' ? KEYS_LEFT_TO_ENGLISH : []);
  for (const key of Object.keys(english)) {
    const held = own(table, key) !== undefined;
    if (lacking.has(key) && held) problems.push(`${key}: should be left to English`);
    if (!lacking.has(key) && !held) problems.push(`${key}: missing`);
  }
  for (const key of Object.keys(table)) {
    const source = own(english, key);
    if (source === undefined) {
      problems.push(`${key}: not an English key`);
      continue;
    }
    const text = table[key];
    problems.push(...textFormProblems(key, text));
    if (typeof text === 'string' && text !== '') {
      problems.push(...tableTextProblems(key, text, source, rules));
    }
  }
  return problems;
}

/** The keys a language keeps in English: those of its sets and its own list. */
export function englishKeysOf(rules: LanguageRules): Set<string> {
  const keys = new Set<string>(Object.keys(rules.ownEnglish));
  for (const name of rules.englishSets) {
    for (const key of ENGLISH_SETS[name].keys) keys.add(key);
  }
  return keys;
}

const PLUS_PEERS = 'mobile.live.plusPeers';
const NOTIFY_HINT = 'mobile.settings.notifyHint';
const OPT_IN_DENIED = 'mobile.notif.optInDeniedBody';
const LIVE_BUSY_HINT = 'mobile.friends.liveBusyHint';
const CHECK_MARK_KEYS = [
  'mobile.settings.saved',
  'mobile.openOnPc.copied',
  'mobile.live.reportedNext',
];
const SCRIPT_LETTER = {
  cyrillic: /[\u0400-\u04FF]/,
  cjk: /[\u4E00-\u9FFF]/,
  arabic: /[\u0600-\u06FF]/,
} as const;

// Where → stands: as in English, but the ten word the notification hint without it (uk
// keeps it), and Arabic points the settings path the other way.
function arrowProblems(key: string, text: string, source: string, code: TableCode): string[] {
  if (code === 'de' || code === 'es') return [];
  const ten = TEN_CODES.includes(code);
  let wanted = source.includes('→');
  if (ten && key === NOTIFY_HINT && code !== 'uk') wanted = false;
  if (code === 'ar' && key === OPT_IN_DENIED) {
    if (text.includes('→') || !text.includes('←')) return [`${key}: ← in place of →`];
    return [];
  }
  if (text.includes('→') === wanted) return [];
  return [wanted ? `${key}: lacks →` : `${key}: → where none belongs`];
}

/** The entries that the ten tables treat alike, in an own text. */
function tenTableProblems(key: string, text: string, code: TableCode): string[] {
  const problems: string[] = [];
  const number = own(SHARED_NUMBERS, key);
  if (number !== undefined && text.search(number) < 0) problems.push(`${key}: number ${number}`);
  if (key === LIVE_BUSY_HINT && (!text.includes('3') || text.includes('4'))) {
    problems.push(`${key}: a group of 3, no 4`);
  }
  if (SIX_PRODUCT_WORD_KEYS.includes(key) && text.includes('Velmora')) {
    problems.push(`${key}: product word capitalised`);
  }
  if (key === OPT_IN_DENIED) {
    const wanted = code === 'uk' ? 1 : 2;
    const found = countOf(text, PRODUCT_WORD);
    if (found !== wanted) problems.push(`${key}: product word ${found} times, want ${wanted}`);
  }
  if (key === 'mobile.live.looking' && !text.endsWith('…')) problems.push(`${key}: ends with …`);
  if (key === 'mobile.home.note') {
    for (const part of [NATIVE_PROJECT_COMMAND, WEBRTC_PACKAGE]) {
      if (!text.includes(part)) problems.push(`${key}: names ${part}`);
    }
  }
  return problems;
}

/** The checks of a row that is the table's own text. */
function ownRowProblems(key: string, text: string, source: string, rules: LanguageRules): string[] {
  const problems: string[] = [];
  const coincidence = text === source && listed(rules.sameAsEnglish, key);
  if (text === source && !coincidence) problems.push(`${key}: the English text in an own row`);
  if (text === own(OLDER_ENGLISH, key)?.older) {
    problems.push(`${key}: the older English text in an own row`);
  }
  const exempt = key === PLUS_PEERS || coincidence || listed(rules.scriptFree, key);
  if (rules.script !== 'latin' && !exempt && !SCRIPT_LETTER[rules.script].test(text)) {
    problems.push(`${key}: no ${rules.script} letter`);
  }
  if (key === PLUS_PEERS && rules.plusPeers !== undefined && text !== rules.plusPeers) {
    problems.push(`${key}: want "${rules.plusPeers}"`);
  }
  if (text.includes('✓') !== CHECK_MARK_KEYS.includes(key)) {
    problems.push(text.includes('✓') ? `${key}: ✓ where none belongs` : `${key}: lacks ✓`);
  }
  problems.push(...arrowProblems(key, text, source, rules.code));
  if (TEN_CODES.includes(rules.code)) problems.push(...tenTableProblems(key, text, rules.code));
  return problems;
}

function covers(
  rule: { keys?: readonly string[]; except?: readonly string[]; everyText?: boolean },
  key: string,
  ownRow: boolean,
): boolean {
  if (!ownRow && !rule.everyText) return false;
  if (rule.keys !== undefined && !rule.keys.includes(key)) return false;
  return !(rule.except ?? []).includes(key);
}

const holds = (rule: TextRule | KeyedForm, text: string) => text.search(rule.pattern) >= 0;

/** A language's own rules, for one row of any kind. */
function languageRuleProblems(
  key: string,
  text: string,
  ownRow: boolean,
  rules: LanguageRules,
): string[] {
  const problems: string[] = [];
  for (const rule of rules.always) {
    if (covers(rule, key, ownRow) && !holds(rule, text)) {
      problems.push(`${key}: lacks ${rule.what}`);
    }
  }
  for (const rule of rules.never) {
    if (covers(rule, key, ownRow) && holds(rule, text)) problems.push(`${key}: ${rule.what}`);
  }
  for (const form of rules.onlyIn) {
    if (!ownRow && !form.everyText) continue;
    const inKeys = listed(form.keys, key);
    if (holds(form, text) && !inKeys) problems.push(`${key}: ${form.what} outside its keys`);
    if (!holds(form, text) && inKeys) problems.push(`${key}: lacks ${form.what}`);
  }
  const exact = own(rules.exact, key);
  if (exact !== undefined && text !== exact) problems.push(`${key}: want "${exact}"`);
  for (const part of own(rules.contains, key) ?? []) {
    if (!text.includes(part)) problems.push(`${key}: lacks "${part}"`);
  }
  if (rules.script === 'latin' && /[ÂÃÐÑ]/.test(text)) problems.push(`${key}: Â, Ã, Ð or Ñ`);
  return problems;
}

/** Each row of a table against its kind: English, older English or the table's own text. */
export function checkRows(
  table: TextTable,
  rules: LanguageRules,
  english: TextTable = MOBILE_EN,
): string[] {
  const kept = englishKeysOf(rules);
  const problems: string[] = [];
  for (const key of Object.keys(table)) {
    const text = own(table, key);
    const source = own(english, key);
    if (typeof text !== 'string' || text === '' || source === undefined) continue;
    const older = own(rules.olderEnglish, key);
    const ownRow = !kept.has(key) && older === undefined;
    if (kept.has(key) && text !== source) problems.push(`${key}: should be the English text`);
    if (older !== undefined && text !== older) {
      problems.push(`${key}: should be the older English text "${older}"`);
    }
    if (ownRow) problems.push(...ownRowProblems(key, text, source, rules));
    problems.push(...languageRuleProblems(key, text, ownRow, rules));
  }
  return problems;
}

/** What a screen is shown for a key with a language in use. */
export type Lookup = (lang: string, key: string) => string;

/** Every English key as the translator gives it with the language in use. */
export function checkThroughTranslate(
  rules: LanguageRules,
  lookup: Lookup,
  english: TextTable = MOBILE_EN,
): string[] {
  const kept = englishKeysOf(rules);
  const lacking: readonly string[] = rules.code === 'ru' ? [] : KEYS_LEFT_TO_ENGLISH;
  const problems: string[] = [];
  for (const key of Object.keys(english)) {
    const shown = lookup(rules.code, key);
    if (shown === '') problems.push(`${key}: shows an empty text`);
    // "Review saved" is its own English text, so a table that keeps it English shows the key.
    else if (shown === key && !kept.has(key)) problems.push(`${key}: shows its key`);
    if (lacking.includes(key) && shown !== english[key]) {
      problems.push(`${key}: shows "${shown}", want its English text`);
    }
  }
  return problems;
}

/**
 * Every rule of one language's table, each fault as "code key: what is wrong". The lookup
 * defaults to the translator over this table and English.
 */
export function checkLanguage(
  table: TextTable,
  rules: LanguageRules,
  options: { english?: TextTable; lookup?: Lookup } = {},
): string[] {
  const english = options.english ?? MOBILE_EN;
  const lookup: Lookup =
    options.lookup ??
    ((lang, key) => translateWith({ en: english, [rules.code]: table }, lang, key));
  const structure = { ...TABLE_RULES[rules.code], placeholderOrder: rules.placeholderOrder };
  return [
    ...checkTable(table, structure, english),
    ...checkRows(table, rules, english),
    ...checkThroughTranslate(rules, lookup, english),
  ].map((problem) => `${rules.code} ${problem}`);
}
