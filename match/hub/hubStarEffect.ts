/**
 * The hub's answers about stars: `star_effect` (a paid gift effect, or the refusal of one,
 * and the receiver's new count) and `rate_result` (a rating that reached this phone). A paid
 * effect shows until the hub's end; the please_stay lock it sets is capped as a peer's is.
 */
import { GIFTS } from '../../core/gifts';
import { cleanShownName, shownName } from '../../core/partnerNames';
import { MAX_SHOWN_STARS, shownNumber } from '../../core/shownNumber';
import { cutText } from '../../core/text';
import type { RateResultMessage, StarEffectMessage } from '../../connection/hub/inbound';
import { giftFxHoldMs } from '../../stage/giftFx/holdTimes';

import { STAY_LOCK_MS, stayLockAfterGift } from '../partner/giftRouting';
import { appendLog } from '../controller/liveLog';
import type { LiveHost } from '../controller/liveHost';
import type { LiveWatcher } from '../controller/liveWatchers';
import { holdNextUntil } from '../partner/stayLock';

/** The part of the controller the paid effects and ratings use. */
export type StarEffectHost = Pick<
  LiveHost,
  'deps' | 'facts' | 'hubValue' | 'now' | 'set' | 'state' | 't'
>;

export const STAR_POPUP_MS = 2000;
/** A received effect stays up at least this long, even with an end already past. */
export const MIN_EFFECT_MS = 800;
/** The longest refusal text toasted. */
export const REFUSAL_TOAST_CHARS = 80;
const UNIX_SECONDS_FLOOR = 1_000_000_000;

/** Ids compared as the hub may write them: trimmed, lower case. */
const idOf = (value: string) => value.trim().toLowerCase();
const sameSetId = (a: string, b: string) => a !== '' && a === b;

/** An end time in epoch ms: `until` as Unix seconds when it is one, else now + `fallbackMs`. */
export function effectEnd(until: number | null, now: number, fallbackMs: number): number {
  return until !== null && until > UNIX_SECONDS_FLOOR ? until * 1000 : now + fallbackMs;
}

/** The caption of a paid effect: the gift's emoji and the giver's name, else the id. */
export function starEffectLabel(effect: string, fromName: string, passMicTitle: string): string {
  const gift = GIFTS.find((g) => g.id === effect);
  const name = shownName(fromName);
  if (effect === 'pass_mic') return `${gift?.emoji || '\u{1F3A4}'} ${name || passMicTitle}`.trim();
  return gift ? `${gift.emoji} ${name}`.trim() : cleanShownName(effect);
}

/** The popup's sub line: who, then the new total when there is one. */
export function starPopupSub(from: string, total: number): string {
  const shown = shownNumber(total, MAX_SHOWN_STARS);
  const count = shown > 0 ? `\u2605 ${shown}` : '';
  if (from === '') return count;
  return count ? `${from} \u00b7 ${count}` : from;
}

/**
 * Whether `target_stars` is the partner's count: the target is the partner; or, in a call,
 * the target is someone other than me while no partner id is known; or, in a call, no
 * target is named and I gave.
 */
export function isPartnerTarget(ids: {
  target: string;
  partner: string;
  own: string;
  from: string;
  matched: boolean;
}): boolean {
  const { target, partner, own, from, matched } = ids;
  if (sameSetId(target, partner)) return true;
  if (matched && target !== '' && own !== '' && target !== own && partner === '') return true;
  return matched && target === '' && sameSetId(from, own);
}

function showStarPopup(ctl: StarEffectHost, title: string, sub: string, amount: number): void {
  ctl.set({ starGiftPopup: { title, sub } });
  ctl.deps.sounds.playStarGiftClick(amount).catch(() => undefined);
  ctl.facts.starPopupTimer.start(STAR_POPUP_MS, () => ctl.set({ starGiftPopup: null }));
}

function receivedOneTitle(ctl: StarEffectHost): string {
  return ctl.t('stars.received', undefined, 'You received a star \u2605');
}

