/**
 * The partner link's handlers (local and remote stream, connection and ICE states, the data
 * channel) and how the match preferences are applied at mount. The meaning of a state
 * report is read by connStateRules.ts; the veil's part of a new stream is the veil's own.
 */
import { ownFlagOf } from '../../core/flags';
import type { MatchPrefs } from '../../core/matchPrefs';
import { shouldRehomePrimaryNoCam } from '../../core/multiPeer';

import { readConnToken, type ConnTokenOutcome } from './connStateRules';
import { connectedOnceLive, refreshRemoteArrival } from './remoteArrival';
import { appendLog, errorText } from '../controller/liveLog';
import type { LiveController } from '../controller/LiveController';
import type { LiveLink } from '../controller/liveDeps';
import type { LiveState } from '../state/liveState';
import { hasOpenRemoteTrack, remoteVideoHasPicture } from '../state/streamTests';

/** A stream's address for telling a new stream from the same one again; empty when none. */
export function streamAddress(stream: MediaStream): string {
  const withUrl = stream as MediaStream & { toURL?: () => unknown };
  if (typeof withUrl.toURL === 'function') return String(withUrl.toURL() ?? '');
  return typeof stream.id === 'string' ? stream.id : '';
}

/** Video and audio track counts; a stream whose lists cannot be read has none. */
export function trackCounts(stream: MediaStream | null | undefined): { v: number; a: number } {
  if (!stream) return { v: 0, a: 0 };
  try {
    return { v: stream.getVideoTracks().length, a: stream.getAudioTracks().length };
  } catch {
    return { v: 0, a: 0 };
  }
}

// One session call that must not stop the steps after it.
function quietly(ctl: LiveController, step: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    appendLog(ctl, `${step} fail ${errorText(err)}`);
  }
}

/** The own camera stream: shown, the permission card cleared, handed to the extra links. */
export function onLocalStream(ctl: LiveController, stream: MediaStream): void {
  ctl.set({ localStream: stream ?? null, mediaPermIssue: false });
  if (!stream) return;
  for (const link of [ctl.facts.secondary, ctl.facts.tertiary]) {
    try {
      link.adoptLocalStream(stream);
    } catch {
      // an extra link without the camera sends no picture; the call goes on
    }
  }
}

/** The partner's stream: epochs, the phase heal to "matched", first picture, mute. */
export function onRemoteStream(ctl: LiveController, stream: MediaStream): void {
  if (!stream) return;
  const { facts } = ctl;

  let isNew = true;
  try {
    const url = streamAddress(stream);
    isNew = facts.remoteUrl === '' || url === '' || url !== facts.remoteUrl;
    if (url) facts.remoteUrl = url;
  } catch {
    isNew = true;
  }
  ctl.set({ remoteStream: stream });
  if (isNew) ctl.set({ remoteEpoch: ctl.state.remoteEpoch + 1 });

  const { v, a } = trackCounts(stream);
  const { phase } = ctl.state;
  if (v + a > 0 && phase !== 'matched' && phase !== 'search') ctl.healIntoMatch();

  if (hasOpenRemoteTrack(stream)) {
    // the tracks come with the partner's description, before any packet
    connectedOnceLive(ctl);
    if (remoteVideoHasPicture(stream)) {
      ctl.set({ partnerCamHidden: false });
      // the no-camera mark belonged to the first extra person, whose tile now gets it
      const rehome = shouldRehomePrimaryNoCam({
        extrasCount: facts.extraCount,
        partnerNoCam: ctl.state.partnerNoCam,
        partnerCamHidden: false,
      });
      if (rehome) ctl.set({ extraNoCam2: true });
      ctl.set({ partnerNoCam: false });
      if (!ctl.state.remotePictureSeen) {
        ctl.set({ remotePictureSeen: true });
        facts.videoSeen = true;
        ctl.deps.haptics.hapticMatch();
      }
    }
  }

  let audio: MediaStreamTrack[] = [];
  try {
    audio = stream.getAudioTracks();
  } catch {
    return;
  }
  const enabled = !ctl.state.partnerMuted;
  for (const track of audio) {
    try {
      track.enabled = enabled;
    } catch {
      // a track that refuses the switch is muted by the session's own switch
    }
  }
}

function trackTurn(ctl: LiveController): 0 | 1 {
  return ctl.facts.hasTurn ? 1 : 0;
}

function recordVideoEvents(ctl: LiveController, link: LiveLink, given: number | null): void {
  let ms = given;
  if (ms === null) {
    try {
      ms = link.connectElapsedMs();
    } catch {
      ms = 0;
    }
  }
  const whole = Math.max(0, Math.round(Number(ms) || 0));
  const turn = trackTurn(ctl);
  ctl.deps.track('video_ok', { ms: whole, turn });
  let quality = '';
  try {
    quality = String(link.getQualityTier());
  } catch {
    // recorded without the tier
  }
  ctl.deps.track('connect_video_ms', { ms: whole, turn, quality });
}

function saveConnectStats(ctl: LiveController, link: LiveLink): void {
  const record = link.getLastConnectTiming();
  if (!record) return;
  ctl.deps.stores
    .saveLastConnectStats({
      offerMs: record.offerMs,
      answerMs: record.answerMs,
      iceMs: record.iceMs,
      firstFrameMs: record.firstFrameMs,
      summary: record.summary,
    })
    .catch(() => undefined);
}

