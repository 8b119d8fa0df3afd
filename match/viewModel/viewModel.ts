/**
 * Everything the live screen's views are given, derived in one pure function from the
 * controller's state, its facts, the part of the hub value the screen shows, and the
 * render's language, insets and tile media.
 */
import { GIFTS } from '../../core/gifts';
import { isHexIdLike } from '../../core/partnerNames';
import { displayPartnerStars } from '../../core/peerRecord';
import { clippedText } from '../../core/text';
import type { FindThirdIncoming } from '../../connection/hub/hubRecords';
import type { HubContextValue } from '../../connection/provider/hubValue';
import type { Translator } from '../../i18n/I18nProvider';
import { elapsedSince } from '../../stage/overlays/callTimer';
import { debateRoundNumber, debateUidEq, formatDebateTimer } from '../../stage/debate/debateCodec';
import { isLookingForThird } from '../../stage/tiles/tileRules';

import { barLabels, cardLabels, moreSheetLabels, queueHintLabels, stageLabels } from './liveLabels';
import type { LiveFacts, LiveState } from '../state/liveState';
import { viewPhaseOf } from '../state/liveState';
import {
  canAddFriendFor,
  copiedIdentityText,
  extraLabelOf,
  nameFallbackOf,
  partnerLocOf,
  partnerNameOf,
  partnerSummaryOf,
  reportLabelFor,
  sheetTitleFor,
  shownCode,
  usableCode,
} from './partnerView';
import { callClockOf } from './callClock';
import { reconnectBannerText } from '../recovery/reconnect';
import { statusColumn } from './statusColumnView';
import { anyRemoteMediaLive } from '../state/streamTests';
import type {
  DebateView,
  LiveHubView,
  LiveViewModel,
  StageInputs,
  ViewEnv,
} from './viewModelTypes';

export type * from './viewModelTypes';
export { lastChatTime } from './statusColumnView';

/** The long-search card shows from this many seconds of search. */
export const LONG_SEARCH_SECS = 45;
/** The last turn seconds that count as urgent. */
const DEBATE_URGENT_MS = 5000;
const DEFAULT_TURN_SECS = 30;
const NOT_MATCHED = /not matched/i;
/** The error card shows a hub text of any length in a few lines. */
const ERROR_BODY_MAX_CHARS = 240;
const ERROR_BODY_MAX_LINES = 6;

export function pickLiveHubView(value: HubContextValue): LiveHubView {
  return {
    connected: value.connected,
    userId: value.userId,
    stars: value.stars,
    lastError: value.lastError,
    findThirdIncoming: value.findThirdIncoming,
    friends: value.friends,
  };
}

export function sameLiveHubView(a: LiveHubView, b: LiveHubView): boolean {
  return (Object.keys(a) as (keyof LiveHubView)[]).every((key) => Object.is(a[key], b[key]));
}

function clamp01(n: number): number {
  if (!Number.isFinite(n)) return 0;
  return Math.min(1, Math.max(0, n));
}

function debateView(state: Readonly<LiveState>, userId: string): DebateView {
  const d = state.debate;
  const active = d.active === true;
  return {
    debate: d,
    debateISpeak: active && userId !== '' && debateUidEq(d.speakerId, userId),
    debateUrgent: active && d.remMs > 0 && d.remMs <= DEBATE_URGENT_MS,
    debateRound: debateRoundNumber(d.turnIndex),
    debateTimerText: formatDebateTimer(d.remMs),
    debateProgress: !active || !(d.turnMs > 0) ? 0 : clamp01(d.remMs / d.turnMs),
    partnerName: state.partnerDisplayName,
    dcOpen: state.dcOpen,
    composeOpen: state.composeOpen,
    topicDraft: state.topic,
    turnSecs: state.turnSecs,
  };
}

