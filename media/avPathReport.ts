/**
 * The media-path record (`AvPathReport`) a session sends as the "av_path" signal:
 * built from the connection's states, its chosen video sender and one statistics
 * report. Pure; the session side reads the connection and sends.
 */
import { cutText } from '../core/text';

import { isVideoFlowing } from './mediaFlowRules';
import { statsEntries } from './linkStats';

/**
 * Applies to `why` alone; the other texts of the record go in uncut.
 */
export const AV_PATH_WHY_MAX_CHARS = 32;
/** Single reports after the arming; the 8000 ms one reports "linking_8s" while not connected. */
export const AV_PATH_WAVES_MS = [1500, 3000, 5000, 8000, 12000] as const;
/**
 * Equal to the linking wave, so two records are sent at 8000 ms: the wave's and the first one of
 * the interval.
 */
export const AV_PATH_INTERVAL_MS = 8000;
/**
 * Has to stay one of the delays in AV_PATH_WAVES_MS: avPathWaveWhy compares a wave's delay with
 * it, and without a match "linking_8s" is not reported.
 */
export const AV_PATH_LINKING_WAVE_MS = 8000;

export type Flag = 0 | 1;

/**
 * The session side fills this before it awaits the statistics, so these facts can be a little
 * older than the counters merged with them.
 */
export interface AvPathBase {
  t: number;
  why: string;
  forceRelay: boolean;
  hubForceRelay: boolean;
  hideIp: boolean;
  relayPolicy: boolean;
  ice: string;
  cs: string;
  sig: string;
  offerer: boolean;
  bindVideoSenders: number;
  appBuildNumber: number;
  sender: AvPathSenderFacts;
}

/**
 * What could not be read stays "?" in a text and null in a flag, so an unread flag is not mistaken
 * for 0.
 */
export interface AvPathSenderFacts {
  kind: string;
  enabled: Flag | null;
  readyState: string;
  muted: Flag | null;
  direction: string;
  encActive: Flag | null;
}

/**
 * The counters are sums over the video entries of one report. qlim and the two candidate types are
 * single values, where a later entry replaces an earlier one.
 */
export interface AvPathStats {
  frames_in: number;
  frames_out: number;
  frames_encoded: number;
  frames_sent: number;
  bytes_in: number;
  bytes_out: number;
  packets_out: number;
  out_v_stats: number;
  qlim?: string;
  local_type: string;
  remote_type: string;
  ok: boolean;
}

/**
 * The statistics part is Partial because its keys are absent, not zero, when no statistics were
 * read.
 */
export interface AvPathReport extends Partial<AvPathStats> {
  v: 1;
  t: number;
  why: string;
  platform: 'android';
  force_relay: Flag;
  hub_fr: Flag;
  hide_ip: Flag;
  policy: 'relay' | 'all';
  ice: string;
  cs: string;
  sig: string;
  offerer: Flag;
  bind_v: number;
  app_vc: number;
  v_kind: string;
  v_enabled: Flag | null;
  v_readyState: string;
  v_muted: Flag | null;
  v_dir: string;
  enc_active: Flag | null;
}

const flag = (b: boolean): Flag => (b ? 1 : 0);

/**
 * Converts nothing: a numeric string gives null just as NaN does, and the caller then skips the
 * value.
 */
function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

type SenderLike = {
  track?: { kind?: string; enabled?: boolean; readyState?: string; muted?: boolean } | null;
  getParameters?: () => { encodings?: { active?: boolean }[] } | null | undefined;
};
type TransceiverLike = {
  direction?: string;
  sender?: { track?: { kind?: string } | null } | null;
  receiver?: { track?: { kind?: string } | null } | null;
};

/** The first sender with a video track, else the first with any track. */
export function pickAvPathSender<T extends SenderLike>(senders: readonly T[]): T | null {
  // Two passes are needed, as a single one would stop at an audio sender listed before the camera.
  return senders.find((x) => x.track?.kind === 'video') ?? senders.find((x) => !!x.track) ?? null;
}

/** The first video transceiver's direction; before one, the first kind-less one counts. */
export function pickAvPathDirection(transceivers: readonly TransceiverLike[]): string {
  let dir = '?';
  // A flag of its own, because "?" can also be the direction taken from a kind-less transceiver;
  // testing `dir` would then let a later one replace the first.
  let provisional = false;
  for (const t of transceivers) {
    let kind: string | undefined;
    let direction = '';
    try {
      // The sender's kind goes first. The receiver's track still tells the kind of a transceiver
      // that has nothing to send yet. A read that throws skips this transceiver alone.
      kind = t.sender?.track?.kind ?? t.receiver?.track?.kind;
      direction = String(t.direction ?? '');
    } catch {
      continue;
    }
    // Returns at once and drops a provisional direction found earlier.
    if (kind === 'video') return direction || '?';
    if (kind !== 'audio' && !provisional) {
      dir = direction || '?';
      provisional = true;
    }
  }
  return dir;
}

