/**
 * The translated texts the live screen's views are given, one record per view. Pure: the
 * translator in, the labels out.
 */
import { MAX_SHOWN_SECS, shownNumber } from '../../core/shownNumber';
import type { Translator } from '../../i18n/I18nProvider';
import type { LiveBottomBarLabels } from '../../stage/bar/bottomBarModel';
import type { StageLabels } from '../../stage/liveStageProps';
import type { LiveMoreSheetLabels } from '../../stage/sheets/moreSheetRows';
import { PLEASE_STAY_COST } from '../../stage/sheets/giftBalance';
import type { LiveQueueHintsLabels } from '../../stage/overlays/LiveQueueHints';

/**
 * Handed to the translator as the third argument for the stay button, the one label here that
 * brings its own fallback text.
 */
const PLEASE_STAY_FALLBACK = 'Please stay';
/**
 * A plain constant that does not pass through the translator, so it reads the same in every UI
 * language.
 */
const NEXT_HINT = 'Skip to next · swipe partner video left or right';

/** " · reconnecting" as a line of its own. */
export function reconnectingWord(t: Translator): string {
  // The pattern is anchored to the start, so it takes off one leading dot with the blanks around
  // it and leaves later dots alone. A translation without a leading dot comes back unchanged.
  return t('mobile.live.reconnecting').replace(/^\s*·\s*/, '');
}

/**
 * Most entries are finished strings, but the three countdown labels are functions of the seconds
 * left, so the bar can count down without a new record. They keep the translator they were built
 * with, so a change of language needs a new record.
 */
export function barLabels(t: Translator): LiveBottomBarLabels {
  return {
    start: t('btn.start'),
    next: t('btn.next'),
    nextHint: NEXT_HINT,
    // The seconds go through shownNumber with MAX_SHOWN_SECS before they reach the text, here and
    // in the two countdowns below, so the three treat a number alike.
    stayNext: (s) => t('mobile.live.stayNext', { s: shownNumber(s, MAX_SHOWN_SECS) }),
    stayLock: (s) => t('mobile.live.stayLock', { s: shownNumber(s, MAX_SHOWN_SECS) }),
    nextGrace: (s) => t('mobile.live.nextGraceBtn', { s: shownNumber(s, MAX_SHOWN_SECS) }),
    stop: t('btn.stop'),
    hangup: t('friends.hangup'),
    micOn: t('mobile.live.micOn'),
    micOff: t('mobile.live.micOff'),
    youMutedBadge: t('debate.youMutedBadge'),
    flipCam: t('btn.flipCam'),
    partnerMuteShort: t('mobile.live.partnerMuteShort'),
    partnerUnmuteShort: t('mobile.live.partnerUnmuteShort'),
    blurShort: t('mobile.live.blurShort'),
    unblurShort: t('mobile.live.unblurShort'),
    more: t('mobile.live.more'),
    cancel: t('mobile.common.cancel'),
    settings: t('mobile.nav.settings'),
    friendsOnlyHint: t('mobile.live.friendsOnlyHint'),
  };
}

/**
 * Several texts share their translation key with connPillLabels under another field name:
 * findingPath here and stageFindingPathLabel there both read stageFindingPath. Rewording such a
 * key changes the stage and the connection pill together.
 */
export function stageLabels(t: Translator): StageLabels {
  return {
    connectingPeer: t('mobile.live.connectingPeer'),
    linkingCameras: t('mobile.live.linkingCameras'),
    findingPath: t('mobile.live.stageFindingPath'),
    tryingRelay: t('mobile.live.stageTryingRelay'),
    retryHard: t('mobile.live.retryHard'),
    retrying: t('mobile.live.retrying'),
    tapToRetry: t('mobile.live.tapToRetry'),
    retryPath: t('mobile.live.retryPath'),
    focus: t('mobile.live.focus'),
    pipHint: t('mobile.live.pipHint'),
    longPressReport: t('mobile.live.longPressReport'),
    selfHiddenBadge: t('mobile.live.selfHiddenBadge'),
    unblurShort: t('mobile.live.unblurShort'),
    partnerHiddenTitle: t('mobile.live.partnerHiddenTitle'),
    partnerHiddenBody: t('mobile.live.partnerHiddenBody'),
    noCamTitle: t('mobile.live.noCamTitle'),
    noCamSub: t('mobile.live.noCamSub'),
  };
}

/**
 * The price on the stay button is joined on after the translation, from PLEASE_STAY_COST. A change
 * of that constant therefore shows at once in every language, and the translated text must not
 * carry a price itself.
 */