function applyOutcome(ctl: LiveController, out: ConnTokenOutcome, link: LiveLink): void {
  const patch: Partial<LiveState> = {};
  if (out.conn !== undefined) patch.conn = out.conn;
  if (out.connSince !== undefined) patch.connSince = out.connSince;
  if (out.awaitingRemoteVideo !== undefined) patch.awaitingRemoteVideo = out.awaitingRemoteVideo;
  if (out.dcOpen) patch.dcOpen = true;
  ctl.set(patch);

  if (out.markConnected) ctl.markPartnerConnectedThisMatch();
  if (out.video) quietly(ctl, 'video events', () => recordVideoEvents(ctl, link, out.video!.ms));
  if (out.qualityTier !== undefined) ctl.deps.track('quality_tier', { tier: out.qualityTier });
  if (out.timing) {
    const ms = Math.max(0, out.timing.ms);
    for (const event of out.timing.events) ctl.deps.track(event, { ms, turn: trackTurn(ctl) });
  }
  if (out.saveConnectStats) quietly(ctl, 'connect stats', () => saveConnectStats(ctl, link));
  if (out.warmReuse) ctl.deps.track('connect_warm_reuse', { ...out.warmReuse });
  if (out.reconnect) ctl.tryStartPartnerReconnect(out.reconnect);
}

/** One state report of the partner link: `conn`, `connSince`, awaited video, events, the reconnect arm. */
export function onConnectionState(ctl: LiveController, line: string): void {
  const token = typeof line === 'string' ? line : String(line ?? '');
  const link = ctl.facts.primary;
  let stream: MediaStream | null = null;
  try {
    stream = link.getRemoteStream();
  } catch {
    stream = null;
  }
  const { v, a } = trackCounts(stream);
  const live = refreshRemoteArrival(ctl);
  const out = readConnToken({
    token,
    tracks: v + a,
    live,
    conn: ctl.state.conn,
    connSince: ctl.state.connSince,
    remotePictureSeen: ctl.state.remotePictureSeen,
    now: ctl.now(),
  });
  applyOutcome(ctl, out, link);
  // this side lets go of a connection before closing it: a close reported is the partner's
  if (token === 'closed') ctl.onPartnerClosed('connection closed');
}

/** The partner link's ICE state: stored; connected marks the match, a loss arms the reconnect wait. */
export function onIceConnectionState(ctl: LiveController, state: string): void {
  const ice = typeof state === 'string' ? state : String(state ?? '');
  ctl.facts.iceState = ice;
  connectedOnceLive(ctl);
  if (ice === 'connected' || ice === 'completed') ctl.markPartnerConnectedThisMatch();
  else if (ice === 'failed' || ice === 'disconnected') ctl.tryStartPartnerReconnect(`ice ${ice}`);
}

/** The partner-mute notice as the data channel and the hub carry it. */
export function partnerMuteMessage(
  muted: boolean,
  userId: string,
  displayName: string,
  ts: number,
): object {
  return {
    v: 1,
    type: 'partner_mute',
    muted,
    user_id: userId,
    name: displayName || 'anon',
    ts,
  };
}

/** The data channel opened or closed: identity with a name request, the poll, the debate, the mute state. */
export function onDataChannel(ctl: LiveController, open: boolean): void {
  ctl.set({ dcOpen: open === true });
  if (open !== true) return;
  quietly(ctl, 'identity send', () => ctl.sendPartnerIdentity({ request: true }));
  if (ctl.state.phase === 'matched') quietly(ctl, 'identity poll', () => ctl.startIdentityPoll());
  quietly(ctl, 'debate snapshot', () => ctl.facts.debate?.sendSnapshot());

  const hub = ctl.hubValue;
  const message = partnerMuteMessage(
    ctl.state.partnerMuted,
    hub.userId,
    hub.displayName.trim(),
    ctl.now(),
  );
  quietly(ctl, 'mute dc', () => ctl.facts.primary.sendDataMessage(message));
  quietly(ctl, 'mute signal', () => ctl.hub.signal('partner_mute', JSON.stringify(message), ''));
}

/** The match preferences at mount: own hide-IP and flag, link settings, swipe, layout, the veil. */
export function applyMatchPrefs(ctl: LiveController, prefs: MatchPrefs): void {
  const { facts } = ctl;
  const hideIp = prefs.hideIp === true;
  const dataSaver = prefs.dataSaver === true;
  const noiseReduction = prefs.noiseReduction !== false;
  facts.ownHideIp = hideIp;
  facts.ownFlag = ownFlagOf(prefs.flag);
  facts.historySnaps = prefs.historySnaps !== false;
  const links = [
    ['primary', facts.primary],
    ['secondary', facts.secondary],
    ['tertiary', facts.tertiary],
  ] as const;
  for (const [name, link] of links) {
    quietly(ctl, `${name} hide ip`, () => link.setHideIp(hideIp));
    quietly(ctl, `${name} data saver`, () => link.setDataSaver(dataSaver));
    quietly(ctl, `${name} noise reduction`, () => link.setNoiseReduction(noiseReduction));
  }
  ctl.set({
    dataSaverOn: dataSaver,
    swipeSkip: prefs.swipeSkip !== false,
    liveLayout: prefs.liveLayout === 'browser' ? 'browser' : 'native',
  });
  ctl.applyVeilPrefs(prefs, 'prefs_load');
}