/** The sender part of the record; a step that fails leaves what was read so far. */
export function readAvPathSender(
  senders: readonly SenderLike[],
  transceivers: readonly TransceiverLike[],
): AvPathSenderFacts {
  const out: AvPathSenderFacts = {
    kind: '?',
    enabled: null,
    readyState: '?',
    muted: null,
    direction: '?',
    encActive: null,
  };
  try {
    const sender = pickAvPathSender(senders);
    const track = sender?.track;
    if (track) {
      out.kind = String(track.kind ?? '?');
      // Missing fields fall to the normal state: no `enabled` counts as enabled, and no `muted`
      // further down counts as not muted.
      out.enabled = flag(track.enabled !== false);
      out.readyState = String(track.readyState ?? '?');
      out.muted = flag(track.muted === true);
    }
    const enc = sender?.getParameters?.()?.encodings?.[0];
    // Looks at the first encoding alone. One without a boolean `active` counts as active; with no
    // encoding at all the flag stays null.
    if (enc) out.encActive = typeof enc.active === 'boolean' ? flag(enc.active) : 1;
  } catch {
    // keep what was read
  }
  // Has its own try, so a sender that throws does not cost the direction.
  try {
    out.direction = pickAvPathDirection(transceivers);
  } catch {
    // keep what was read
  }
  return out;
}

/** The statistics part of the record from one report. */
export function avPathStatsFromReport(report: unknown): AvPathStats {
  const entries = statsEntries(report);
  const types = new Map<string, string>();
  // Collects the candidates in a pass of their own, since a pair may stand before its candidates
  // in the report. A missing type is stored as "", which the pair step ignores, so "?" stays.
  for (const e of entries) {
    if (
      (e.type === 'local-candidate' || e.type === 'remote-candidate') &&
      typeof e.id === 'string'
    ) {
      types.set(e.id, String(e.candidateType ?? ''));
    }
  }
  const st: AvPathStats = {
    frames_in: 0,
    frames_out: 0,
    frames_encoded: 0,
    frames_sent: 0,
    bytes_in: 0,
    bytes_out: 0,
    packets_out: 0,
    out_v_stats: 0,
    local_type: '?',
    remote_type: '?',
    ok: false,
  };
  // The cast hides the key's type from the compiler, so pass counter keys only. Two outbound
  // entries with 3 and 2 frames give 5; a value that is not a finite number adds nothing.
  const add = (key: keyof AvPathStats, v: unknown) => {
    const n = num(v);
    if (n !== null) (st[key] as number) += n;
  };
  for (const e of entries) {
    const video = e.kind === 'video' || e.mediaType === 'video';
    if (e.type === 'inbound-rtp' && video) {
      add('frames_in', e.framesReceived);
      add('bytes_in', e.bytesReceived);
    } else if (e.type === 'outbound-rtp' && video) {
      // Counts entries, which tells "no outbound video" (0) from outbound video that has encoded
      // no frame yet.
      st.out_v_stats += 1;
      // frames_out takes the encoded count, not the sent one, so the outgoing half of ok rests on
      // encoding.
      add('frames_out', e.framesEncoded);
      add('frames_encoded', e.framesEncoded);
      add('frames_sent', e.framesSent);
      add('bytes_out', e.bytesSent);
      add('packets_out', e.packetsSent);
      const q = e.qualityLimitationReason;
      // A later "none" does not clear a limitation found on an earlier entry.
      if (typeof q === 'string' && q !== '' && q !== 'none') st.qlim = q;
    } else if (
      e.type === 'candidate-pair' &&
      (e.nominated === true || e.selected === true || e.state === 'succeeded')
    ) {
      // Several pairs can qualify; the last one whose candidate is known decides, separately for
      // each side.
      const local = types.get(String(e.localCandidateId));
      const remote = types.get(String(e.remoteCandidateId));
      if (local) st.local_type = local;
      if (remote) st.remote_type = remote;
    }
  }
  // Needs both directions: video that arrives while none leaves gives false.
  st.ok = isVideoFlowing(st.frames_in, st.bytes_in) && isVideoFlowing(st.frames_out, st.bytes_out);
  return st;
}

/** The record in its key order; the statistics keys only when statistics were read. */
export function buildAvPathReport(base: AvPathBase, stats: AvPathStats | null): AvPathReport {
  const report: AvPathReport = {
    v: 1,
    t: base.t,
    why: cutText(String(base.why), AV_PATH_WHY_MAX_CHARS),
    platform: 'android',
    force_relay: flag(base.forceRelay),
    hub_fr: flag(base.hubForceRelay),
    hide_ip: flag(base.hideIp),
    policy: base.relayPolicy ? 'relay' : 'all',
    ice: base.ice,
    cs: base.cs,
    sig: base.sig,
    offerer: flag(base.offerer),
    bind_v: base.bindVideoSenders,
    app_vc: base.appBuildNumber,
    v_kind: base.sender.kind,
    v_enabled: base.sender.enabled,
    v_readyState: base.sender.readyState,
    v_muted: base.sender.muted,
    v_dir: base.sender.direction,
    enc_active: base.sender.encActive,
  };
  if (!stats) return report;
  // qlim is taken out so that it can go between the counters and the candidate types, and only
  // when it is set. JSON.stringify writes keys in the order they are added here.
  const { qlim, ...rest } = stats;
  const ordered: Partial<AvPathStats> = {
    frames_in: rest.frames_in,
    frames_out: rest.frames_out,
    frames_encoded: rest.frames_encoded,
    frames_sent: rest.frames_sent,
    bytes_in: rest.bytes_in,
    bytes_out: rest.bytes_out,
    packets_out: rest.packets_out,
    out_v_stats: rest.out_v_stats,
  };
  if (qlim !== undefined) ordered.qlim = qlim;
  ordered.local_type = rest.local_type;
  ordered.remote_type = rest.remote_type;
  ordered.ok = rest.ok;
  return { ...report, ...ordered };
}

/** The reason a single beacon timer reports. */
export function avPathWaveWhy(delayMs: number, connected: boolean): string {
  return delayMs === AV_PATH_LINKING_WAVE_MS && !connected ? 'linking_8s' : `wave_${delayMs}`;
}
