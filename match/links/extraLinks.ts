/**
 * The second and third links: their streams and states, starting or keeping their calls in a
 * `matched` pass, dropping extra people, and which link and tile carry which extra person.
 *
 * An extra person is addressed by their record in `extras`, never by slot number: once the
 * first extra person leaves, the other is `extras[0]` while their call stays on the tertiary
 * link. `extraLinkSlot` finds the link that carries a record.
 */
import { isSamePeerId, peerIdsLooseMatch, realPeerId } from '../../core/peerIds';
import type { PeerRecord } from '../../core/peerRecord';
import { textOf } from '../../core/text';

import { appendLog, errorText } from '../controller/liveLog';
import type { LiveHost } from '../controller/liveHost';
import { toMatched } from '../state/phaseTransitions';
import { connectedOnceLive } from './remoteArrival';
import type { ExtraSlot } from './linkHandlers';
import { slotRole } from '../controller/signalHold';
import type { LiveLink } from '../controller/liveDeps';
import type { LiveState } from '../state/liveState';
import { hasOpenRemoteTrack } from '../state/streamTests';

/** The part of the controller the extra links use. */
export type ExtraLinksHost = Pick<
  LiveHost,
  'disposed' | 'facts' | 'set' | 'signalHold' | 'spawn' | 'state' | 'wait'
>;

export type DropSlot = '2' | '3' | 'all';

/** What one `matched` pass decided about the extra people, and which slots it started. */
export interface ExtraStartPass {
  extras: readonly PeerRecord[];
  keepSecondary: boolean;
  keepTertiary: boolean;
  forceRelay: boolean;
  started: Record<ExtraSlot, boolean>;
}

// ---------------------------------------------------------------------------------------
// Slots
// ---------------------------------------------------------------------------------------

export function linkOfSlot(ctl: ExtraLinksHost, slot: ExtraSlot): LiveLink {
  return slot === 2 ? ctl.facts.secondary : ctl.facts.tertiary;
}

export function slotPeerId(ctl: ExtraLinksHost, slot: ExtraSlot): string {
  return slot === 2 ? ctl.facts.secondaryPeerId : ctl.facts.tertiaryPeerId;
}

function setSlotPeerId(ctl: ExtraLinksHost, slot: ExtraSlot, id: string): void {
  if (slot === 2) ctl.facts.secondaryPeerId = id;
  else ctl.facts.tertiaryPeerId = id;
}

/** The link slot that carries the extra person at this index of `extras`. */
export function extraLinkSlot(ctl: ExtraLinksHost, index: number): ExtraSlot {
  const fallback: ExtraSlot = index === 0 ? 2 : 3;
  const record = ctl.state.extras[index];
  const id = realPeerId(record?.peerId);
  if (!id) return fallback;
  const { secondaryPeerId, tertiaryPeerId } = ctl.facts;
  if (secondaryPeerId === id) return 2;
  if (tertiaryPeerId === id) return 3;
  if (isSamePeerId(secondaryPeerId, id)) return 2;
  if (isSamePeerId(tertiaryPeerId, id)) return 3;
  return fallback;
}

/** The index in `extras` of the person the slot's link carries; by slot number when none. */
function tileIndexOfSlot(ctl: ExtraLinksHost, slot: ExtraSlot): number {
  for (let i = 0; i < ctl.state.extras.length; i += 1) {
    if (extraLinkSlot(ctl, i) === slot) return i;
  }
  return slot - 2;
}

function tileMuted(state: Readonly<LiveState>, index: number): boolean {
  if (index === 0) return state.extraMuted1;
  if (index === 1) return state.extraMuted2;
  return false;
}

/** An extra link's voice plays unless the partner (every remote voice) or that person is muted. */
export function extraAudioOn(ctl: ExtraLinksHost, slot: ExtraSlot): boolean {
  return !ctl.state.partnerMuted && !tileMuted(ctl.state, tileIndexOfSlot(ctl, slot));
}

