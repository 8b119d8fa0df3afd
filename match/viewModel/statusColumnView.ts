/**
 * The status column at the top of the stage: the search label and chips, the idle label,
 * the connection pill, the WebRTC note and the last-chat card. Pure.
 */
import { flagEmoji } from '../../core/flags';
import type { MatchHistoryEntry } from '../../core/matchHistory';
import { cleanShownName, shownName } from '../../core/partnerNames';
import { MAX_SHOWN_COUNT, MAX_SHOWN_SECS, shownNumber } from '../../core/shownNumber';
import type { Translator } from '../../i18n/I18nProvider';

import { connPillLabels, reconnectingWord, stepLabels } from './liveLabels';
import type { LivePhase, LiveState } from '../state/liveState';
import { computeConnectSteps, connLabelText, liveConnProgress } from '../recovery/retry';
import { hasLiveRemoteVideoTrack } from '../state/streamTests';
import type { LiveHubView, StatusColumnView, ViewEnv } from './viewModelTypes';

const Z_STATUS = 100;
/**
 * Used during a search instead of Z_STATUS, which lifts the column above anything on the stage
 * with a lower index.
 */
const Z_STATUS_SEARCH = 2000;

/** "59s", or whole minutes with "m" from a minute on. */
export function lastChatTime(secs: number): string {
  const whole = shownNumber(secs, MAX_SHOWN_SECS);
  // Minutes are rounded down and hours are not split off: 59 gives "59s", 119 gives "1m" and 3600
  // whole seconds would give "60m".
  return whole >= 60 ? `${Math.floor(whole / 60)}m` : `${whole}s`;
}

function lastChatCard(entry: MatchHistoryEntry, t: Translator): { line: string; meta: string } {
  const flag = flagEmoji(entry.flag);
  const code = cleanShownName(entry.friend_code);
  const name = shownName(entry.name) || '…';
  const line = `${flag ? `${flag} ` : ''}${name}${code ? ` · ${code}` : ''}`;
  return { line, meta: t('mobile.live.lastHintMeta', { time: lastChatTime(entry.duration_secs) }) };
}

/**
 * The search, idle and pill parts each ask for a different viewPhase, so at most one of them is
 * filled in a render. The WebRTC note depends on no phase, and a null part means there is nothing
 * to draw.
 */
export function statusColumn(
  state: Readonly<LiveState>,
  hub: LiveHubView,
  env: ViewEnv,
  derived: { viewPhase: LivePhase; anyLive: boolean; callTimer: string; connectSecs: number },
): StatusColumnView {
  const { t } = env;
  const { viewPhase } = derived;
  const searching = viewPhase === 'search';
  const hasRemoteVideo = hasLiveRemoteVideoTrack(state.remoteStream);
  // Time enters as state.nowTick and not from a clock read here, so the result depends on the
  // arguments alone and the slow and retry flags can only turn when the tick moves.
  const { connSlow, showConnRetry, showHardRetry } = liveConnProgress({
    phase: viewPhase,
    conn: state.conn,
    connSince: state.connSince,
    awaitingRemoteVideo: state.awaitingRemoteVideo,
    remoteMediaLive: derived.anyLive,
    matchStartedAt: state.matchStartedAt,
    now: state.nowTick,
    linkTier: state.linkTier,
    primaryFramesSeen: env.primaryFramesSeen,
  });
  // An empty conn is not in this list, so it does not raise the pill by itself. If the pill shows
  // for another reason, its conn is given as 'connecting'.
  const linking = ['connecting', 'checking', 'failed', 'disconnected'].includes(state.conn);
  // The pill is for a match whose picture is still expected: a partner without a camera, a hidden
  // camera or live media rules it out whatever the link does. Past that, 'checking' is enough to
  // show it, while 'connected' needs an awaited video or one of the retry flags.
  const pillShown =
    viewPhase === 'matched' &&
    !state.partnerNoCam &&
    !state.partnerCamHidden &&
    !derived.anyLive &&
    (state.awaitingRemoteVideo || linking || showConnRetry || showHardRetry);

  // The padding keeps at least 8 for screens without a top inset: an inset of 0 gives 10, one of
  // 47 gives 49. The step chips go once the queue acknowledges, while the search label stays. The
  // last-chat card tests state.phase and not viewPhase, and accepts only 'idle', whereas the idle
  // texts also serve 'error'.
  return {
    paddingTop: Math.max(env.insets.top, 8) + 2,
    zIndex: searching ? Z_STATUS_SEARCH : Z_STATUS,
    search: searching
      ? {
          queueAcked: state.queueAcked,
          alone: state.alone,
          searchDots: state.searchDots,
          searchSecs: state.searchSecs,
          connected: hub.connected,
          lookingLabel: t('mobile.live.looking'),
          queueJoiningLabel: t('mobile.live.queueJoining'),
          queueConfirmingLabel: t('mobile.live.queueConfirming'),
          firstInLineLabel: t('mobile.live.firstInLine'),
          reconnectingLabel: t('mobile.live.reconnecting'),
          waitLine: t('mobile.live.waitLine', {
            wait: shownNumber(state.waiting, MAX_SHOWN_COUNT, 1),
            online: shownNumber(state.online, MAX_SHOWN_COUNT, 1),
          }),
        }
      : null,
    steps:
      searching && !state.queueAcked
        ? {
            steps: computeConnectSteps({
              phase: viewPhase,
              queueAcked: state.queueAcked,
              connectedHub: hub.connected,
              conn: state.conn,
              hasRemoteVideo,
              awaitingRemoteVideo: state.awaitingRemoteVideo,
            }),
            labels: stepLabels(t),
          }
        : null,
    idle:
      viewPhase === 'idle' || viewPhase === 'error'
        ? {
            title: state.localStream ? t('mobile.live.preview') : t('mobile.live.idle'),
            hint: hub.connected
              ? t('mobile.live.idleHint', { online: shownNumber(state.online, MAX_SHOWN_COUNT) })
              : reconnectingWord(t),
          }
        : null,
    pill: pillShown
      ? {
          ...connPillLabels(t),
          conn: state.conn || 'connecting',
          connLabel: connLabelText(t, state.conn, connSlow) || t('mobile.live.stageConnecting'),
          callTimerText: derived.callTimer,
          awaitingRemoteVideo: state.awaitingRemoteVideo,
          connSlow,
          linkTier: state.linkTier,
          showConnRetry,
          showHardRetry,
          retryBusy: state.retryBusy,
          connectElapsedSecs: derived.connectSecs,
        }
      : null,
    webrtcNote: state.webrtcAvailable ? null : t('mobile.live.webrtcNeedNative'),
    lastChat:
      state.phase === 'idle' && state.lastMatch && !env.friendsOnly
        ? lastChatCard(state.lastMatch, t)
        : null,
  };
}
