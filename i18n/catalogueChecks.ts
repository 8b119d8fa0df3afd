/*
 * Compares the English catalogue with fixed facts about its keys and texts, and every other
 * language's table with the English texts under a set of rules for that language.
 * checkEnglishCatalogue goes through the texts one by one, then checks what only the whole can
 * show: missing keys, family sizes and totals. checkTable first compares the key sets, then each
 * text with its source. Both gather all problems instead of stopping at the first, and keep no
 * state between calls. Tables take much of what is expected from the English text itself, so a
 * mistake in English, such as a lost placeholder, becomes the measure for them too.
 */
import type { LangCode } from './deviceLang';
import { MOBILE_EN } from './en';
import { fixMojibake, type TextTable } from './translate';

// Structural rules of the translation tables, as plain checks that return a list of
// problems ("key: what is wrong"); an empty list means the table is sound. The English
// catalogue has its own facts; every other table is checked against English.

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

/** The English texts that begin with a blank (they follow another text directly). */
export const ENGLISH_LEADING_STARTS: Readonly<Record<string, string>> = {
  'mobile.live.metaCode': ' · ',
  'mobile.live.plusPeers': ' +',
  'mobile.live.rateEarly': ' (',
  'mobile.live.reconnecting': ' · ',
  'stars.unlockEasterEggTip': ' · ',
};

/** The English texts that hold line breaks, with how many each holds. */
export const ENGLISH_LINE_BREAKS: Readonly<Record<string, number>> = {
  'mobile.live.addFriendAfter': 1,
  'mobile.openOnPc.shareBody': 1,
  'mobile.settings.shareAppBody': 2,
  'mobile.live.webrtcNeedNative': 1,
};

/**
 * How many English keys each family holds (a family is the key up to its last dot, at most
 * two parts: `mobile.history.kind.busy` is in `mobile.history`, `mobile.lang` in `mobile`).
 * `friends` holds its 17 keys and the four banner keys.
 */
export const ENGLISH_FAMILY_SIZES: Readonly<Record<string, number>> = {
  '': 1,
  btn: 13,
  debate: 52,
  friends: 21,
  mobile: 2,
  'mobile.call': 30,
  'mobile.chat': 8,
  'mobile.common': 8,
  'mobile.friends': 44,
  'mobile.history': 21,
  'mobile.home': 39,
  'mobile.lang': 2,
  'mobile.live': 211,
  'mobile.nav': 4,
  'mobile.notif': 11,
  'mobile.openOnPc': 12,
  'mobile.party': 10,
  'mobile.perm': 13,
  'mobile.rules': 4,
  'mobile.safety': 13,
  'mobile.settings': 132,
  'mobile.shortcut': 2,
  'mobile.toast': 19,
  'mobile.whatsNew': 8,
  nav: 5,
  'page.legal': 1,
  partnerMenu: 1,
  prefs: 1,
  rules: 7,
  settings: 13,
  stars: 2,
  trio: 2,
};

/**
 * Cuts off the last part of the key, then keeps at most two of the parts left. "btn.next" gives
 * "btn", and "Review saved", which has no dot, gives "", the family listed with one key.
 */
export function keyFamily(key: string): string {
  const end = key.lastIndexOf('.');
  return end < 0 ? '' : key.slice(0, end).split('.').slice(0, 2).join('.');
}

/**
 * Counts texts that hold a ★, not the stars themselves. The match is exact, so adding or removing
 * such a text means changing this number as well.
 */
export const ENGLISH_STAR_TEXTS = 19;
/**
 * Counted like the star texts: a text with two middle dots adds one.
 */
export const ENGLISH_MIDDLE_DOT_TEXTS = 62;

/**
 * Searched for with case respected, so "Velmora" does not count as the product word.
 */
export const PRODUCT_WORD = 'velmora';
/** English texts that name the product, in lower case (the opt-in denial names it twice). */
export const ENGLISH_PRODUCT_WORD_TEXTS: Readonly<Record<string, number>> = {
  'mobile.notif.batteryBody': 1,
  'mobile.notif.optInDeniedBody': 2,
  'mobile.openOnPc.shareBody': 1,
  'mobile.perm.message': 1,
  'mobile.settings.pushBatteryTip': 1,
  'mobile.settings.shareApp': 1,
  'mobile.settings.shareAppBody': 1,
  'mobile.shortcut.long': 1,
  'mobile.shortcut.short': 1,
};