/** The stream and repaint counter the extra tile at this index shows. */
export function extraTileMedia(
  ctl: ExtraLinksHost,
  index: number,
): { stream: MediaStream | null; epoch: number } {
  const slot = extraLinkSlot(ctl, index);
  const { state } = ctl;
  return slot === 2
    ? { stream: state.remoteStream2, epoch: state.remoteEpoch2 }
    : { stream: state.remoteStream3, epoch: state.remoteEpoch3 };
}

/** Mutes or unmutes one extra person's audio (the tile's own switch), on the link carrying them. */
export function setExtraTileMuted(ctl: ExtraLinksHost, index: number, muted: boolean): void {
  if (index !== 0 && index !== 1) return;
  ctl.set(index === 0 ? { extraMuted1: muted } : { extraMuted2: muted });
  const slot = extraLinkSlot(ctl, index);
  try {
    linkOfSlot(ctl, slot).setRemoteAudioEnabled(extraAudioOn(ctl, slot));
  } catch (err) {
    appendLog(ctl, `extra mute ${slot} fail ${errorText(err)}`);
  }
}

function setAudioTracks(stream: MediaStream, on: boolean): void {
  try {
    for (const track of stream.getAudioTracks()) {
      try {
        track.enabled = on;
      } catch {
        // a track that refuses keeps its state
      }
    }
  } catch {
    // no track list, nothing to switch
  }
}

function trackCounts(stream: MediaStream | null): string {
  if (!stream) return 'a=0 v=0';
  try {
    return `a=${stream.getAudioTracks().length} v=${stream.getVideoTracks().length}`;
  } catch {
    return 'a=? v=?';
  }
}

// ---------------------------------------------------------------------------------------
// Streams and states
// ---------------------------------------------------------------------------------------

/** Shows a stream on the slot's tile; a stream means the third person is here (the hunt ends). */
export function applyRemote(
  ctl: ExtraLinksHost,
  slot: ExtraSlot,
  stream: MediaStream | null,
  reason = 'onRemoteStream',
): void {
  ctl.set(slot === 2 ? { remoteStream2: stream } : { remoteStream3: stream });
  if (stream) ctl.set({ huntingWithPartner: false, findThirdPending: false });
  appendLog(ctl, `remote${slot} ${reason} ${trackCounts(stream)}`);
}

/** The stream's address (`toURL` where the stack has one, else its id); throws as the stack does. */
function streamAddress(stream: MediaStream): string {
  const toURL = (stream as unknown as { toURL?: unknown }).toURL;
  if (typeof toURL === 'function') return textOf(toURL.call(stream));
  return textOf(stream.id);
}

/** An extra link's stream: shown on that person's tile, remounted when it is a new one. */
export function onExtraRemoteStream(
  ctl: ExtraLinksHost,
  slot: ExtraSlot,
  stream: MediaStream,
): void {
  if (!stream) return;
  const last = slot === 2 ? ctl.facts.remoteUrl2 : ctl.facts.remoteUrl3;
  let isNew = true;
  try {
    const url = streamAddress(stream);
    isNew = url === '' || last === '' || url !== last;
    if (url) {
      if (slot === 2) ctl.facts.remoteUrl2 = url;
      else ctl.facts.remoteUrl3 = url;
    }
  } catch {
    isNew = true;
  }
  applyRemote(ctl, slot, stream, 'onRemoteStream');
  if (isNew) {
    ctl.set(
      slot === 2
        ? { remoteEpoch2: ctl.state.remoteEpoch2 + 1 }
        : { remoteEpoch3: ctl.state.remoteEpoch3 + 1 },
    );
  }
  setAudioTracks(stream, extraAudioOn(ctl, slot));
}

