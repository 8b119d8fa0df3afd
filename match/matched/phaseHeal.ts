/** The phase heal: remote media outside a match puts the screen into one. */
import type { LiveController } from '../controller/LiveController';
import type { LiveWatcher } from '../controller/liveWatchers';
import { toMatched } from '../state/phaseTransitions';
import { anyOpenRemoteTrack } from '../state/streamTests';
import { modeVeils } from '../veil/veilRules';

/**
 * Remote media outside a match puts the screen into one: the match clock starts (keeping a
 * start already set) and a stranger's media is veiled as in any match. The partner's stream
 * handler and the heal watcher both come here, so neither skips the other's steps.
 */
export function healIntoMatch(ctl: LiveController): void {
  const { facts } = ctl;
  toMatched(ctl);
  if (ctl.state.matchStartedAt === 0) ctl.set({ matchStartedAt: ctl.now() });
  const veils = modeVeils(facts.veilMode || 'intro');
  if (veils && ctl.state.matchMode !== 'friend' && !ctl.state.remoteBlurred) {
    facts.veilWanted = true;
    ctl.armVeilForMatch('heal_matched');
  }
}

// A match that waited for the partner's media veils it once the media is there.
const phaseHeal: LiveWatcher = {
  name: 'phase heal',
  watch: (ctl) => [anyOpenRemoteTrack(ctl.state), ctl.state.phase],
  run(ctl) {
    const { phase } = ctl.state;
    if (!anyOpenRemoteTrack(ctl.state) || phase === 'search') return;
    if (phase !== 'matched') {
      healIntoMatch(ctl);
      return;
    }
    if (ctl.facts.veilWanted && !ctl.state.remoteBlurred) ctl.armVeilForMatch('remote_ready');
  },
};

export const phaseHealWatchers: readonly LiveWatcher[] = [phaseHeal];