/** Fixed text, not placeholders: the main site's domain and the privacy contact. */
export const MAIN_SITE_DOMAIN = 'velmora.app';
export const PRIVACY_ADDRESS = 'privacy@velmora.net';
/**
 * Must name the domain in English and in every table that carries them.
 */
const DOMAIN_TEXTS = ['rules.age', 'mobile.openOnPc.hint'];
/**
 * The address must be the very end of this text; even a full stop after it is a problem.
 */
const PRIVACY_TEXT = 'mobile.safety.deleteBody';
/**
 * A text of two lines: the first may be translated, the second holds the build commands and must
 * equal the English one.
 */
const BUILD_NOTE = 'mobile.live.webrtcNeedNative';

// Besides ASCII, the English texts use only these characters.
const ENGLISH_EXTRA_CHARS = new Set('—·…★→’✓“”×');

/** Placeholder names of every English text that has any, in the order of the text. */
export const ENGLISH_PLACEHOLDERS: Readonly<Record<string, readonly string[]>> = {
  'debate.incomingBody': ['n', 's'],
  'debate.incomingMeta': ['s'],
  'debate.incomingStatus': ['n'],
  'debate.inviteSent': ['n'],
  'debate.round': ['n'],
  'debate.theirTurnRound': ['n'],
  'debate.theirTurnRoundShort': ['n', 'name'],
  'debate.theirTurnRoundShortAlt': ['n', 'name'],
  'debate.theirTurnShort': ['n'],
  'debate.turnSecondsOption': ['s'],
  'debate.yourTurnRound': ['n'],
  'debate.yourTurnRoundShort': ['n'],
  'debate.yourTurnSecs': ['s'],
  'mobile.call.endedReason': ['reason'],
  'mobile.call.joinGroupHint': ['with'],
  'mobile.call.joinHint': ['with'],
  'mobile.call.noAnswerBody': ['name'],
  'mobile.call.noAnswerBodyOnline': ['name'],
  'mobile.call.pushOpening': ['name'],
  'mobile.call.ringingFor': ['s'],
  'mobile.chat.charsLeft': ['n'],
  'mobile.friends.blockBody': ['name'],
  'mobile.friends.codeLabel': ['code'],
  'mobile.friends.inviteSentToast': ['name'],
  'mobile.friends.list': ['n'],
  'mobile.friends.onlineCount': ['n', 'total'],
  'mobile.friends.requestSent': ['code'],
  'mobile.friends.ringingOffline': ['name'],
  'mobile.friends.searchEmpty': ['query'],
  'mobile.history.blockBody': ['name'],
  'mobile.history.offlineBody': ['name'],
  'mobile.history.offlineRingHint': ['name'],
  'mobile.history.reportBody': ['name'],
  'mobile.home.friendsOnline': ['n', 'total'],
  'mobile.home.inviteCtaQuietOnline': ['n'],
  'mobile.home.lastMatchMeta': ['ago', 'time'],
  'mobile.home.meta': ['id', 'hub', 'ver'],
  'mobile.home.missedAndDmBody': ['missed', 'dm'],
  'mobile.home.missedTitle': ['n'],
  'mobile.home.poolBusyBody': ['n', 'online'],
  'mobile.home.poolLine': ['online', 'wait'],
  'mobile.home.requestsMore': ['n'],
  'mobile.home.requestsTitle': ['n'],
  'mobile.home.trustN': ['n'],
  'mobile.home.unreadDmTitle': ['n'],
  'mobile.live.actionsFor': ['name'],
  'mobile.live.addFriendAfter': ['name', 'code'],
  'mobile.live.autoNextShort': ['name'],
  'mobile.live.autoNextSkip': ['name'],
  'mobile.live.callEndedMin': ['m', 's'],
  'mobile.live.callEndedSec': ['s'],
  'mobile.live.callEndedToast': ['name', 'time'],
  'mobile.live.giftRateLimit': ['s'],
  'mobile.live.giftsTo': ['who'],
  'mobile.live.hangupConfirm': ['name'],
  'mobile.live.idleHint': ['online'],
  'mobile.live.lastHintMeta': ['time'],
  'mobile.live.longSearchTitle': ['s'],
  'mobile.live.meta': ['stars', 'online', 'wait'],
  'mobile.live.metaCode': ['code'],
  'mobile.live.needStars': ['cost', 'stars'],
  'mobile.live.netPathChange': ['kind'],
  'mobile.live.nextGraceBtn': ['s'],
  'mobile.live.nextGraceSecs': ['s'],
  'mobile.live.partnerLeft': ['name'],
  'mobile.live.partnerLeftKeep': ['name'],
  'mobile.live.partnerStars': ['n'],
  'mobile.live.partyOf': ['n'],
  'mobile.live.passMicToast': ['name'],
  'mobile.live.plusPeers': ['n'],
  'mobile.live.praisedBy': ['n'],
  'mobile.live.qualityShort': ['q'],
  'mobile.live.queueInPool': ['n'],
  'mobile.live.rateBody': ['m', 'max'],
  'mobile.live.rateTitle': ['name'],
  'mobile.live.reconnectChance': ['n'],
  'mobile.live.reconnectSecs': ['s'],
  'mobile.live.reportSub': ['name'],
  'mobile.live.searchElapsed': ['s'],
  'mobile.live.starUnlock': ['n', 'time'],
  'mobile.live.starUnlockReview': ['n', 'time'],
  'mobile.live.stayLock': ['s'],
  'mobile.live.stayNext': ['s'],
  'mobile.live.stayPill': ['s'],
  'mobile.live.trustN': ['n'],
  'mobile.live.waitLine': ['wait', 'online'],
  'mobile.openOnPc.shareBody': ['url', 'code'],
  'mobile.settings.backupHint': ['stars'],
  'mobile.settings.blurModeSaved': ['mode'],
  'mobile.settings.buildCopied': ['build'],
  'mobile.settings.copySupport': ['email'],
  'mobile.settings.hubHint': ['hub', 'status'],
  'mobile.settings.hubUnhealthyBody': ['hub'],
  'mobile.settings.moreLangs': ['n'],
  'mobile.settings.pushFail': ['reason'],
  'mobile.settings.reputationHint': ['stars', 'trust', 'tier'],
  'mobile.settings.secModSub': ['blocked', 'reports'],
  'mobile.settings.shareAppBody': ['url', 'code'],
  'mobile.settings.supportCopied': ['email'],
  'mobile.settings.userMeta': ['id', 'hub'],
  'mobile.toast.findThirdResult': ['reason'],
  'mobile.toast.friendChat': ['name', 'body'],
  'mobile.toast.friendOnline': ['name'],
  'mobile.toast.friendRequest': ['code'],
  'mobile.toast.friendsOnline': ['n'],
  'mobile.toast.gift': ['effect'],
  'mobile.toast.gifted': ['n'],
  'mobile.toast.hubSwitched': ['hub'],
  'mobile.whatsNew.title': ['ver'],
  'settings.importConfirm': ['id', 'cur'],
};

