/**
 * The link summary the live screen polls (RTT, loss, relay, a coarse tier), read
 * from one getStats report with the standard WebRTC statistics identifiers.
 */

export interface LinkStats {
  /**
   * Whole milliseconds. 0 also stands for "no sample", so read it together with the tier.
   */
  rttMs: number;
  /**
   * A fraction, not a percentage: 2 lost of 18 packets is about 0.111.
   */
  loss: number;
  relay: boolean;
  tier: 'good' | 'ok' | 'weak' | 'bad' | 'unknown';
}

export type StatsEntry = Record<string, unknown> & { id?: string; type?: string };

/**
 * Handed out as a spread copy, so a caller that changes its result cannot alter this shared
 * object.
 */
export const UNKNOWN_LINK_STATS: LinkStats = { rttMs: 0, loss: 0, relay: false, tier: 'unknown' };

/** The entries of a report (an RTCStatsReport map, or any iterable/array of entries). */
export function statsEntries(report: unknown): StatsEntry[] {
  if (!report) return [];
  const out: StatsEntry[] = [];
  const push = (v: unknown) => {
    if (v && typeof v === 'object') out.push(v as StatsEntry);
  };
  try {
    const r = report as { forEach?: (cb: (v: unknown) => void) => void };
    // The order matters: arrays and map-like reports both pass the value first to forEach, other
    // iterables are walked by hand, and a plain object is read through its values.
    if (Array.isArray(report)) report.forEach(push);
    else if (typeof r.forEach === 'function') r.forEach(push);
    else if (typeof (report as Iterable<unknown>)[Symbol.iterator] === 'function') {
      for (const v of report as Iterable<unknown>) {
        // Iterating a map-like object yields [key, value] pairs, of which only the value is an
        // entry.
        push(Array.isArray(v) && v.length === 2 ? v[1] : v);
      }
    } else Object.values(report as object).forEach(push);
  } catch {
    // Entries collected before the failure are still returned.
    return out;
  }
  return out;
}

/** Entries by id; those without one are dropped. */
export function indexStats(report: unknown): Map<string, StatsEntry> {
  const byId = new Map<string, StatsEntry>();
  // On a duplicate id the later entry wins.
  for (const e of statsEntries(report)) if (typeof e.id === 'string') byId.set(e.id, e);
  return byId;
}

export function candidateTypeOf(e: StatsEntry | undefined): string {
  if (!e) return '';
  // Without a candidateType the entry's own type is used, so both forms of marking a relay are
  // recognised.
  const t = typeof e.candidateType === 'string' ? e.candidateType : e.type;
  return typeof t === 'string' ? t.toLowerCase() : '';
}

export function pairCandidateIsRelay(pair: StatsEntry, byId: Map<string, StatsEntry>): boolean {
  const local = byId.get(String(pair.localCandidateId));
  const remote = byId.get(String(pair.remoteCandidateId));
  return candidateTypeOf(local) === 'relay' || candidateTypeOf(remote) === 'relay';
}

function num(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function mean(values: number[]): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}

export function linkStatsFromReport(report: unknown): LinkStats {
  const byId = indexStats(report);
  const rtt: number[] = [];
  const loss: number[] = [];
  let relay = false;
  for (const e of statsEntries(report)) {
    // A nominated pair counts even in another state, such as "waiting".
    if (e.type === 'candidate-pair' && (e.state === 'succeeded' || e.nominated === true)) {
      // The standard reports the round trip in seconds: 0.17 becomes 170 ms.
      if (num(e.currentRoundTripTime)) rtt.push(e.currentRoundTripTime * 1000);
      if (pairCandidateIsRelay(e, byId)) relay = true;
    } else if (
      e.type === 'inbound-rtp' &&
      !e.isRemote &&
      (e.kind === 'video' || e.mediaType === 'video') &&
      num(e.packetsLost) &&
      num(e.packetsReceived)
    ) {
      const total = e.packetsLost + e.packetsReceived;
      // With 15 packets or fewer a single lost one would weigh too much, so such a stream gives no
      // sample.
      if (total > 15) loss.push(e.packetsLost / total);
    }
  }
  // The relay flag survives, since a pair can be relayed before it has a round-trip time.
  if (rtt.length === 0 && loss.length === 0) return { ...UNKNOWN_LINK_STATS, relay };
  const rttMs = mean(rtt);
  const lossP = mean(loss);
  let tier: LinkStats['tier'] = 'good';
  // Tested from worst to best with strict limits, on the unrounded mean: 170 ms without loss
  // passes 160 but not 280, so it is "ok"; exactly 160 ms stays "good".
  if (lossP > 0.12 || rttMs > 450) tier = 'bad';
  else if (lossP > 0.06 || rttMs > 280) tier = 'weak';
  else if (lossP > 0.02 || rttMs > 160) tier = 'ok';
  return { rttMs: Math.round(rttMs), loss: lossP, relay, tier };
}

/** One statistics read of a connection; never fails. */
export async function readLinkStats(
  pc: { getStats?: () => Promise<unknown> } | null | undefined,
): Promise<LinkStats> {
  if (!pc || typeof pc.getStats !== 'function') return { ...UNKNOWN_LINK_STATS };
  try {
    // The await has to stay inside the try, or a rejected read would escape to the caller.
    return linkStatsFromReport(await pc.getStats());
  } catch {
    return { ...UNKNOWN_LINK_STATS };
  }
}
