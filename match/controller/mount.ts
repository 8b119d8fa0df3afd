/**
 * Mount, unmount and focus of the live screen: the three links, the debate session, the hub
 * listener, the 30-minute ICE refresh, the preview; what is released and in which order; what
 * each focus refreshes; and the keep-awake tag.
 */
import { ownFlagOf } from '../../core/flags';
import type { MatchPrefs } from '../../core/matchPrefs';

import { debateCallbacks } from '../debate/debateWiring';
import { fetchIceInto } from '../links/iceConfig';
import { appendLog, errorText } from './liveLog';
import { INERT_LINK } from './inert';
import type { LiveController } from './LiveController';
import { extraLinkHandlers, primaryLinkHandlers } from '../links/linkHandlers';
import type { LiveLink } from './liveDeps';
import { KEEP_AWAKE_TAG } from '../state/liveState';
import type { LiveWatcher } from './liveWatchers';
import { stopStreamTracks } from '../state/streamTests';

export const ICE_REFRESH_MS = 1800000;

function makeLink(ctl: LiveController): LiveLink {
  return ctl.deps.createLink({
    fetchIceConfig: (force) => ctl.hub.fetchIceConfig({ force: force === true }),
    log: (line) => ctl.deps.consoleLog(line),
  });
}

/** Asks the primary link for the camera preview; a stream that comes after dispose is stopped. */
async function askPreview(ctl: LiveController): Promise<MediaStream | null> {
  const stream = await ctl.facts.primary.ensureLocalStream();
  if (ctl.disposed) {
    stopStreamTracks(stream);
    return null;
  }
  return stream;
}

/** The ICE configuration at mount and every 30 minutes: to all three links, with its log line. */
export function loadIce(ctl: LiveController): void {
  fetchIceInto(ctl, 'ice load', 'all', {
    then(cfg) {
      const servers = Array.isArray(cfg?.ice_servers) ? cfg.ice_servers.length : 0;
      appendLog(ctl, `ICE has_turn=${cfg?.has_turn === true} servers=${servers}`);
    },
    failed: (err) => appendLog(ctl, `config fail ${errorText(err)}`),
  });
}

function permissionsAndPreview(ctl: LiveController): void {
  ctl.spawn('preview', async () => {
    const { media } = ctl.deps;
    let camera = true;
    let mic = true;
    try {
      if (!(await ctl.wait(media.hasMediaPermissions()))) {
        const state = await ctl.wait(media.ensureMediaPermissions());
        camera = state.camera;
        mic = state.mic;
        if (!state.allGranted) {
          appendLog(ctl, `media perms cam=${camera} mic=${mic}`);
          ctl.set({ mediaPermIssue: true });
          return;
        }
      }
      const stream = await askPreview(ctl);
      if (ctl.disposed) return;
      if (stream) {
        ctl.set({ mediaPermIssue: false });
        appendLog(ctl, 'local preview ready');
      } else {
        ctl.set({ mediaPermIssue: true });
      }
    } catch (err) {
      if (ctl.disposed) throw err;
      ctl.set({ mediaPermIssue: true });
      appendLog(ctl, `local preview ${errorText(err)}`);
    }
  });
}

/** Builds what lives as long as the screen, in the mount's order. */
export function mountSteps(ctl: LiveController): void {
  const { deps, facts } = ctl;
  ctl.set({ webrtcAvailable: deps.webrtcAvailable() });

  facts.primary = makeLink(ctl);
  facts.secondary = makeLink(ctl);
  facts.tertiary = makeLink(ctl);

  facts.debate = deps.createDebate(debateCallbacks(ctl));

  facts.primary.setHandlers(primaryLinkHandlers(ctl));
  facts.secondary.setHandlers(extraLinkHandlers(ctl, 2));
  facts.tertiary.setHandlers(extraLinkHandlers(ctl, 3));

  facts.dropExtraHandle = ctl.dropExtraKeepPrimary;

  ctl.spawn('prefs at mount', async () => {
    const prefs = await ctl.wait(deps.stores.loadMatchPrefs());
    ctl.applyMatchPrefs(prefs);
  });
  ctl.spawn('pip prefs', async () => {
    const pip = await ctl.wait(deps.stores.loadPipPrefs());
    if (pip?.hintSeen) ctl.set({ pipHint: false });
  });
  // the sounds a match plays, once the screen is drawn: loading them takes the page a while
  deps.idle(ctl.guard('sounds', () => void deps.sounds.preloadUiSounds().catch(() => undefined)));

  loadIce(ctl);
  facts.iceRefresh.repeat(ICE_REFRESH_MS, () => loadIce(ctl));

  permissionsAndPreview(ctl);

  facts.removeListener = ctl.hubValue.addMessageListener(
    ctl.guard('hub message', (message) => ctl.onHubMessage(message)),
  );
}

function quietly(ctl: LiveController, step: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    appendLog(ctl, `${step} fail ${errorText(err)}`);
  }
}