export function moreSheetLabels(t: Translator): LiveMoreSheetLabels {
  return {
    cancel: t('mobile.common.cancel'),
    chatPlaceholder: t('mobile.chat.placeholder'),
    send: t('mobile.common.send'),
    findThird: t('mobile.party.findThird'),
    findThirdCancel: t('mobile.party.findThirdCancel'),
    inviteFriend: t('mobile.party.inviteFriend'),
    inviteFourth: t('mobile.party.inviteFourth'),
    pleaseStay: `${t('stars.pleaseStayBtn', undefined, PLEASE_STAY_FALLBACK)} · ${PLEASE_STAY_COST}★`,
    dataSaver: t('mobile.settings.dataSaver'),
    dataSaverOn: t('mobile.settings.dataSaverOn'),
    earpieceOn: t('mobile.live.earpieceOn'),
    speakerOn: t('mobile.live.speakerOn'),
    debateInvite: t('debate.invite'),
    debateCancelInvite: t('debate.cancelInvite'),
    debateEnd: t('debate.end'),
    debateNeedP2p: t('debate.needP2p'),
    addFriend: t('mobile.live.addFriend'),
    report: t('mobile.live.blockReport'),
  };
}

/**
 * The seconds are written into the title here, unlike the bar's countdown functions, so the record
 * has to be built again for each new value of searchSecs.
 */
export function queueHintLabels(t: Translator, searchSecs: number): LiveQueueHintsLabels {
  return {
    longTitle: t('mobile.live.longSearchTitle', { s: searchSecs }),
    longBody: t('mobile.live.longSearchBody'),
    invite: t('mobile.live.invite'),
    stop: t('btn.stop'),
  };
}

/**
 * The status column spreads this record into the pill's props and then sets its own fields such as
 * conn, connLabel and callTimerText. A label given one of those names would be overwritten, which
 * is one use of the Label suffix.
 */
export interface ConnPillLabels {
  stageWaitVideoLabel: string;
  stageConnectingLabel: string;
  stageFindingPathLabel: string;
  stageTryingRelayLabel: string;
  retryPathLabel: string;
  retryingLabel: string;
  rebuildPathLabel: string;
  retryHardLabel: string;
}

/**
 * The status column calls this only while the pill is shown; otherwise the pill is null and none
 * of these texts is looked up.
 */
export function connPillLabels(t: Translator): ConnPillLabels {
  return {
    stageWaitVideoLabel: t('mobile.live.stageWaitVideo'),
    stageConnectingLabel: t('mobile.live.stageConnecting'),
    stageFindingPathLabel: t('mobile.live.stageFindingPath'),
    stageTryingRelayLabel: t('mobile.live.stageTryingRelay'),
    retryPathLabel: t('mobile.live.retryPath'),
    retryingLabel: t('mobile.live.retrying'),
    rebuildPathLabel: t('mobile.live.rebuildPath'),
    retryHardLabel: t('mobile.live.retryHard'),
  };
}

/** The connection chips' words: queue, link, picture. */
export function stepLabels(t: Translator): { queue: string; media: string; video: string } {
  // These words are needed only during a search the queue has not yet acknowledged, the one case
  // in which statusColumn shows the steps.
  return {
    queue: t('mobile.live.stepQueue'),
    media: t('mobile.live.stepMedia'),
    video: t('mobile.live.stepVideo'),
  };
}

/** The texts of the cards over the stage. */
export function cardLabels(t: Translator) {
  // The return type is left to inference on purpose of CardLabels below, which is taken from this
  // very object.
  return {
    permTitle: t('mobile.live.permDeniedTitle'),
    permBody: t('mobile.live.permDeniedBody'),
    permRetry: t('mobile.live.permRetry'),
    openSettings: t('mobile.live.openSettings'),
    errorTitle: t('mobile.live.errorTitle'),
    ok: t('mobile.common.ok'),
    lastChat: t('mobile.live.lastHintLabel'),
    start: t('btn.start'),
    findThirdTitle: t('mobile.party.findThirdTitle'),
    findThirdBody: t('mobile.party.findThirdBody'),
    decline: t('friends.decline'),
    findThirdAccept: t('mobile.party.findThirdAccept'),
    typing: t('mobile.chat.typing'),
  };
}

/**
 * Follows cardLabels by itself: a label added there appears in the type, and a view that still
 * reads a removed one no longer compiles.
 */
export type CardLabels = ReturnType<typeof cardLabels>;
