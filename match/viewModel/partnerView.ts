/**
 * How the live screen names the people in the call: the partner's shown code, name, stars
 * and location, the extra people's labels, the text a long press on the dock copies, and
 * whether a person can be asked to be a friend. Pure: state and facts in, texts out.
 */
import { formatLocLine } from '../../core/locationLine';
import { extraPartnerActionTarget } from '../../core/multiPeer';
import {
  cleanShownName,
  isHexIdLike,
  resolvePartnerDisplayName,
  type NameIds,
} from '../../core/partnerNames';
import { displayPartnerStars, type PeerRecord } from '../../core/peerRecord';
import { textOf } from '../../core/text';
import type { FriendRecord } from '../../connection/hub/hubRecords';
import type { Translator } from '../../i18n/I18nProvider';
import { formatPartnerSummary } from '../../stage/overlays/partnerSummary';

import { paintSafePartnerName } from '../partner/partnerNames';
import type { LiveFacts, LiveState, TileSlot } from '../state/liveState';

/** The third person's name when nothing better is known, in every language. */
export const THIRD_FALLBACK = '…';
export const PARTNER_FALLBACK = 'Partner';
/** A code that short is no friend code. */
export const MIN_CODE_CHARS = 4;

type State = Readonly<LiveState>;
type Facts = Readonly<LiveFacts>;

/** The texts a person's labels need: the translator and the UI language ("ru" when empty). */
export interface NamingEnv {
  t: Translator;
  lang: string;
}

function upperTrim(value: unknown): string {
  return textOf(value).trim().toUpperCase();
}

/** A code as it is shown: cleaned of controls, upper case; lookups keep the code as sent. */
function shownUpper(value: unknown): string {
  return cleanShownName(value).toUpperCase();
}

function langOf(env: NamingEnv): string {
  return textOf(env.lang).trim() || 'ru';
}

/** The partner's peer and user id, the current ones first, then the last partner's. */
export function partnerIds(facts: Facts): NameIds {
  return {
    peerId: facts.primaryPeerId || facts.lastPartnerIdent.peerId,
    userId: facts.partnerUserId || facts.lastPartnerIdent.userId,
  };
}

/** The code shown for the partner: the match's code, else the last partner's, upper case. */
export function shownCode(state: State, facts: Facts): string {
  return shownUpper(state.partnerCode) || shownUpper(facts.lastPartnerIdent.friendCode);
}

/** The shown code where a code may stand for a name; "" when it is an id in disguise. */
export function usableCode(state: State, facts: Facts): string {
  const code = shownCode(state, facts);
  return code !== '' && !isHexIdLike(code) ? code : '';
}

/** The partner's name on the stage and the dock; never empty. */
export function partnerNameOf(state: State, facts: Facts): string {
  const ids = partnerIds(facts);
  const code = usableCode(state, facts);
  const resolved = resolvePartnerDisplayName({
    name: state.partnerDisplayName || facts.bestPartnerName,
    shortId: '',
    friendCode: code,
    peerId: ids.peerId,
    userId: ids.userId,
    prev: facts.bestPartnerName || state.partnerDisplayName,
    fallback: code,
  });
  return paintSafePartnerName(resolved, PARTNER_FALLBACK, ids);
}

/** The dock's second choice: the usable code, else "Partner". */
export function nameFallbackOf(state: State, facts: Facts): string {
  return usableCode(state, facts) || PARTNER_FALLBACK;
}

/** The partner's location line with the flag, or the hidden text. */
export function partnerLocOf(state: State, env: NamingEnv): string {
  if (state.partnerHideIp) return env.t('mobile.live.locPrivate');
  return formatLocLine({
    flag: state.partnerFlag,
    country: state.partnerCountry,
    city: state.partnerCity,
    lang: langOf(env),
  });
}

/** Name, stars and place in one line: the privacy veil's label, nothing else. */
export function partnerSummaryOf(state: State, facts: Facts, env: NamingEnv): string {
  return formatPartnerSummary({
    name: paintSafePartnerName(state.partnerDisplayName, PARTNER_FALLBACK, partnerIds(facts)),
    stars: state.partnerStars,
    trust: state.partnerTrust,
    flag: state.partnerFlag,
    country: state.partnerCountry,
    city: state.partnerCity,
    lang: langOf(env),
    hideIp: state.partnerHideIp,
  });
}

export interface ExtraLabel {
  /** Someone is listed at this place. */
  present: boolean;
  name: string;
  loc: string;
  stars: number;
  /** As the entry gave it. */
  trust: number;
  flag: string;
  hideIp: boolean;
  code: string;
  userId: string;
}