/** An extra link's state report: logged; a connected link binds its stream to the tile. */
export function onExtraConnectionState(ctl: ExtraLinksHost, slot: ExtraSlot, line: string): void {
  const state = textOf(line);
  const peerId = slotPeerId(ctl, slot);
  appendLog(ctl, `pc${slot} ${state} peer=${peerId}`);
  if (!realPeerId(peerId)) return;
  if (
    state !== 'connected' &&
    !state.startsWith('remote_tracks') &&
    !state.startsWith('remote_video_ok')
  ) {
    return;
  }
  const stream = linkOfSlot(ctl, slot).getRemoteStream();
  if (stream) applyRemote(ctl, slot, stream, `pc${slot}_${state}`);
}

// ---------------------------------------------------------------------------------------
// Starting the extra calls of a `matched` pass
// ---------------------------------------------------------------------------------------

/**
 * Starts the slot's call for this pass, at most once; a kept person whose link still has live
 * media is only bound to the tile again. The call is started, not awaited.
 */
export function startExtra(ctl: ExtraLinksHost, pass: ExtraStartPass, slot: ExtraSlot): void {
  const record = pass.extras[slot - 2];
  if (!record || !realPeerId(record.peerId) || pass.started[slot]) return;
  const link = linkOfSlot(ctl, slot);
  const keep = slot === 2 ? pass.keepSecondary : pass.keepTertiary;
  const name = slot === 2 ? 'secondary' : 'tertiary';

  if (keep) {
    const kept = link.getRemoteStream();
    if (hasOpenRemoteTrack(kept)) {
      applyRemote(ctl, slot, kept, `keep_${name}`);
      setSlotPeerId(ctl, slot, record.peerId);
      return;
    }
  }

  pass.started[slot] = true;
  setSlotPeerId(ctl, slot, record.peerId);
  try {
    ctl.facts.primary.setMultiPeerAudio(true);
    link.setMultiPeerAudio(true, { secondary: true });
  } catch {
    // the call still starts; only its audio mix is off
  }
  const local = ctl.facts.primary.getLocalStream();
  if (local) link.adoptLocalStream(local);
  if (pass.forceRelay) link.setForceRelay(true);

  const options = { isOfferer: record.isOfferer, ...(pass.forceRelay ? { forceRelay: true } : {}) };
  appendLog(ctl, `startCall${slot} peer=${record.peerId} offerer=${record.isOfferer}`);
  const role = slotRole(slot);
  ctl.signalHold.hold(role);
  ctl.spawn(`startCall${slot}`, async () => {
    try {
      await ctl.wait(link.startCall(options));
      if (record.isOfferer) ctl.signalHold.release(role);
    } catch (err) {
      if (ctl.disposed) throw err;
      ctl.signalHold.release(role);
      appendLog(ctl, `startCall${slot} fail ${errorText(err)}`);
      return;
    }
    if (!local) {
      const late = ctl.facts.primary.getLocalStream();
      if (late) link.adoptLocalStream(late);
    }
    const stream = link.getRemoteStream();
    if (stream) applyRemote(ctl, slot, stream, `startCall${slot}`);
  });
}

// ---------------------------------------------------------------------------------------
// Dropping extra people
// ---------------------------------------------------------------------------------------

export interface DropExtrasOptions {
  /** Their links say `bye` (this side ends it); else they close quietly (the other side did). */
  bye: boolean;
  /** The partner stays: the listed ids keep the partner's alone. */
  keepPartner: boolean;
}

/**
 * What an extra tile shows of its person ends when they leave it, whoever takes it next: the
 * gift playing on it, and its being the tile acted on (back to the partner's).
 */
export function endMarksOfLeftTiles(ctl: ExtraLinksHost, before: readonly PeerRecord[]): void {
  const after = ctl.state.extras;
  for (const index of [0, 1] as const) {
    if (!before[index] || before[index].peerId === after[index]?.peerId) continue;
    (index === 0 ? ctl.facts.extraGiftTimer0 : ctl.facts.extraGiftTimer1).cancel();
    ctl.set(index === 0 ? { extraGiftFx0: null } : { extraGiftFx1: null });
    if (ctl.state.actionSlot === (index === 0 ? 'extra0' : 'extra1')) {
      ctl.set({ actionSlot: 'primary' });
    }
  }
}

