/**
 * A match built the way the app gets one: Start (for a stranger match), the hub's `matched`
 * through the controller's own listener, then the link's side played through the handlers the
 * controller installed (the remote stream, the data channel, the connection states). Tests of
 * what happens in a call start from here rather than writing state and facts by hand.
 */
import type { LiveController } from '../controller/LiveController';
import type { LivePhase } from '../state/liveState';

import { fakeCamera } from './fakeLink';
import { matched, peer, userOf, type HubJson, type PeerName } from './hubFixtures';
import type { LiveTestKit } from './liveTestDeps';
import { advance, settle } from './time';

type Kit = LiveTestKit & { ctl: LiveController };

/** The user id of Bob, the partner `meet` brings unless told otherwise. */
export const BOB_USER = userOf('bob');

export interface MeetOptions {
  /** The people of the call, partner first (default Bob alone). */
  people?: PeerName[];
  /** The call's mode and this side's role (default "solo"); a stranger match presses Start. */
  mode?: string;
  role?: string;
  /** Fields added to every `peers` entry, or to the `matched` itself. */
  peerFields?: HubJson;
  fields?: HubJson;
  /** Play the link's side: remote streams, an open channel, connected (default true). */
  connect?: boolean;
  /** How long the call has run once this returns, in ms (default 0: the clock stays). */
  runMs?: number;
}

/** The remote streams the links were handed, partner first. */
export interface Meeting {
  streams: MediaStream[];
}

/** The partner's link hands over a stream, as its handler hears it. */
export async function playRemote(
  kit: Pick<LiveTestKit, 'links'>,
  stream: MediaStream,
): Promise<void> {
  kit.links.primary.script.remoteStream = stream;
  kit.links.primary.handlers.onRemoteStream?.(stream);
  await settle();
}

/** Bob's please-stay gift over the data channel, locking Next for `ms`. */
export function partnerPleaseStay(kit: Pick<LiveTestKit, 'links'>, ms: number): void {
  kit.links.primary.handlers.onDataMessage?.({
    type: 'gift_fx',
    effect: 'please_stay',
    from_user_id: BOB_USER,
    until: (Date.now() + ms) / 1000,
  });
}

/** Start, when the search is the screen's own (a stranger match) and it is not searching yet. */
export async function search(kit: Kit): Promise<void> {
  if (kit.ctl.state.phase !== 'search') kit.ctl.start();
  await settle();
}

/** Start, then the hub's `matched` with these people, partner first (no media, no channel). */
export async function meetPeople(kit: Kit, people: HubJson[]): Promise<void> {
  await search(kit);
  kit.hub.emit(matched(people));
  await settle();
}

/** The screen brought to a phase the way the user and the hub bring it there. */
export async function reach(kit: Kit, phase: LivePhase): Promise<void> {
  if (phase === 'matched') {
    await meet(kit);
    return;
  }
  if (phase === 'idle') return;
  kit.ctl.start();
  await settle();
  if (phase === 'error') kit.hub.emit({ type: 'error', message: 'queue unavailable' });
  await settle();
  expect(kit.ctl.state.phase).toBe(phase);
}

export async function meet(kit: Kit, options: MeetOptions = {}): Promise<Meeting> {
  const { hub, links } = kit;
  const mode = options.mode ?? 'solo';
  if (mode === 'solo') await search(kit);
  const people = (options.people ?? ['bob']).map((who) => peer(who, options.peerFields));
  hub.emit(matched(people, { mode, your_role: options.role ?? mode, ...options.fields }));
  await settle();
  const streams: MediaStream[] = [];
  if (options.connect !== false) {
    const roles = [links.primary, links.secondary, links.tertiary].slice(0, people.length);
    for (const link of roles) {
      const stream = fakeCamera();
      streams.push(stream);
      link.script.remoteStream = stream;
      link.script.frames = true;
      link.script.iceSnapshot = { ice: 'connected', cs: 'connected' };
      link.handlers.onRemoteStream?.(stream);
      link.handlers.onIceConnectionState?.('connected');
      link.handlers.onConnectionState?.('connected');
    }
    links.primary.script.dcOpen = true;
    links.primary.handlers.onDataChannel?.(true);
    await settle();
  }
  if (options.runMs) await advance(options.runMs);
  return { streams };
}
