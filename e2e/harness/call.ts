// Call harness page: the real hub client and media session against the local hub, as
// the live screen drives them (hello, spin, start on `matched` with the hub's offerer
// choice, signals both ways), plus a bare RTCPeerConnection mode as the benchmark floor.
// Everything the test asserts on is kept on `window.call`.
import { openPeerConnections, senderCallCounts, type SenderCalls } from './lib/pageSetup';
import { loopbackOnly } from './lib/loopbackSignals';

import { HubClient } from '../../connection/hub/hubClient';
import type { HubMessage } from '../../connection/hub/hubMessages';
import { decodeSignal, type SignalMessage } from '../../connection/hub/inbound';
import { cameraOwners } from '../../media/cameraOwners';
import type { IceConfig } from '../../media/icePolicy';
import { linkStatsFromReport } from '../../media/linkStats';
import { MediaSession } from '../../media/mediaSession';

const FRAME_POLL_MS = 20;
// the harness keeps one copy of its logs, this long, so that the page's memory is the app's
const LOG_CAP = 5000;
const SENT_CAP = 1000;

export interface CallOptions {
  hub: string;
  userId: string;
  name: string;
  hideIp?: boolean;
  /** Start as offerer whatever the hub says (both sides at once: glare). */
  forceOfferer?: boolean;
  /** A bare RTCPeerConnection instead of the media session (benchmark floor). */
  bare?: boolean;
  /** Bare mode: relay-only through the hub's TURN servers. */
  bareRelay?: boolean;
  /** Holds the partner's signals until this side's own offer is out (sure glare). */
  holdInboundUntilOwnOffer?: boolean;
  /** When the partner leaves (the hub's idle status), end the link and queue again. */
  requeue?: boolean;
  /**
   * The camera is opened only by the call, and takes this long to open (as a phone's first
   * one does): its offer or answer goes out before the camera's tracks exist.
   */
  lateCameraMs?: number;
}

export interface CallRecord {
  index: number;
  isOfferer: boolean;
  matchedAt: number;
  connectedAt: number | null;
  firstFrameAt: number | null;
  dcOpenAt: number | null;
  /** The page's sender calls from `matched` to the first frame. */
  senderCalls: SenderCalls | null;
}

interface SentSignal {
  kind: string;
  payload: string;
}

function now(): number {
  return performance.now();
}

/** Appends to a list that keeps its last `cap` entries. */
function pushCapped<T>(list: T[], item: T, cap: number): void {
  list.push(item);
  if (list.length > cap) list.splice(0, list.length - cap);
}

function remoteVideo(): HTMLVideoElement {
  let el = document.getElementById('remote') as HTMLVideoElement | null;
  if (!el) {
    el = document.createElement('video');
    el.id = 'remote';
    el.autoplay = true;
    el.muted = true;
    el.playsInline = true;
    document.body.appendChild(el);
  }
  return el;
}

/** Every capture of the page waits `ms` before it opens. */
function slowCamera(ms: number): void {
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    await new Promise((r) => setTimeout(r, ms));
    return open(constraints);
  };
}

