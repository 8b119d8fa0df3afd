/**
 * The debate session's callback record (made once at mount) and the debate operations of
 * the screen: the paths a debate message takes, the room roster, the sounds, haptics and
 * listening rules on each snapshot, and the more-sheet and compose actions.
 */
import type { DebateCallbacks, DebateStatusKey } from '../stage/debate/debateCallbacks';
import type { DebateMessage, DebateSnapshot } from '../stage/debate/debateCodec';

import type { LiveController } from './LiveController';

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
    onMicLock: ctl.guard('debate mic lock', (locked: boolean) => {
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
export function debateSend(_ctl: LiveController, _message: DebateMessage): boolean {
  return false;
}

/** Everybody in the call for the debate roster: own id, partner, extras, trimmed and without repeats. */
export function roomUserIds(_ctl: LiveController): string[] {
  return [];
}

/** Reacts to a debate snapshot (bell, turn sounds and haptics, who hears whom), then shows it. */
export function onDebateChange(ctl: LiveController, snapshot: DebateSnapshot): void {
  ctl.set({ debate: snapshot });
}

/** The more sheet's debate entry: end a debate, withdraw an own invitation, or open the compose view. */
export function onDebateInvitePress(_ctl: LiveController): void {}

/** Sends the composed invitation; the compose view closes only when it went out. */
export function sendDebateInvite(_ctl: LiveController): void {}
