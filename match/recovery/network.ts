/**
 * Network path and background policies: the network policy while searching or in a call,
 * the data-saver hints, the restarts after a path change, and the media pause while the app
 * is in the background. The kinds and the path arithmetic are in networkPolicy.ts.
 */
import { appendLog, errorText } from '../controller/liveLog';
import type { LiveHost } from '../controller/liveHost';
import type { LiveLink } from '../controller/liveDeps';
import type { LiveWatcher } from '../controller/liveWatchers';
import {
  applyNetworkReading,
  inactiveNetworkTracker,
  pathChangeStep,
  type NetworkKind,
} from './networkPolicy';
import { hasLiveRemoteVideoTrack } from '../state/streamTests';

export {
  classify,
  type NetworkClass,
  type NetworkKind,
  type NetworkMediaPolicy,
} from './networkPolicy';

/** The part of the controller the network and background policies use. */
export type NetworkHost = Pick<
  LiveHost,
  'deps' | 'facts' | 'guard' | 'hubValue' | 'now' | 'requestFlush' | 'set' | 'state' | 't'
>;

type LinkName = 'primary' | 'secondary' | 'tertiary';

/**
 * Runs one step on the links in a fixed order, primary first. A link that throws costs only its
 * own step: the error is logged with the step and link name and the loop goes on. Only synchronous
 * throws are caught, so a step that returns a promise must handle its own rejection.
 */
function eachLink(ctl: NetworkHost, step: string, run: (link: LiveLink, name: LinkName) => void) {
  const { primary, secondary, tertiary } = ctl.facts;
  const links: [LinkName, LiveLink][] = [
    ['primary', primary],
    ['secondary', secondary],
    ['tertiary', tertiary],
  ];
  for (const [name, link] of links) {
    try {
      run(link, name);
    } catch (err) {
      appendLog(ctl, `${step} ${name} fail ${errorText(err)}`);
    }
  }
}

function forcedRestart(link: LiveLink, name: LinkName): void {
  // the primary never takes the offerer role from a restart; results are the session's affair
  const options = name === 'primary' ? { force: true, promoteOfferer: false } : { force: true };
  link.tryIceRestart(options).catch(() => undefined);
}

// The network-information service is read while searching or in a call.
const networkPolicy: LiveWatcher = {
  name: 'network policy',
  // Watches one boolean rather than the phase, so going from search to matched keeps the same
  // subscription and doesn't reset the tracker in between.
  watch: (ctl) => [ctl.state.phase === 'search' || ctl.state.phase === 'matched'],
  run(ctl) {
    const active = ctl.state.phase === 'search' || ctl.state.phase === 'matched';
    if (!active) {
      // Publishes an unknown, connected network with epoch 0 while inactive; the tracker keeps the
      // real count for the next search.
      ctl.facts.network = inactiveNetworkTracker(ctl.facts.network);
      return;
    }
    const service = ctl.deps.networkInfo;
    try {
      if (!service.available()) return;
    } catch {
      return;
    }
    // The pending fetch can't be cancelled. Without this flag a late answer would overwrite the
    // inactive tracker after the search or call has ended.
    let live = true;
    const apply = ctl.guard('network state', (reading: unknown) => {
      if (!live) return;
      ctl.facts.network = applyNetworkReading(ctl.facts.network, reading);
      // The tracker is assigned directly rather than through `ctl.set`, so a flush is requested
      // for the watchers that compare its values.
      ctl.requestFlush();
    });
    // Starts as a no-op so that the cleanup can call it even when subscribing threw.
    let remove: () => void = () => {};
    try {
      // The fetch supplies the current state and the subscription the later ones. Both pass
      // through the same tracker, so the same kind arriving twice doesn't count as a change.
      service.fetch().then(apply, () => undefined);
      remove = service.subscribe(apply);
    } catch (err) {
      appendLog(ctl, `network info fail ${errorText(err)}`);
    }
    return () => {
      // Set before removing the listener, so readings are ignored even if the removal throws.
      live = false;
      try {
        remove();
      } catch {
        // the service is gone with its listener
      }
    };
  },
};

const dataSaverHints: LiveWatcher = {
  name: 'network hints',
  // The phase is watched as well, so the links are given the hints again at each phase change even
  // if the network stayed the same.
  watch: (ctl) => [
    ctl.facts.network.value.kind,
    ctl.facts.network.value.preferDataSaver,
    ctl.state.dataSaverOn,
    ctl.state.phase,
  ],
  run(ctl) {
    const { kind, preferDataSaver } = ctl.facts.network.value;
    const hints = {
      cellular: kind === 'cellular',
      dataSaver: ctl.state.dataSaverOn || preferDataSaver,
    };
    eachLink(ctl, 'network hints', (link) => link.setNetworkHints(hints));
  },
};

function onPathChange(ctl: NetworkHost, kind: NetworkKind, epoch: number): void {
  ctl.deps.track('net_path_change', { kind, epoch });
  ctl.hubValue.showToast(ctl.t('mobile.live.netPathChange', { kind }));
  appendLog(ctl, `net path change → ${kind} (epoch ${epoch}): ICE restart on every link`);
  eachLink(ctl, 'path restart', forcedRestart);
}