function createCall(opts: CallOptions) {
  if (opts.lateCameraMs) slowCamera(opts.lateCameraMs);
  const hub = new HubClient(opts.hub);
  const timed: { at: number; line: string }[] = [];
  const errors: string[] = [];
  const sent: SentSignal[] = [];
  const received: object[] = [];
  const hubMessages: string[] = [];
  const calls: CallRecord[] = [];
  let ice: IceConfig | null = null;
  let peerId = '';
  let helloOk = false;
  let connectedNow = false;
  let bare: RTCPeerConnection | null = null;
  let bareStream: MediaStream | null = null;
  let bareQueue: RTCIceCandidateInit[] = [];
  let held: SignalMessage[] | null = null;
  let markedPc: RTCPeerConnection | null = null;

  const current = () => calls[calls.length - 1] ?? null;

  const sendSignal = (kind: string, payload: string) => {
    pushCapped(sent, { kind, payload }, SENT_CAP);
    if (kind === 'av_path') return;
    const out = loopbackOnly(kind, payload);
    if (out === null) return;
    try {
      hub.signal(kind, out, peerId);
    } catch {
      // the socket is away; the peer connection does not need it once connected
    }
    if (kind === 'offer' && held) {
      const list = held;
      held = null;
      for (const x of list) deliver(x);
    }
  };

  const session = opts.bare
    ? null
    : new MediaSession({ fetchIceConfig: (force) => hub.fetchIceConfig({ force }) });
  session?.setHideIp(opts.hideIp === true);
  session?.setHandlers({
    onSignal: sendSignal,
    onConnectionState: (line) => {
      pushCapped(timed, { at: now(), line }, LOG_CAP);
      if (line === 'connected') {
        connectedNow = true;
        const c = current();
        if (c && c.connectedAt === null) c.connectedAt = now();
      } else if (['disconnected', 'failed', 'closed', 'new'].includes(line)) {
        connectedNow = false;
      }
    },
    onError: (e) => errors.push(e.message),
    onDataChannel: (open) => {
      const c = current();
      if (open && c && c.dcOpenAt === null) c.dcOpenAt = now();
    },
    onDataMessage: (m) => received.push(m),
    onRemoteStream: (stream) => {
      remoteVideo().srcObject = stream;
    },
  });

  const activePc = (): RTCPeerConnection | null => (session ? session.s.pc : bare);

  async function inboundFrames(pc: RTCPeerConnection | null): Promise<number> {
    if (!pc) return 0;
    let frames = 0;
    try {
      (await pc.getStats()).forEach(
        (e: { type?: string; kind?: string; framesDecoded?: number }) => {
          if (e.type === 'inbound-rtp' && e.kind === 'video') frames += e.framesDecoded ?? 0;
        },
      );
    } catch {
      return 0;
    }
    return frames;
  }

  async function watchFirstFrame(record: CallRecord, atMatch: SenderCalls): Promise<void> {
    while (current() === record && record.firstFrameAt === null) {
      if ((await inboundFrames(activePc())) > 0) {
        record.firstFrameAt = now();
        const calls = senderCallCounts();
        record.senderCalls = {
          replaceTrack: calls.replaceTrack - atMatch.replaceTrack,
          getParameters: calls.getParameters - atMatch.getParameters,
          setParameters: calls.setParameters - atMatch.setParameters,
        };
      } else await new Promise((r) => setTimeout(r, FRAME_POLL_MS));
    }
  }

  async function bareStart(isOfferer: boolean): Promise<void> {
    bare?.close();
    bareQueue = [];
    const servers = ice?.ice_servers ?? [];
    const relay = opts.bareRelay === true;
    const pc = new RTCPeerConnection({
      iceServers: (relay
        ? servers.filter((s) => String(s.urls).includes('turn'))
        : servers) as RTCIceServer[],
      iceTransportPolicy: relay ? 'relay' : 'all',
    });
    bare = pc;
    pc.onicecandidate = (ev) => {
      if (ev.candidate) sendSignal('ice', JSON.stringify(ev.candidate.toJSON()));
    };
    pc.onconnectionstatechange = () => {
      const c = current();
      if (pc.connectionState === 'connected' && c && c.connectedAt === null) c.connectedAt = now();
    };
    bareStream ??= await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
    for (const t of bareStream.getTracks()) pc.addTrack(t, bareStream);
    if (!isOfferer) return;
    await pc.setLocalDescription(await pc.createOffer());
    const d = pc.localDescription!;
    sendSignal('offer', JSON.stringify({ type: d.type, sdp: d.sdp }));
  }

  async function bareSignal({ parsed }: SignalMessage): Promise<void> {
    const pc = bare;
    if (!pc) return;
    if (parsed.kind === 'ice') {
      const { kind: _kind, ...c } = parsed;
      if (pc.remoteDescription) await pc.addIceCandidate(c).catch(() => {});
      else bareQueue.push(c);
      return;
    }
    if (parsed.kind !== 'offer' && parsed.kind !== 'answer') return;
    await pc.setRemoteDescription({ type: parsed.type, sdp: parsed.sdp });
    for (const c of bareQueue.splice(0)) await pc.addIceCandidate(c).catch(() => {});
    if (parsed.kind === 'offer') {
      await pc.setLocalDescription(await pc.createAnswer());
      const d = pc.localDescription!;
      sendSignal('answer', JSON.stringify({ type: d.type, sdp: d.sdp }));
    }
  }

  let bareChain: Promise<void> = Promise.resolve();

  function deliver(signal: SignalMessage): void {
    if (session) session.handleRemoteSignal(signal.kind, signal.payload);
    else bareChain = bareChain.then(() => bareSignal(signal)).catch(() => {});
  }

  function onMatched(msg: HubMessage): void {
    const peers = Array.isArray(msg.peers) ? (msg.peers as { peer_id?: string }[]) : [];
    peerId = String(peers[0]?.peer_id ?? '');
    const isOfferer = opts.forceOfferer === true || msg.is_offerer === true;
    const record: CallRecord = {
      index: calls.length,
      isOfferer,
      matchedAt: now(),
      connectedAt: null,
      firstFrameAt: null,
      dcOpenAt: null,
      senderCalls: null,
    };
    calls.push(record);
    connectedNow = false;
    if (opts.holdInboundUntilOwnOffer && isOfferer) held = [];
    watchFirstFrame(record, senderCallCounts()).catch(() => {});
    if (!session) {
      bareChain = bareChain
        .then(() => bareStart(isOfferer))
        .catch((e: unknown) => {
          errors.push(String(e));
        });
      return;
    }
    const forceRelay = msg.force_relay === true ? true : undefined;
    // the offering side warms right before it starts, as the live screen does
    if (isOfferer) session.warmConnection({ preferRelay: opts.hideIp === true }).catch(() => {});
    session.startCall({ isOfferer, forceRelay }).catch((e: Error) => errors.push(e.message));
  }

  function onMessage(msg: HubMessage): void {
    const type = String(msg.type ?? '');
    hubMessages.push(type);
    if (type === 'hello_ok') helloOk = true;
    else if (type === 'matched') onMatched(msg);
    else if (type === 'status' && msg.phase === 'idle' && opts.requeue && peerId !== '') {
      onPartnerLeft();
    } else if (type === 'signal') {
      // A signal that does not decode never reaches a link; app kinds are not the links'.
      const signal = decodeSignal(msg);
      if (!signal.ok || signal.msg.parsed.kind === 'app') return;
      if (held) held.push(signal.msg);
      else deliver(signal.msg);
    }
  }

  function endLink(sendBye: boolean): void {
    peerId = '';
    if (session) session.closeCall({ keepLocal: true, sendBye });
    else {
      bare?.close();
      bare = null;
    }
  }

  function leave(): void {
    endLink(true);
    hub.next();
  }

  // A skipped or left side hears an idle status; it queues again by itself, as the app does.
  function onPartnerLeft(): void {
    endLink(false);
    try {
      hub.spin();
    } catch {
      // the socket is away; nothing to queue on
    }
  }

  hub.setHandlers({
    onOpen: () => hub.hello({ user_id: opts.userId, name: opts.name, hide_ip: opts.hideIp }),
    onMessage,
    onError: () => {},
  });

  return {
    async start(): Promise<void> {
      ice = await hub.fetchIceConfig();
      session?.setIceConfig(ice);
      if (session && !opts.lateCameraMs) {
        await session.ensureLocalStream();
        (document.getElementById('local') as HTMLVideoElement).srcObject = session.getLocalStream();
        await session.warmConnection({ preferRelay: opts.hideIp === true });
      }
      hub.connect({ autoReconnect: true });
      const end = Date.now() + 10000;
      while (!helloOk && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
      if (!helloOk) throw new Error('no hello_ok from the hub');
    },
    spin: () => hub.spin(),
    /** Ends this call (bye to the partner) and queues again. */
    leave,
    /** How long ago call number `index` showed its first remote frame; null before. */
    frameAgeMs(index: number): number | null {
      const at = calls[index]?.firstFrameAt;
      return at == null ? null : now() - at;
    },
    closeSession(): void {
      session?.close();
      bare?.close();
      bare = null;
      bareStream?.getTracks().forEach((t) => t.stop());
      hub.disconnect();
    },
    send: (text: string): boolean => session?.sendDataMessage({ type: 'chat', text }) ?? false,
    async state() {
      const pc = activePc();
      let relay = false;
      try {
        relay = pc ? linkStatsFromReport(await pc.getStats()).relay : false;
      } catch {
        relay = false;
      }
      return {
        relay,
        calls: calls.map((c) => ({ ...c })),
        cs: pc?.connectionState ?? '',
        ice: pc?.iceConnectionState ?? '',
        connected: connectedNow || pc?.connectionState === 'connected',
        framesIn: await inboundFrames(pc),
        dcOpen: session?.isDataChannelOpen() ?? false,
        dc: session?.s.chatDc
          ? {
              state: session.s.chatDc.readyState,
              id: session.s.chatDc.id,
              open: session.s.chatDcOpen,
            }
          : null,
        received: [...received],
        errors: [...errors],
        hubConnected: hub.connected,
        openPcs: openPeerConnections(),
        cameraOwners: cameraOwners.size,
      };
    },
    /** Test only: moves the call's start back, as if the call had run `ms` longer. */
    ageCall(ms: number): void {
      if (session && session.s.callStartAt > 0) session.s.callStartAt -= ms;
    },
    restartIce: (): Promise<boolean> =>
      session?.tryIceRestart({ force: true }) ?? Promise.resolve(false),
    /** Remembers the connection held now, for `isMarkedPc`. */
    markPc(): void {
      markedPc = activePc();
    },
    isMarkedPc: (): boolean => markedPc !== null && activePc() === markedPc,
    sent: () => [...sent],
    lines: () => timed.map((x) => x.line),
    /** The lines with the page time they came at. */
    timedLines: () => timed.map((x) => `${x.at.toFixed(0)} ${x.line}`),
    hubMessages: () => [...hubMessages],
  };
}

export type CallHarness = ReturnType<typeof createCall>;

declare global {
  interface Window {
    createCall: (opts: CallOptions) => CallHarness;
    call: CallHarness;
  }
}

window.createCall = (opts) => {
  window.call = createCall(opts);
  return window.call;
};
