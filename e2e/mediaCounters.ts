// Counts what a page holds of WebRTC: the peer connections it made and has not closed, and
// its live media tracks (captured, cloned, or received on an open connection). Harness pages
// run `installMediaCounters` first thing (e2e/harness/lib/pageSetup.ts); app pages get it as
// an init script (`countMedia(context)`), and a test or script reads `mediaCounts(page)`.
import type { BrowserContext, Page } from '@playwright/test';

import { addPageScript } from './pageScript';

export interface MediaCounts {
  /** Peer connections made and not closed. */
  openPcs: number;
  /** Live tracks the page captured or copied (camera, microphone, canvas, clones). */
  localTracks: number;
  /** The devices behind them: a clone shares its source's. */
  localSources: number;
  /** Live tracks received on the open peer connections. */
  remoteTracks: number;
}

interface Counters {
  counts(): MediaCounts;
  /** Whether the track is one the page captured or copied (not a received one). */
  isOwn(track: MediaStreamTrack): boolean;
  /** The peer connections made and not closed. */
  openPeerConnections(): RTCPeerConnection[];
}

declare global {
  interface Window {
    __velmoraMedia?: Counters;
  }
}

/** Installs the counters on this page; a second call does nothing. Self-contained: it runs as an init script. */
export function installMediaCounters(): void {
  const g = globalThis as unknown as { __velmoraMedia?: Counters };
  if (g.__velmoraMedia) return;
  // Closed connections leave the set at once, so that counting keeps nothing alive.
  const open = new Set<RTCPeerConnection>();
  const local = new Set<MediaStreamTrack>();
  const counters: Counters = {
    counts() {
      let remoteTracks = 0;
      for (const pc of [...open]) {
        if (pc.signalingState === 'closed') {
          open.delete(pc);
          continue;
        }
        for (const r of pc.getReceivers()) if (r.track?.readyState === 'live') remoteTracks += 1;
      }
      const sources = new Set<string>();
      for (const t of [...local]) {
        if (t.readyState !== 'live') local.delete(t);
        else sources.add(`${t.kind}:${t.getSettings().deviceId ?? t.id}`);
      }
      return {
        openPcs: open.size,
        localTracks: local.size,
        localSources: sources.size,
        remoteTracks,
      };
    },
    isOwn: (track) => local.has(track),
    openPeerConnections: () => [...open].filter((pc) => pc.signalingState !== 'closed'),
  };
  g.__velmoraMedia = counters;
  const keep = (tracks: MediaStreamTrack[]) => {
    for (const t of tracks) local.add(t);
  };

  const Native = globalThis.RTCPeerConnection;
  if (typeof Native === 'function') {
    const close = Native.prototype.close;
    Native.prototype.close = function (this: RTCPeerConnection) {
      open.delete(this);
      return close.call(this);
    };
    const Tracked = function (this: unknown, config?: RTCConfiguration) {
      const pc = new Native(config);
      open.add(pc);
      return pc;
    } as unknown as typeof RTCPeerConnection;
    Tracked.prototype = Native.prototype;
    Object.defineProperty(Tracked, 'generateCertificate', { value: Native.generateCertificate });
    globalThis.RTCPeerConnection = Tracked;
  }

  const devices = globalThis.navigator?.mediaDevices;
  for (const name of ['getUserMedia', 'getDisplayMedia'] as const) {
    const original = devices?.[name];
    if (!devices || typeof original !== 'function') continue;
    devices[name] = async function (this: MediaDevices, ...args: unknown[]) {
      const stream = await (original as (...a: unknown[]) => Promise<MediaStream>).apply(
        this,
        args,
      );
      keep(stream.getTracks());
      return stream;
    } as MediaDevices[typeof name];
  }
  const trackClone = globalThis.MediaStreamTrack?.prototype.clone;
  if (trackClone) {
    MediaStreamTrack.prototype.clone = function (this: MediaStreamTrack) {
      const copy = trackClone.call(this);
      keep([copy]);
      return copy;
    };
  }
  const protos = [
    globalThis.MediaStream?.prototype,
    globalThis.HTMLCanvasElement?.prototype,
    globalThis.HTMLMediaElement?.prototype,
  ] as ({ clone?: () => MediaStream; captureStream?: () => MediaStream } | undefined)[];
  for (const proto of protos) {
    for (const name of ['clone', 'captureStream'] as const) {
      const original = proto?.[name];
      if (!proto || typeof original !== 'function') continue;
      proto[name] = function (this: unknown, ...args: unknown[]) {
        const stream = (original as (...a: unknown[]) => MediaStream).apply(this, args);
        keep(stream.getTracks());
        return stream;
      };
    }
  }
}

/** Every page of the context counts its connections and tracks from its first script on. */
export async function countMedia(context: BrowserContext): Promise<void> {
  await addPageScript(context, installMediaCounters);
}

/** One peer connection per link: the partner's and two extra people's. */
export const MAX_LINKS = 3;
/** Own camera and microphone; the partner's video and sound. */
const OWN_DEVICES = 2;
const PARTNER_TRACKS = 2;

/**
 * What a page in a one-to-one call holds beyond its links and tracks: more peer connections
 * than links, other devices than the own two, more than a copy of them per link, or more
 * received tracks than the partner's two. Empty when nothing leaked.
 */
export function mediaOverLimits(c: MediaCounts): string[] {
  const over: string[] = [];
  if (c.openPcs > MAX_LINKS) over.push(`${c.openPcs} peer connections`);
  if (c.localSources > OWN_DEVICES) over.push(`${c.localSources} own devices`);
  // each extra link sends clones of the own camera and microphone: at most one set per link
  if (c.localTracks > OWN_DEVICES * MAX_LINKS) over.push(`${c.localTracks} own tracks`);
  if (c.remoteTracks > PARTNER_TRACKS) over.push(`${c.remoteTracks} received tracks`);
  return over;
}

const NO_COUNTERS: MediaCounts = { openPcs: 0, localTracks: 0, localSources: 0, remoteTracks: 0 };

/** What the page holds now (all zero on a page without the counters). */
export function mediaCounts(page: Page): Promise<MediaCounts> {
  return page.evaluate(() => window.__velmoraMedia?.counts() ?? null).then((c) => c ?? NO_COUNTERS);
}