/**
 * Every extra person goes: their links close keeping the camera, their slots, streams, tiles
 * and camera marks empty, and no third is being looked for. The partner's call is the
 * caller's to keep or end.
 */
export function dropExtras(ctl: ExtraLinksHost, options: DropExtrasOptions): void {
  const f = ctl.facts;
  const extraLinks: [LiveLink, string][] = [
    [f.secondary, 'secondary'],
    [f.tertiary, 'tertiary'],
  ];
  for (const [link, role] of extraLinks) {
    try {
      link.closeCall({ keepLocal: true, sendBye: options.bye });
    } catch (err) {
      appendLog(ctl, `${role} close fail ${errorText(err)}`);
    }
  }
  f.secondaryPeerId = '';
  f.tertiaryPeerId = '';
  f.extraCount = 0;
  f.extraPeerIds = options.keepPartner && f.primaryPeerId ? [f.primaryPeerId] : [];
  const before = ctl.state.extras;
  ctl.set({
    remoteStream2: null,
    remoteStream3: null,
    extras: [],
    extraNoCam2: false,
    extraNoCam3: false,
    focusExtra: false,
    findThirdPending: false,
  });
  endMarksOfLeftTiles(ctl, before);
}

/** Hangs up the chosen extra people without `bye`, keeping the partner's call. */
export function dropExtraKeepPrimary(ctl: ExtraLinksHost, slot: DropSlot, reason: string): void {
  const f = ctl.facts;
  const drop2 = slot === '2' || slot === 'all';
  const drop3 = slot === '3' || slot === 'all';
  const dropped = [drop2 ? f.secondaryPeerId : '', drop3 ? f.tertiaryPeerId : ''].filter(
    (id) => id !== '',
  );
  // each person keeps their own mute, whichever tile they move to
  const before = ctl.state.extras;
  const mutedOf = (record: PeerRecord) => tileMuted(ctl.state, before.indexOf(record));

  try {
    if (drop2) f.secondary.closeCall({ keepLocal: true, sendBye: false });
    if (drop3) f.tertiary.closeCall({ keepLocal: true, sendBye: false });
  } catch (err) {
    appendLog(ctl, `drop close fail ${errorText(err)}`);
  }
  if (drop2) {
    f.secondaryPeerId = '';
    ctl.set({ remoteStream2: null });
  }
  if (drop3) {
    f.tertiaryPeerId = '';
    ctl.set({ remoteStream3: null });
  }

  const extras = slot === 'all' ? [] : before.filter((record) => !dropped.includes(record.peerId));
  ctl.set({
    extras,
    extraMuted1: extras[0] ? mutedOf(extras[0]) : false,
    extraMuted2: extras[1] ? mutedOf(extras[1]) : false,
  });
  endMarksOfLeftTiles(ctl, before);
  f.extraCount = [f.secondaryPeerId, f.tertiaryPeerId].filter((id) => id !== '').length;
  f.extraPeerIds = f.extraPeerIds.filter(
    (id) => !dropped.some((gone) => id === gone || peerIdsLooseMatch(id, gone)),
  );
  if (!f.secondaryPeerId && !f.tertiaryPeerId) {
    ctl.set({ focusExtra: false, huntingWithPartner: false, findThirdPending: false });
  }

  const partnerStream = f.primary.getRemoteStream();
  const live = hasOpenRemoteTrack(partnerStream);
  if (partnerStream) ctl.set({ remoteStream: partnerStream });
  connectedOnceLive(ctl);
  if (ctl.state.phase !== 'matched') toMatched(ctl);
  f.extraHangupKeep = true;
  appendLog(ctl, `drop extra slot=${slot} reason=${reason} partnerLive=${live}`);
}