/** The labels of the second (index 0) or third (index 1) person. */
export function extraLabelOf(state: State, index: 0 | 1, env: NamingEnv): ExtraLabel {
  const entry: PeerRecord | undefined = state.extras[index];
  const fallback = index === 0 ? env.t('mobile.live.peer2') : THIRD_FALLBACK;
  if (!entry) {
    return {
      present: false,
      name: fallback,
      loc: '',
      stars: 0,
      trust: 0,
      flag: '',
      hideIp: false,
      code: '',
      userId: '',
    };
  }
  return {
    present: true,
    name: paintSafePartnerName(entry.name, fallback, {
      peerId: entry.peerId,
      userId: entry.userId,
    }),
    loc: entry.hideIp
      ? env.t('mobile.live.locPrivate')
      : formatLocLine({
          flag: entry.flag,
          country: entry.country,
          city: entry.city,
          lang: langOf(env),
          omitFlag: true,
        }),
    stars: displayPartnerStars(entry.stars, entry.trust),
    trust: entry.trust,
    flag: entry.flag,
    hideIp: entry.hideIp,
    code: shownUpper(entry.friendCode),
    userId: textOf(entry.userId).trim(),
  };
}

/** What a long press on the identity dock puts on the clipboard: up to four lines. */
export function copiedIdentityText(state: State, facts: Facts, env: NamingEnv): string {
  const ids = partnerIds(facts);
  const code = (
    textOf(state.partnerCode).trim() || textOf(facts.lastPartnerIdent.friendCode).trim()
  ).trim();
  const name = paintSafePartnerName(
    resolvePartnerDisplayName({
      name: facts.bestPartnerName || state.partnerDisplayName,
      friendCode: isHexIdLike(code) ? '' : code,
      peerId: ids.peerId,
      userId: ids.userId,
      shortId: '',
    }),
    PARTNER_FALLBACK,
    ids,
  );
  let loc = formatLocLine({
    flag: state.partnerFlag,
    country: state.partnerCountry,
    city: state.partnerCity,
    lang: langOf(env),
    hideIp: state.partnerHideIp,
  });
  if (loc === '' && state.partnerHideIp) loc = env.t('mobile.live.locPrivate');
  const stars = `★ ${displayPartnerStars(state.partnerStars, state.partnerTrust)}`;
  const ownCode = shownUpper(state.partnerCode);
  const codeLine = ownCode ? `${env.t('mobile.live.friendCodeLabel')}: ${ownCode}` : '';
  return [name, loc, stars, codeLine].filter((line) => line !== '').join('\n');
}

function isListedFriend(
  friends: readonly FriendRecord[],
  userId: string,
  code: string,
  byCode: boolean,
): boolean {
  return friends.some(
    (f) =>
      (userId !== '' && f.user_id === userId) ||
      (byCode && upperTrim(f.friend_code) === code.toUpperCase()),
  );
}

/** Whether the action sheet offers "Add friend" for the person in that slot. */
export function canAddFriendFor(
  slot: TileSlot,
  state: State,
  facts: Facts,
  friends: readonly FriendRecord[],
  matched: boolean,
): boolean {
  if (!matched || state.matchMode === 'friend') return false;
  if (slot === 'primary') {
    if (state.friendRequestSent) return false;
    if (isListedFriend(friends, textOf(facts.partnerUserId).trim(), '', false)) return false;
    return textOf(state.partnerCode).trim() !== '';
  }
  const index = slot === 'extra0' ? 0 : 1;
  const entry = state.extras[index];
  const target = extraPartnerActionTarget({ slot, extras: state.extras });
  const userId = target?.userId || textOf(entry?.userId).trim();
  const code = target?.friendCode || textOf(entry?.friendCode).trim();
  const codeOk = code.length >= MIN_CODE_CHARS;
  if (isListedFriend(friends, userId, code, codeOk)) return false;
  return codeOk || userId !== '';
}

/** The action sheet's title for the acted-on person. */
export function sheetTitleFor(slot: TileSlot, state: State, facts: Facts, env: NamingEnv): string {
  if (slot === 'primary') return partnerNameOf(state, facts);
  const index = slot === 'extra0' ? 0 : 1;
  const label = extraLabelOf(state, index, env);
  if (label.present) return label.name;
  const name = index === 0 ? env.t('mobile.live.peer2') : THIRD_FALLBACK;
  return env.t('mobile.live.actionsFor', { name });
}

/** The name the report sheet asks about. */
export function reportLabelFor(slot: TileSlot, state: State, facts: Facts, env: NamingEnv): string {
  if (slot === 'primary') {
    return partnerNameOf(state, facts) || nameFallbackOf(state, facts) || THIRD_FALLBACK;
  }
  return extraLabelOf(state, slot === 'extra0' ? 0 : 1, env).name;
}

/** The name a report stores with the block for the acted-on person. */
export function reportedNameFor(
  slot: TileSlot,
  state: State,
  facts: Facts,
  target: string,
): string {
  const raw =
    slot === 'primary'
      ? facts.bestPartnerName || state.partnerDisplayName
      : (state.extras[slot === 'extra0' ? 0 : 1]?.name ?? '');
  return paintSafePartnerName(raw, PARTNER_FALLBACK, { userId: target });
}