const pathChange: LiveWatcher = {
  name: 'network path change',
  watch: (ctl) => [
    ctl.facts.network.value.pathEpoch,
    ctl.facts.network.value.isConnected,
    ctl.facts.network.value.kind,
    ctl.state.phase,
  ],
  run(ctl) {
    const { pathEpoch, isConnected, kind } = ctl.facts.network.value;
    const start = ctl.state.matchStartedAt;
    // A match without a start time counts as age 0, which falls in the grace, so a path change
    // then is logged and not acted on.
    const matchAgeMs = start > 0 ? ctl.now() - start : 0;
    const step = pathChangeStep({
      matched: ctl.state.phase === 'matched',
      pathEpoch,
      seenPathEpoch: ctl.facts.seenPathEpoch,
      isConnected,
      matchAgeMs,
    });
    // Stored whatever the action, offline and grace included. A change is thus judged once: with
    // epoch 3 ignored at 5 s, a rerun at 20 s finds 3 already seen.
    ctl.facts.seenPathEpoch = step.seenPathEpoch;
    if (step.action === 'offline') {
      ctl.hubValue.showToast(ctl.t('mobile.live.netOffline'));
    } else if (step.action === 'grace') {
      appendLog(ctl, `net path change → ${kind} ignored: match age ${matchAgeMs}ms`);
    } else if (step.action === 'restart') {
      onPathChange(ctl, kind, pathEpoch);
    }
  },
};

function onBackground(ctl: NetworkHost): void {
  if (ctl.state.phase !== 'matched') return;
  const { facts } = ctl;
  // the screen has no camera switch: the camera counts as on
  eachLink(ctl, 'background camera', (link) => link.setCamEnabled(false));
  // Records that the pause was made here, so the return restores only what this function switched
  // off.
  facts.bgPausedCam = true;
  // A microphone already muted or locked gets no flag, and so stays as it is on return.
  if (ctl.state.micOn && !facts.debateMicLocked) {
    eachLink(ctl, 'background mic', (link) => link.setMicEnabled(false));
    facts.bgPausedMic = true;
  }
  appendLog(ctl, `background pause cam=1 mic=${facts.bgPausedMic ? 1 : 0}`);
}

/**
 * Undoes the pause, then checks the picture. The flags are cleared before the phase matters, so a
 * pause never outlives the match it was made in.
 */
function onForeground(ctl: NetworkHost): void {
  const { facts } = ctl;
  const matched = ctl.state.phase === 'matched';
  let restored = false;
  if (facts.bgPausedCam) {
    facts.bgPausedCam = false;
    if (matched) {
      eachLink(ctl, 'resume camera', (link) => link.setCamEnabled(true));
      restored = true;
    }
  }
  if (facts.bgPausedMic) {
    facts.bgPausedMic = false;
    // The switch and the lock are read again, because either may have changed while the app was in
    // the background.
    if (matched && ctl.state.micOn && !facts.debateMicLocked) {
      eachLink(ctl, 'resume mic', (link) => link.setMicEnabled(true));
      restored = true;
    }
  }
  if (matched) {
    let black = false;
    try {
      const primary = facts.primary;
      // Black means that the primary has neither decoded frames nor a live video track; one of
      // them is enough to leave the connection alone.
      black =
        !primary.hasInboundVideoFrames() && !hasLiveRemoteVideoTrack(primary.getRemoteStream());
    } catch {
      // A primary that can't be asked counts as not black, so an error here doesn't force a
      // restart.
      black = false;
    }
    // Passing 'primary' for each link gives all three the options that keep the offerer role where
    // it is.
    if (black) eachLink(ctl, 'resume restart', (link) => forcedRestart(link, 'primary'));
    eachLink(ctl, 'resume repaint', (link) => link.forceRepaintRemote('app_resume'));
    const { remoteEpoch, remoteEpoch2, remoteEpoch3 } = ctl.state;
    // Advances all three epochs on each return to a match, even when nothing was paused.
    ctl.set({
      remoteEpoch: remoteEpoch + 1,
      remoteEpoch2: remoteEpoch2 + 1,
      remoteEpoch3: remoteEpoch3 + 1,
    });
  }
  if (restored) ctl.hubValue.showToast(ctl.t('mobile.live.mediaResumed'));
}

// Held for the screen's life; each change reads the phase and the switches as they are then.
const backgroundPause: LiveWatcher = {
  name: 'background pause',
  watch: () => [],
  run(ctl) {
    const onChange = ctl.guard('app state', (next: string) => {
      // Both states pause. Passing through inactive to background runs the pause twice, which only
      // repeats the same values and leaves the flags set.
      if (next === 'background' || next === 'inactive') onBackground(ctl);
      else if (next === 'active') onForeground(ctl);
    });
    const remove = ctl.deps.appState.addChangeListener(onChange);
    return () => {
      try {
        remove();
      } catch {
        // the listener goes with the screen either way
      }
    };
  },
};

export const networkWatchers: readonly LiveWatcher[] = [
  networkPolicy,
  dataSaverHints,
  pathChange,
  backgroundPause,
];