/**
 * Global, as matchAll requires. It is shared by matchAll and replace, neither of which carries a
 * position over from one call to the next; test or exec would, through lastIndex.
 */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
/**
 * At least two parts joined by dots, each starting with a lower-case letter and going on with
 * letters or digits.
 */
const KEY_FORM = /^[a-z][A-Za-z0-9]*(\.[a-z][A-Za-z0-9]*)+$/;
/**
 * The first fails the form by its underscore, the second by its capital, its blank and the lack of
 * a dot.
 */
const KEYS_OUTSIDE_FORM = new Set(['mobile.history.kind.no_answer', 'Review saved']);

/**
 * Keeps the order of the text and any repeats, which the callers rely on: "{n} {n}" gives n twice
 * and so differs from a single n.
 */
export function placeholderNames(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (m) => m[1]);
}

// Own entries only: a key such as "constructor" must not find Object.prototype.
function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/**
 * Splitting gives one piece more than there are matches: "a\nb\nc" splits into three pieces at the
 * line breaks, so the count is 2.
 */
function countOf(text: string, part: string): number {
  return text.split(part).length - 1;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  // The length is compared first, since every() looks only at a's items and would take [n] as
  // equal to [n, s].
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function placeholderProblem(key: string, found: string[], wanted: readonly string[]): string {
  // Shows both lists in braces: "btn.next: placeholders {n}, want {}" when a text has one and none
  // belongs there.
  return `${key}: placeholders {${found.join('} {')}}, want {${wanted.join('} {')}}`;
}

/**
 * With a start given, the text must begin with exactly that; without one, it must not begin with a
 * blank. The result is a list of none or one, so callers can spread it into theirs.
 */
function leadingProblem(key: string, text: string, start: string | undefined): string[] {
  const sound = start !== undefined ? text.startsWith(start) : !text.startsWith(' ');
  return sound ? [] : [`${key}: leading blank`];
}

/** Form rules every text of every table meets. */
function textFormProblems(key: string, text: string | undefined): string[] {
  // Returns at once, because the checks below need a string and would say nothing useful about an
  // empty one.
  if (typeof text !== 'string' || text === '') return [`${key}: empty text`];
  const problems: string[] = [];
  if (/[\t\r]/.test(text)) problems.push(`${key}: tab or carriage return`);
  // Well-formed placeholders are taken out first, so any brace left over is stray. "{first name}"
  // is caught too, as a blank cannot be part of a placeholder name.
  if (/[{}]/.test(text.replace(PLACEHOLDER, ''))) {
    problems.push(`${key}: brace outside a placeholder`);
  }
  // A sound text must pass through fixMojibake unchanged. One that it alters is either mis-decoded
  // already or would be altered if the repair were run on it.
  if (fixMojibake(text) !== text) problems.push(`${key}: the repair step changes this text`);
  return problems;
}

/**
 * Expects a string; the caller has already left out anything else.
 */
function englishTextProblems(key: string, text: string): string[] {
  const problems: string[] = [];
  if (!KEY_FORM.test(key) && !KEYS_OUTSIDE_FORM.has(key)) problems.push(`${key}: key form`);
  // A key that is not listed must have no placeholders at all, so a new text with one has to be
  // entered in ENGLISH_PLACEHOLDERS.
  const wanted = own(ENGLISH_PLACEHOLDERS, key) ?? [];
  const found = placeholderNames(text);
  if (!sameList(found, wanted)) problems.push(placeholderProblem(key, found, wanted));
  problems.push(...leadingProblem(key, text, own(ENGLISH_LEADING_STARTS, key)));
  // Unlisted keys must have no line break, hence the 0.
  if (countOf(text, '\n') !== (own(ENGLISH_LINE_BREAKS, key) ?? 0)) {
    problems.push(`${key}: line breaks`);
  }
  // Unlike the placeholders and breaks, an unlisted key is not held to zero here: the word may
  // stand in other texts without its count being checked.
  const productWords = own(ENGLISH_PRODUCT_WORD_TEXTS, key);
  if (productWords !== undefined && countOf(text, PRODUCT_WORD) !== productWords) {
    problems.push(`${key}: product word`);
  }
  // Removes the correctly written words, then looks for the name in any case. "Velmora" in
  // mobile.shortcut.short is therefore reported twice: its count is 0 instead of 1, and it remains
  // here.
  if (/velmora/i.test(text.split(PRODUCT_WORD).join(''))) {
    problems.push(`${key}: product word not in lower case`);
  }
  // Iterates by code point, so a character made of two UTF-16 units is looked up and reported
  // whole.
  for (const ch of text) {
    // Tabs and carriage returns lie below this limit and are left to textFormProblems; line breaks
    // are counted above.
    if (ch.charCodeAt(0) > 0x7e && !ENGLISH_EXTRA_CHARS.has(ch)) {
      problems.push(`${key}: unexpected character ${ch}`);
    }
  }
  return problems;
}

/** The facts of the English catalogue itself. */
export function checkEnglishCatalogue(english: TextTable = MOBILE_EN): string[] {
  const problems: string[] = [];
  let starTexts = 0;
  let dotTexts = 0;
  for (const key of Object.keys(english)) {
    const text = english[key];
    problems.push(...textFormProblems(key, text));
    // The form check has already reported a value that is not a string, and the calls below would
    // throw on it.
    if (typeof text !== 'string') continue;
    problems.push(...englishTextProblems(key, text));
    if (text.includes('★')) starTexts += 1;
    if (text.includes('·')) dotTexts += 1;
  }
  // The loop above visits only keys that exist, so a deleted one would go unnoticed there. The set
  // merges keys found in several lists: mobile.openOnPc.shareBody is in three but is reported
  // missing once.
  const required = new Set([
    ...Object.keys(ENGLISH_PLACEHOLDERS),
    ...Object.keys(ENGLISH_LEADING_STARTS),
    ...Object.keys(ENGLISH_LINE_BREAKS),
    ...Object.keys(ENGLISH_PRODUCT_WORD_TEXTS),
    ...KEYS_LEFT_TO_ENGLISH,
    ...FRIEND_REQUEST_BANNER_KEYS,
  ]);
  for (const key of required) if (own(english, key) === undefined) problems.push(`${key}: missing`);
  // Sizes catch a lost or added key that no list above names: without mobile.live.qBad the family
  // has 210 keys instead of 211.
  const familySizes = new Map<string, number>();
  for (const key of Object.keys(english)) {
    familySizes.set(keyFamily(key), (familySizes.get(keyFamily(key)) ?? 0) + 1);
  }
  // Goes through the listed families and the found ones together, so that a family that vanished
  // (0 found) and one that is new (0 wanted) both show up.
  for (const family of new Set([...Object.keys(ENGLISH_FAMILY_SIZES), ...familySizes.keys()])) {
    const found = familySizes.get(family) ?? 0;
    const wanted = own(ENGLISH_FAMILY_SIZES, family) ?? 0;
    if (found !== wanted) problems.push(`family "${family}": ${found} keys, want ${wanted}`);
  }
  // Checked after the loop, when every text has been counted. The message gives the total but
  // cannot tell which text changed it.
  if (starTexts !== ENGLISH_STAR_TEXTS) {
    problems.push(`★ in ${starTexts} texts, want ${ENGLISH_STAR_TEXTS}`);
  }
  if (dotTexts !== ENGLISH_MIDDLE_DOT_TEXTS) {
    problems.push(`middle dot in ${dotTexts} texts, want ${ENGLISH_MIDDLE_DOT_TEXTS}`);
  }
  // This key is its own English text, so the two must be identical; a missing entry fails as well.
  if (own(english, 'Review saved') !== 'Review saved') {
    problems.push('Review saved: text differs from key');
  }
  for (const key of DOMAIN_TEXTS) {
    // Case counts here, while the tables may write the domain with capitals. A missing text is
    // read as empty and reported.
    if (!(own(english, key) ?? '').includes(MAIN_SITE_DOMAIN)) {
      problems.push(`${key}: main site domain`);
    }
  }
  if (!(own(english, PRIVACY_TEXT) ?? '').endsWith(PRIVACY_ADDRESS)) {
    problems.push(`${PRIVACY_TEXT}: privacy address`);
  }
  // The second line of the note. A missing text or a missing line break gives "", which leaves no
  // commands and is reported below.
  const commands = (own(english, BUILD_NOTE) ?? '').split('\n')[1] ?? '';
  // Empty pieces are dropped before counting, so "a && " counts as one command and fails, while "a
  // && b" passes.
  if (commands.split(' && ').filter((part) => part.trim() !== '').length !== 2) {
    problems.push(`${BUILD_NOTE}: two build commands joined by " && "`);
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
  /** Texts that begin with a blank, with the start each has; no other text begins with one. */
  leadingStarts: Readonly<Record<string, string>>;
  /** Texts whose ★ count may differ from the English text. */
  starExceptions: readonly string[];
  /** Texts whose middle dot may differ from English; null leaves middle dots unchecked. */
  dotExceptions: readonly string[] | null;
  /** Texts that write the product word exactly as `velmora`. */
  productWordKeys: readonly string[];
}

/**
 * Six of the nine texts that name the product in English; a table may write the other three
 * without the word. One occurrence is enough, even where English has two.
 */
const SIX_PRODUCT_WORD_KEYS = [
  'mobile.notif.optInDeniedBody',
  'mobile.notif.batteryBody',
  'mobile.perm.message',
  'mobile.settings.pushBatteryTip',
  'mobile.shortcut.long',
  'mobile.shortcut.short',
];

/**
 * The starts that both shared rule sets below have in common; each spreads them into its own
 * record.
 */
const DOT_STARTS = {
  'mobile.live.metaCode': ' · ',
  'mobile.live.reconnecting': ' · ',
};

/**
 * One object shared by nine languages, so a change here reaches all of them. The Chinese rules are
 * a copy with other leading starts: they leave out mobile.live.rateEarly, which then must not
 * begin with a blank.
 */
const TEN_TABLES: TableRules = {
  keySet: 'allButEight',
  placeholderOrder: 'any',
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

/**
 * Stricter than the rules above on placeholder order and looser elsewhere: the unlock tip needs
 * only a blank in front, not the dot, middle dots go unchecked, and no text is required to name
 * the product.
 */
const GERMAN_SPANISH: TableRules = {
  keySet: 'allButEight',
  placeholderOrder: 'same',
  lineBreakKeys: [BUILD_NOTE],
  leadingStarts: { ...DOT_STARTS, 'stars.unlockEasterEggTip': ' ', 'mobile.live.rateEarly': ' (' },
  starExceptions: [],
  dotExceptions: null,
  productWordKeys: [],
};

/** The rules of each language's table, for when it is added. */
export const TABLE_RULES: Readonly<Record<Exclude<LangCode, 'en'>, TableRules>> = {
  ru: {
    keySet: 'allEnglishKeys',
    placeholderOrder: 'same',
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
  zh: { ...TEN_TABLES, leadingStarts: { ...DOT_STARTS, 'stars.unlockEasterEggTip': ' · ' } },
  cs: TEN_TABLES,
  bg: TEN_TABLES,
  sr: TEN_TABLES,
  ar: TEN_TABLES,
};

/** The checks of one text of a table against its English text. */
function tableTextProblems(key: string, text: string, source: string, rules: TableRules): string[] {
  const problems: string[] = [];
  const found = placeholderNames(text);
  const wanted = placeholderNames(source);
  // With order free, both lists are sorted before comparing, as copies, so the message still shows
  // them in text order. Repeats stay in: "{wait} {online}" matches "{online} … {wait}", but "{n}
  // {n}" does not match "{n}".
  const matches =
    rules.placeholderOrder === 'same'
      ? sameList(found, wanted)
      : sameList([...found].sort(), [...wanted].sort());
  if (!matches) problems.push(placeholderProblem(key, found, wanted));
  // A key outside lineBreakKeys must have no break even where English has some:
  // mobile.settings.shareAppBody needs 2 in Russian and 0 in French.
  const breaks = rules.lineBreakKeys.includes(key) ? countOf(source, '\n') : 0;
  if (countOf(text, '\n') !== breaks) problems.push(`${key}: line breaks`);
  // The start comes from the rules, not from the English text, because some tables begin a text
  // differently from English.
  problems.push(...leadingProblem(key, text, own(rules.leadingStarts, key)));
  // Stars are compared by number, so two in place of one is a problem.
  if (!rules.starExceptions.includes(key) && countOf(text, '★') !== countOf(source, '★')) {
    problems.push(`${key}: ★`);
  }
  // Null switches the check off for the whole table; a list exempts only the keys in it.
  const dotsChecked = rules.dotExceptions !== null && !rules.dotExceptions.includes(key);
  // Only presence is compared: one middle dot against three in English passes.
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
  // Compares the second lines only, which leaves the first free to be translated. If the break was
  // lost there is no second line, and that differs as well.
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
  // Keys the table must not carry; empty for Russian, which then has to hold every English key.
  const lacking = new Set<string>(rules.keySet === 'allButEight' ? KEYS_LEFT_TO_ENGLISH : []);
  // This pass finds keys that are absent or should be. The next one goes through the table's own
  // keys, because only there can a key unknown to English turn up.
  for (const key of Object.keys(english)) {
    const held = own(table, key) !== undefined;
    if (lacking.has(key) && held) problems.push(`${key}: should be left to English`);
    if (!lacking.has(key) && !held) problems.push(`${key}: missing`);
  }
  for (const key of Object.keys(table)) {
    const source = own(english, key);
    if (source === undefined) {
      problems.push(`${key}: not an English key`);
      // With no English text to compare with, nothing more can be said about this entry.
      continue;
    }
    const text = table[key];
    problems.push(...textFormProblems(key, text));
    // An empty text has been reported already; going on would add a message for every placeholder
    // or start it lacks.
    if (typeof text === 'string' && text !== '') {
      problems.push(...tableTextProblems(key, text, source, rules));
    }
  }
  return problems;
}
