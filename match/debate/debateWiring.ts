/**
 * The debate session's callback record (made once at mount) and the debate operations of
 * the screen: the paths a debate message takes, the room roster, the sounds, haptics and
 * listening rules on each snapshot, and the more-sheet and compose actions.
 */
import type { DebateCallbacks, DebateStatusKey } from '../../stage/debate/debateCallbacks';
import {
  encodeDebateHubBody,
  type DebateMessage,
  type DebateSnapshot,
} from '../../stage/debate/debateCodec';

import { debateCues, debateRoster } from './debateCues';
import type { LiveController } from '../controller/LiveController';
import type { LiveLink } from '../controller/liveDeps';

/** The record the `DebateSession` is made with; each callback reads the state when called. */
export function debateCallbacks(ctl: LiveController): DebateCallbacks {
  const { facts } = ctl;
  return {
    send: (message) => (ctl.disposed ? false : debateSend(ctl, message)),
    myUserId: () => ctl.hubValue.userId || '',
    myName: () => ctl.hubValue.displayName || 'anon',
    partnerUserId: () => facts.partnerUserId || '',
    isMatched: () => ctl.state.phase === 'matched',
    isDcOpen: () =>
      ctl.state.phase === 'matched' ||
      [facts.primary, facts.secondary, facts.tertiary].some((link) => link.isDataChannelOpen()),
    roomUserIds: () => roomUserIds(ctl),
    onStatus: ctl.guard('debate status', (key: DebateStatusKey) =>
      ctl.flashStatus(ctl.debateStatusText(key)),
    ),
    // the session repeats the lock on every publish (ten a second in a debate): act on changes
    onMicLock: ctl.guard('debate mic lock', (locked: boolean) => {
      if (locked === facts.debateMicLocked) return;
      facts.debateMicLocked = locked;
      ctl.applyMicDesired();
    }),
    onChange: ctl.guard('debate change', (snapshot: DebateSnapshot) =>
      onDebateChange(ctl, snapshot),
    ),
    track: (name, params) => {
      if (!ctl.disposed) ctl.deps.track(name, params ?? {});
    },
  };
}

/** Sends one debate message on the three data channels, then as the hub chat relay; true when any path took it. */
export function debateSend(ctl: LiveController, message: DebateMessage): boolean {
  const { primary, secondary, tertiary } = ctl.facts;
  let took = false;
  for (const link of [primary, secondary, tertiary]) {
    try {
      if (link.sendDataMessage(message)) took = true;
    } catch {
      // a channel that is down is simply not counted
    }
  }
  const body = encodeDebateHubBody(message);
  if (body) {
    try {
      ctl.hub.chat(body);
      took = true;
    } catch {
      // the socket is closed: the channels carried it or nobody did
    }
  }
  return took;
}

/**
 * Everybody in the call for the debate roster: own id, partner, the first extra's peer id,
 * then each extra's user and peer id; trimmed, without empty ones or exact repeats.
 */
export function roomUserIds(ctl: LiveController): string[] {
  const { facts } = ctl;
  return debateRoster([
    ctl.hubValue.userId,
    facts.partnerUserId,
    facts.secondaryPeerId,
    ...ctl.state.extras.flatMap((peer) => [peer.userId, peer.peerId]),
  ]);
}

/**
 * Each link with whether the user muted the person it carries. The partner's mute holds the
 * whole call's sound, as the mute button does; an extra link follows the tile of the person
 * it carries, which after a departure is not its slot number.
 */
function linksByMute(ctl: LiveController): [LiveLink, boolean][] {
  const { state, facts } = ctl;
  const tileMuted = [state.extraMuted1, state.extraMuted2];
  const mutedBySlot = new Map<number, boolean>();
  state.extras.slice(0, 2).forEach((_peer, index) => {
    mutedBySlot.set(ctl.extraLinkSlot(index), tileMuted[index]);
  });
  return [
    [facts.primary, state.partnerMuted],
    [facts.secondary, state.partnerMuted || mutedBySlot.get(2) === true],
    [facts.tertiary, state.partnerMuted || mutedBySlot.get(3) === true],
  ];
}

/** Everybody not muted by the user is heard, unless this phone speaks (`hearOthers` false). */
function applyDebateListening(ctl: LiveController, hearOthers: boolean): void {
  try {
    for (const [link, muted] of linksByMute(ctl)) {
      const on = hearOthers && !muted;
      link.setRemoteAudioEnabled(on);
      for (const track of link.getRemoteStream()?.getAudioTracks() ?? []) track.enabled = on;
    }
  } catch {
    // the next snapshot, 100 ms later in a debate, applies the rule again
  }
}

function quietly(cue: () => Promise<void> | void): void {
  try {
    Promise.resolve(cue()).catch(() => undefined);
  } catch {
    // a cue that cannot play is skipped
  }
}

/** Reacts to a debate snapshot (bell, turn sounds and haptics, who hears whom), then shows it. */
export function onDebateChange(ctl: LiveController, snapshot: DebateSnapshot): void {
  const { facts } = ctl;
  const { sounds, haptics } = ctl.deps;
  const cues = debateCues(
    {
      wasActive: facts.debateWasActive,
      lastSpeaker: facts.debateLastSpeaker,
      urgentBuzzed: facts.debateUrgentBuzzed,
      tickTocked: facts.debateTickTocked,
    },
    snapshot,
    ctl.hubValue.userId,
  );
  facts.debateWasActive = cues.memory.wasActive;
  facts.debateLastSpeaker = cues.memory.lastSpeaker;
  facts.debateUrgentBuzzed = cues.memory.urgentBuzzed;
  facts.debateTickTocked = cues.memory.tickTocked;

  if (cues.bell) quietly(() => sounds.playDebateBell());
  if (cues.turnChange) {
    quietly(() => haptics.hapticDebateTurn());
    quietly(() => sounds.playDebatePress());
  }
  applyDebateListening(ctl, !cues.speaking);
  if (cues.tickTock) quietly(() => sounds.playDebateTickTock());
  if (cues.urgent) quietly(() => haptics.hapticDebateUrgent());
  ctl.set({ debate: snapshot });
}

/** The more sheet's debate entry: end a debate, withdraw an own invitation, or open the compose view. */
export function onDebateInvitePress(ctl: LiveController): void {
  const session = ctl.facts.debate;
  if (!session) return;
  const shown = ctl.state.debate;
  if (shown.active) {
    session.end({ notify: true, reason: 'user' });
    return;
  }
  if (shown.pending === 'out') {
    session.inviteOrToggle();
    return;
  }
  switch (session.inviteOrToggle()) {
    case 'compose':
      ctl.set({
        topic: ctl.state.debate.topic || '',
        turnSecs: ctl.state.debate.composeTurnSecs || 30,
        composeOpen: true,
      });
      break;
    // the session has put the same text in the status line: it shows twice
    case 'need_p2p':
      ctl.hubValue.showToast(ctl.t('debate.needP2p'));
      break;
    case 'blocked':
      ctl.hubValue.showToast(ctl.t('debate.needLive'));
      break;
    default:
      break;
  }
}

/** Sends the composed invitation; the compose view closes only when it went out. */
export function sendDebateInvite(ctl: LiveController): void {
  const session = ctl.facts.debate;
  if (!session) return;
  const sent = session.sendInviteFromCompose({
    turnSecs: ctl.state.turnSecs,
    topic: ctl.state.topic,
  });
  if (sent) ctl.set({ composeOpen: false });
}