function errorCardOf(state: Readonly<LiveState>, lastError: string, t: Translator) {
  const text = lastError || '';
  const usable = text !== '' && !NOT_MATCHED.test(text);
  const shown =
    state.phase === 'error' || (usable && state.phase !== 'idle' && state.phase !== 'matched');
  if (!shown) return null;
  return {
    body: usable
      ? clippedText(text, ERROR_BODY_MAX_CHARS, ERROR_BODY_MAX_LINES)
      : t('mobile.live.errorBody'),
  };
}

function barsCaptionOf(state: Readonly<LiveState>, t: Translator): string | null {
  const fx = [state.partnerFx, state.selfFx];
  if (fx.includes('bars')) return t('mobile.live.giftBars');
  if (fx.includes('fence')) return t('mobile.live.giftFence');
  return null;
}

function stageGiftCaption(effect: string | null, t: Translator): string | null {
  if (effect === 'bars') return t('mobile.live.giftBars');
  if (effect === 'pass_mic') return t('mobile.live.passMicSub');
  return null;
}

function dockLogLines(vm: {
  partnerName: string;
  source: string;
  displayStars: number;
  state: Readonly<LiveState>;
  code: string;
  partnerLoc: string;
}): string[] {
  const s = vm.state;
  const dash = (text: string) => text || '-';
  let loc = '-';
  if (s.partnerHideIp) loc = 'hidden';
  else if (vm.partnerLoc) loc = vm.partnerLoc;
  else if (s.partnerFlag || s.partnerCountry || s.partnerCity) loc = '(signal)';
  return [
    `[match] dock name=${dash(vm.partnerName)} from=${dash(vm.source)} display★=${vm.displayStars}` +
      ` stars=${s.partnerStars} trust=${s.partnerTrust} code=${dash(vm.code)}`,
    `[geo] dock flag=${dash(s.partnerFlag)} country=${dash(s.partnerCountry)}` +
      ` city=${dash(s.partnerCity)} hide=${s.partnerHideIp ? 1 : 0} loc=${loc}`,
  ];
}