export function onStarEffect(ctl: StarEffectHost, message: StarEffectMessage): void {
  const { facts } = ctl;
  if (!message.ok) {
    facts.labelTimer.cancel();
    facts.partnerFxTimer.cancel();
    facts.selfFxTimer.cancel();
    ctl.set({ label: null, effect: null, partnerFx: null, selfFx: null });
    // the provider toasted the whole text; a long one is cut so it stays readable
    if (message.message) {
      ctl.hubValue.showToast(cutText(message.message, REFUSAL_TOAST_CHARS));
    }
    return;
  }

  const own = idOf(ctl.hubValue.userId);
  const target = idOf(message.user_id);
  const from = idOf(message.from_user_id);
  const matched = ctl.state.phase === 'matched';
  if (message.target_stars !== null) {
    const partner = idOf(facts.partnerUserId || facts.lastPartnerIdent.userId);
    if (isPartnerTarget({ target, partner, own, from, matched })) {
      ctl.set({ partnerStars: Math.max(0, Math.floor(message.target_stars)) });
    }
  }

  const effect = message.effect.trim();
  if (effect === '') return;
  const now = ctl.now();
  const label = starEffectLabel(effect, message.from_name, ctl.t('mobile.live.passMicTitle'));
  ctl.set({ label, effect: effect === 'bars' ? null : effect });
  const hold = Math.max(MIN_EFFECT_MS, effectEnd(message.until, now, giftFxHoldMs(effect)) - now);
  facts.labelTimer.start(hold, () => ctl.set({ label: null, effect: null }));

  const toMe = sameSetId(target, own);
  const fromOther = from !== own;
  if (effect === 'bars') {
    if (toMe) {
      ctl.set({ selfFx: 'bars' });
      facts.selfFxTimer.start(hold, () => ctl.set({ selfFx: null }));
    } else {
      ctl.set({ partnerFx: 'bars' });
      facts.partnerFxTimer.start(hold, () => ctl.set({ partnerFx: null }));
    }
  }
  if (effect === 'please_stay' && !Number.isNaN(message.until)) {
    // every phone that hears of it, giver or target, holds Next until the end, 15 s at most;
    // an end already past, or one that is no time at all, locks nothing
    const end = effectEnd(message.until, now, STAY_LOCK_MS);
    holdNextUntil(ctl, stayLockAfterGift(facts.stayUntil, end, now));
  }
  if (effect === 'shooting_star' && toMe && fromOther) {
    const total = message.target_stars ?? 0;
    showStarPopup(ctl, receivedOneTitle(ctl), starPopupSub(shownName(message.from_name), total), 1);
  }
  const giver = shownName(message.from_name);
  if (effect === 'pass_mic' && giver !== '' && fromOther) {
    ctl.hubValue.showToast(ctl.t('mobile.live.passMicToast', { name: giver }));
  }
  ctl.deps.sounds.playGiftChime(effect).catch(() => undefined);
  ctl.deps.haptics.hapticMatch();
  appendLog(ctl, `star_effect ${effect} toMe=${toMe ? 1 : 0} hold=${Math.round(hold)}`);
}

export function onRateResult(ctl: StarEffectHost, message: RateResultMessage): void {
  ctl.facts.rateOffered = true;
  const own = idOf(ctl.hubValue.userId);
  if (!message.ok || !message.star || !sameSetId(idOf(message.user_id), own)) return;
  const n = shownNumber(message.amount, MAX_SHOWN_STARS, 1);
  const title =
    n > 1 ? ctl.t('stars.receivedN', { n }, `You received \u2605 ${n}`) : receivedOneTitle(ctl);
  const from = /admin grant/i.test(message.message)
    ? ctl.t('stars.adminGrantFrom', undefined, 'Admin')
    : shownName(message.from_name);
  const total = Math.max(0, message.stars ?? 0);
  showStarPopup(ctl, title, starPopupSub(from, total), n);
}

// The rating card is for a match that ended: once another one is on the stage, it would only
// cover what that match shows.
const lastRatingGoes: LiveWatcher = {
  name: 'last rating goes',
  watch: (ctl) => [ctl.state.phase === 'matched', ctl.hubValue.ratePrompt],
  run(ctl) {
    if (ctl.state.phase !== 'matched' || !ctl.hubValue.ratePrompt) return;
    appendLog(ctl, 'rate prompt of the last match cleared (in a match)');
    ctl.hubValue.clearRatePrompt();
  },
};

export const ratingWatchers: readonly LiveWatcher[] = [lastRatingGoes];
