/**
 * The media-path reports of a call: one record sent as the "av_path" signal with a
 * summary token, at the call's beacons and at the events that report it.
 */
import {
  AV_PATH_INTERVAL_MS,
  AV_PATH_WAVES_MS,
  avPathStatsFromReport,
  avPathWaveWhy,
  buildAvPathReport,
  readAvPathSender,
  type AvPathStats,
} from './avPathReport';
import { tokens } from './connectionTokens';
import { isForceRelay } from './icePolicy';
import { emitSignal, isIceUp, pcStates } from './linkFacts';
import type { SessionCore } from './sessionCore';
import { sendersOf, transceiversOf } from './trackUtils';

function buildNumber(m: SessionCore): number {
  try {
    const n = Number(m.deps.appBuildNumber());
    return Number.isFinite(n) && n > 0 ? n : 0;
  } catch {
    return 0;
  }
}

export async function reportAvPath(m: SessionCore, why = 'tick'): Promise<void> {
  const s = m.s;
  // the connection held now is the one described, whatever happens while stats are read
  const pc = s.pc;
  if (!pc) return;
  const st = pcStates(pc);
  const base = {
    t: m.deps.now(),
    why,
    forceRelay: isForceRelay(s),
    hubForceRelay: s.hubForceRelaySticky,
    hideIp: s.hideIp,
    relayPolicy: s.pcUsesRelayPolicy,
    ice: st.ice,
    cs: st.cs,
    sig: st.sig,
    offerer: s.isOfferer,
    bindVideoSenders: s.lastBindVideoSenders,
    appBuildNumber: buildNumber(m),
    sender: readAvPathSender(sendersOf(pc), transceiversOf(pc)),
  };
  let stats: AvPathStats | null = null;
  if (typeof pc.getStats === 'function') {
    try {
      stats = avPathStatsFromReport(await pc.getStats());
    } catch {
      stats = null;
    }
  }
  try {
    const report = buildAvPathReport(base, stats);
    emitSignal(m, 'av_path', JSON.stringify(report));
    m.token(
      tokens.avPath({
        ice: st.ice,
        localType: report.local_type ?? 'null',
        remoteType: report.remote_type ?? 'null',
        fin: report.frames_in,
        fout: report.frames_out,
        vk: report.v_kind,
        en: report.v_enabled,
        rs: report.v_readyState,
        dir: report.v_dir,
        enc: report.enc_active,
      }),
    );
  } catch {
    // a report that cannot go out is dropped; the beacons go on
  }
}

export function armAvPathBeacons(m: SessionCore): void {
  const s = m.s;
  if (s._avPathArmed) return;
  s._avPathArmed = true;
  reportAvPath(m, 'arm_0').catch(() => {});
  const t = m.deps.timers;
  for (const delay of AV_PATH_WAVES_MS) {
    s._avPathTimers.push(
      t.setTimeout(() => {
        const pc = s.pc;
        if (!pc) return;
        reportAvPath(m, avPathWaveWhy(delay, isIceUp(pc))).catch(() => {});
      }, delay),
    );
  }
  s._avPathTimers.push(
    t.setInterval(() => {
      if (s.pc) reportAvPath(m, 'interval_8s').catch(() => {});
    }, AV_PATH_INTERVAL_MS),
  );
}