/** The views' inputs for one render. */
export function liveViewModel(
  state: Readonly<LiveState>,
  facts: Readonly<LiveFacts>,
  hub: LiveHubView,
  env: ViewEnv,
): LiveViewModel {
  const { t } = env;
  const viewPhase = viewPhaseOf(state);
  const matched = viewPhase === 'matched';
  const isFriendCall = state.matchMode === 'friend';
  // the partner's media counts once it arrives; an extra person's while their track is open
  const anyLive = anyRemoteMediaLive(state);
  const extraCount = state.extras.length;

  const code = shownCode(state, facts);
  const codeIsHex = isHexIdLike(code);
  const partnerName = partnerNameOf(state, facts);
  const nameFallback = nameFallbackOf(state, facts);
  const displayStars = displayPartnerStars(state.partnerStars, state.partnerTrust);
  const partnerLoc = partnerLocOf(state, env);
  const second = extraLabelOf(state, 0, env);
  const third = extraLabelOf(state, 1, env);

  const callTimer = callClockOf(state).callTimerText;
  const connectSecs =
    matched && state.matchStartedAt ? elapsedSince(state.matchStartedAt, state.nowTick) : 0;
  const nextGraceRemSecs = Math.max(0, Math.ceil((facts.nextGraceUntil - state.nowTick) / 1000));
  const veiled = state.remoteBlurred && (state.phase === 'matched' || matched);

  const stage: StageInputs = {
    phase: viewPhase,
    localStream: state.localStream,
    remoteStream: state.remoteStream,
    remoteStream2: env.tiles[0].stream,
    remoteStream3: env.tiles[1].stream,
    remoteEpoch: state.remoteEpoch,
    remoteEpoch2: env.tiles[0].epoch,
    remoteEpoch3: env.tiles[1].epoch,
    extraPeerCount: extraCount,
    yourRole: state.partyRole,
    lookingForThird: isLookingForThird({
      remoteStream: state.remoteStream,
      remoteStream2: state.remoteStream2,
      remoteStream3: state.remoteStream3,
      huntingWithPartner: state.huntingWithPartner,
      extraPeerCount: extraCount,
    }),
    swapViews: state.swapViews,
    focusExtra: state.focusExtra,
    stageW: state.stageSize.w,
    stageH: state.stageSize.h,
    pipHint: state.pipHint,
    partnerName,
    partnerIdShort: codeIsHex ? '' : code,
    partnerCode: code,
    partnerStars: state.partnerStars,
    partnerTrust: state.partnerTrust,
    partnerLoc,
    partnerFlag: state.partnerFlag,
    isFriendCall,
    remoteBlurred: state.remoteBlurred,
    partnerCamHidden: state.partnerCamHidden,
    partnerNoCam: state.partnerNoCam,
    partnerMuted: state.partnerMuted,
    theyMutedMe: state.theyMutedMe,
    camOn: true,
    allowSoftBlur: true,
    secondName: second.name,
    thirdName: third.name,
    secondLoc: second.loc,
    thirdLoc: third.loc,
    secondStars: second.stars,
    thirdStars: third.stars,
    secondTrust: second.trust,
    thirdTrust: third.trust,
    secondFlag: second.flag,
    thirdFlag: third.flag,
    secondHideIp: second.hideIp,
    secondCode: second.code,
    thirdCode: third.code,
    extraNoCam2: state.extraNoCam2,
    extraNoCam3: state.extraNoCam3,
    callTimerText: matched && anyLive && !state.awaitingRemoteVideo ? callTimer : '',
    connectElapsedSecs: connectSecs,
    retryBusy: state.retryBusy,
    autoRetryCount: state.autoRetryStage,
    partnerFx: state.partnerFx,
    selfFx: state.selfFx,
    extraGiftFx0: state.extraGiftFx0,
    extraGiftFx1: state.extraGiftFx1,
    stageGiftFx: extraCount > 0 ? state.effect : null,
    barsCaption: barsCaptionOf(state, t),
    swipeSkip: state.swipeSkip,
    swipeNextLabel: t('btn.next'),
    swipeStartLabel: t('btn.start'),
    showStagePartnerHud: false,
    veil: veiled
      ? {
          title: t('mobile.live.blurTitle'),
          body: t('mobile.live.blurTapAnywhere'),
          buttonLabel: t(
            state.remoteVideoArriving ? 'mobile.live.unblurReady' : 'mobile.live.unblur',
          ),
          hint: t('mobile.live.blurTapAnywhereHint'),
          partnerLabel: partnerSummaryOf(state, facts, env),
          ready: state.remoteVideoArriving,
        }
      : null,
    labels: stageLabels(t),
  };

  const status = statusColumn(state, hub, env, { viewPhase, anyLive, callTimer, connectSecs });
  const debate = debateView(state, hub.userId);

  const slot = state.actionSlot;
  return {
    viewPhase,
    matched,
    browserLayout: state.liveLayout === 'browser',
    partnerName,
    nameFallback,
    shownCode: code,
    displayStars,
    partnerLoc,
    partnerSummary: partnerSummaryOf(state, facts, env),
    copiedIdentity: copiedIdentityText(state, facts, env),
    extraLabels: [second, third],
    nextGraceRemSecs,
    callTimer,
    connectSecs,
    stage,
    status,
    stageGift:
      extraCount === 0 && (state.effect || state.label)
        ? {
            effect: state.effect,
            label: state.label,
            barsCaption: stageGiftCaption(state.effect, t),
          }
        : null,
    permCard: state.mediaPermIssue,
    errorCard: errorCardOf(state, hub.lastError, t),
    queueHints: {
      showLongSearch: state.phase === 'search' && state.searchSecs >= LONG_SEARCH_SECS,
      labels: queueHintLabels(t, state.searchSecs),
    },
    chat: {
      visible: matched && (state.chat.length > 0 || state.peerTyping),
      lines: state.chat,
      peerTyping: state.peerTyping,
      youLabels: [t('mobile.chat.you'), t('mobile.chat.youP2p'), 'you'],
    },
    debate,
    statusFlash: state.statusFlash || null,
    topDock: matched
      ? {
          paddingTop: Math.max(0, env.insets.top - 10),
          identity:
            extraCount === 0
              ? {
                  name: partnerName,
                  nameFallback,
                  friendCode: usableCode(state, facts),
                  code,
                  stars: state.partnerStars,
                  trust: state.partnerTrust,
                  displayStars,
                  flag: state.partnerFlag,
                  country: state.partnerCountry,
                  city: state.partnerCity,
                  hideIp: state.partnerHideIp,
                  avatar: state.partnerAvatar,
                  avatarReady: anyLive || state.remotePictureSeen || state.partnerNoCam,
                }
              : null,
          reconnectText: reconnectBannerText(t, state.reconnectSnap, state.nowTick),
        }
      : null,
    findThird: hub.findThirdIncoming ? findThirdOf(hub.findThirdIncoming) : null,
    bar: {
      phase: viewPhase,
      // the idle stage's own Start (with swipe-to-skip on); the bar's stands in elsewhere
      hideIdleStart: viewPhase === 'idle' && state.swipeSkip && !env.friendsOnly,
      searchArmed: state.searchArmed,
      friendsOnly: env.friendsOnly,
      isFriendCall,
      stayRemSecs: state.stayRemSecs,
      nextGraceRemSecs,
      micOn: state.micOn,
      hasLocal: state.localStream !== null,
      partnerMuted: state.partnerMuted,
      remoteBlurred: state.remoteBlurred,
      moreOpen: state.moreOpen,
      debateActive: state.debate.active,
      debateISpeak: debate.debateISpeak,
      labels: barLabels(t),
    },
    barPaddingBottom: Math.max(env.insets.bottom, 10),
    moreSheet:
      matched && state.moreOpen
        ? {
            actionSlot: slot,
            selectedName: sheetTitleFor(slot, state, facts, env),
            gifts: GIFTS,
            stars: hub.stars,
            giftsTitle: t('mobile.live.giftsTitle'),
            chatDraft: state.chatDraft,
            isFriendCall,
            extraPeerCount: extraCount,
            matchMode: state.matchMode,
            findThirdPending: state.findThirdPending,
            dataSaverOn: state.dataSaverOn,
            earpiece: state.earpiece,
            debateActive: state.debate.active,
            debatePending: state.debate.pending ?? '',
            dcOpen: state.dcOpen,
            canAddFriend: canAddFriendFor(slot, state, facts, hub.friends, matched),
            labels: moreSheetLabels(t),
          }
        : null,
    report: {
      visible: state.reportVisible,
      partnerLabel: reportLabelFor(slot, state, facts, env),
      screenshotUri: state.screenshotUri,
      capturing: state.capturing,
      busy: state.reportBusy,
    },
    starPopup: {
      visible: !!state.starGiftPopup?.title,
      title: state.starGiftPopup?.title ?? '',
      sub: state.starGiftPopup?.sub ?? '',
    },
    incomingDebate: {
      visible: state.debate.pending === 'in',
      partnerName: partnerName || nameFallback || 'Partner',
      turnSecs:
        state.debate.turnMs > 0 ? Math.round(state.debate.turnMs / 1000) : DEFAULT_TURN_SECS,
      topic: state.debate.topic,
    },
    cards: cardLabels(t),
    dockLog: matched
      ? dockLogLines({
          partnerName,
          source: facts.partnerNameSource,
          displayStars,
          state,
          code,
          partnerLoc,
        })
      : [],
  };
}

function findThirdOf(invite: FindThirdIncoming): { fromName: string } {
  return { fromName: invite.from_name || 'Partner' };
}