/**
 * Releases in this order: the drop handle, the ICE refresh, the hub listener, the identity
 * poll, the debate, the two extra links (no `bye`, the camera kept for the primary to
 * release), then the primary (its `bye`, the camera released). Nothing else reaches the hub.
 */
export function unmountSteps(ctl: LiveController): void {
  const { facts } = ctl;
  facts.dropExtraHandle = null;
  facts.iceRefresh.cancel();
  quietly(ctl, 'listener remove', () => facts.removeListener?.());
  facts.removeListener = null;
  quietly(ctl, 'identity poll stop', () => ctl.stopIdentityPoll());
  quietly(ctl, 'debate reset', () => facts.debate?.reset());
  facts.debate = null;
  quietly(ctl, 'secondary close', () =>
    facts.secondary.closeCall({ keepLocal: true, sendBye: false }),
  );
  facts.secondary = INERT_LINK;
  quietly(ctl, 'tertiary close', () =>
    facts.tertiary.closeCall({ keepLocal: true, sendBye: false }),
  );
  facts.tertiary = INERT_LINK;
  quietly(ctl, 'primary close', () => facts.primary.close());
  facts.primary = INERT_LINK;
}

function applyFocusPrefs(ctl: LiveController, prefs: MatchPrefs): void {
  const { facts } = ctl;
  facts.ownHideIp = prefs.hideIp === true;
  facts.ownFlag = ownFlagOf(prefs.flag);
  facts.historySnaps = prefs.historySnaps !== false;
  for (const link of [facts.primary, facts.secondary, facts.tertiary]) {
    link.setHideIp(prefs.hideIp === true);
    link.setDataSaver(prefs.dataSaver === true);
    link.setNoiseReduction(prefs.noiseReduction !== false);
  }
  ctl.set({ dataSaverOn: prefs.dataSaver === true });
  ctl.applyVeilPrefs(prefs, 'settings_focus');
  facts.primary.reapplyLocalVideoConstraints().catch(() => undefined);
}

/** Every focus, the first included: preferences again, and while idle the hint and preview. */
export function focusSteps(ctl: LiveController): void {
  const { deps } = ctl;
  const phase = ctl.state.phase;
  if (phase === 'idle') ctl.hubValue.clearLastError();

  ctl.spawn('prefs at focus', async () => {
    const prefs = await ctl.wait(deps.stores.loadMatchPrefs());
    applyFocusPrefs(ctl, prefs);
  });

  if (phase !== 'idle' && phase !== 'error') return;
  ctl.spawn('last match', async () => {
    let newest = null;
    try {
      const list = await ctl.wait(deps.stores.loadMatchHistory());
      newest = list[0] ?? null;
    } catch (err) {
      if (ctl.disposed) throw err;
    }
    ctl.set({ lastMatch: newest });
  });
  ctl.spawn('preview at focus', async () => {
    try {
      if (!(await ctl.wait(deps.media.hasMediaPermissions()))) {
        const state = await ctl.wait(deps.media.ensureMediaPermissions());
        if (!state.allGranted) return;
      }
      await askPreview(ctl);
    } catch (err) {
      if (ctl.disposed) throw err;
      // the permission card stays as it is until a stream arrives
    }
  });
}

/** Fresh ICE for the three links and a warm primary; on every focus and a new hub client. */
export function iceOnFocus(ctl: LiveController): void {
  fetchIceInto(ctl, 'ice on focus', 'all', {
    then() {
      askPreview(ctl).catch(() => undefined);
      ctl.facts.primary.warmConnection({ preferRelay: false }).catch(() => undefined);
    },
  });
}

function releaseKeepAwake(ctl: LiveController): void {
  try {
    ctl.deps.keepAwake.deactivate(KEEP_AWAKE_TAG).catch(() => undefined);
  } catch {
    // nothing held, nothing to release
  }
}

const keepAwakeWhileLive: LiveWatcher = {
  name: 'keep awake',
  watch: (ctl) => [ctl.state.phase],
  run(ctl) {
    const { phase } = ctl.state;
    if (phase === 'search' || phase === 'matched') {
      try {
        ctl.deps.keepAwake.activate(KEEP_AWAKE_TAG).catch(() => undefined);
      } catch {
        // the screen may dim; the call goes on
      }
    } else {
      releaseKeepAwake(ctl);
    }
    // released at every change of phase and at unmount, whatever the phase was
    return () => releaseKeepAwake(ctl);
  },
};

// The focus runs it itself; this covers a new hub client while the screen has the focus.
const iceOnHubChange: LiveWatcher = {
  name: 'ice on hub change',
  watch: (ctl) => [ctl.hubValue.hub],
  run(ctl, previous) {
    if (previous && ctl.facts.focused) iceOnFocus(ctl);
  },
};

export const mountWatchers: readonly LiveWatcher[] = [keepAwakeWhileLive, iceOnHubChange];
