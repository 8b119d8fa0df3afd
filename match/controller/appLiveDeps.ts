/**
 * The live controller's dependencies in the app: the real links, debate session, stores,
 * sounds, haptics and device layers. The route hands in what only it has.
 */
import { Dimensions } from 'react-native';

import { rememberBlock } from '../../core/blockedLabels';
import { systemClock } from '../../core/clock';
import { isFriendsOnly } from '../../core/config';
import { track } from '../../core/funnel';
import { nextFrame } from '../../core/frameBatch';
import {
  hapticDebateTurn,
  hapticDebateUrgent,
  hapticLight,
  hapticMatch,
  hapticMedium,
} from '../../core/haptics';
import { loadMatchHistory, pushMatchHistory } from '../../core/matchHistory';
import { loadMatchPrefs, saveMatchPrefs } from '../../core/matchPrefs';
import { saveMatchThumbFromUri } from '../../core/matchThumbs';
import { pushReportHistory } from '../../core/reportLog';
import * as sounds from '../../core/sounds';
import { defaultHubFetch } from '../../connection/hub/hubClient';
import type { HubValueStore } from '../../connection/provider/hubValue';
import type { Translator } from '../../i18n/I18nProvider';
import { saveLastConnectStats } from '../../media/lastConnect';
import { MediaSession } from '../../media/mediaSession';
import {
  clearMediaPermissionCache,
  ensureMediaPermissions,
  hasMediaPermissions,
} from '../../media/permissions';
import { appState } from '../../platform/appState';
import { openAppSettings } from '../../platform/appSettings';
import { audio } from '../../platform/audio';
import { backButton } from '../../platform/backButton';
import { capture } from '../../platform/capture';
import { clipboard } from '../../platform/clipboard';
import { keepAwake } from '../../platform/keepAwake';
import { kvStorage } from '../../platform/kvStorage';
import { networkInfo } from '../../platform/networkInfo';
import { share } from '../../platform/share';
import { DebateSession } from '../../stage/debate/debateSession';
import { loadPipPrefs } from '../../stage/pip/pipPrefs';

import type { LiveDeps, LiveRouter, LiveWindow } from './liveDeps';

/**
 * Reduces React Native's window metrics to width and height, leaving out the scale fields. `get`
 * reads them afresh on each call, so a rotation or resize is seen without a subscription.
 */
const appWindow: LiveWindow = {
  get: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  subscribe(listener) {
    // The change event carries both the screen and the window; the window is taken, to match what
    // `get` reports.
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      listener({ width: window.width, height: window.height }),
    );
    // Wrapped in an arrow so that `remove` is called on its subscription; handed out bare it would
    // lose its `this`.
    return () => subscription.remove();
  },
};

/**
 * Assembles a new object on each call, but apart from the route's three parts most entries are
 * shared modules, so two controllers would use the same sounds, storage and audio. Links and
 * debate sessions are not made here, only when the controller asks for one.
 */
export function createAppLiveDeps(parts: {
  hubStore: HubValueStore;
  t: Translator;
  router: LiveRouter;
}): LiveDeps {
  return {
    hubStore: parts.hubStore,
    t: parts.t,
    router: parts.router,
    clock: systemClock,
    // Runs in a microtask: after the current synchronous code, before timers and the next frame.
    // Three `set` calls in one handler therefore lead to one flush that sees all three.
    schedule: (run) => {
      void Promise.resolve().then(run);
    },
    frames: nextFrame,
    // The returned handle is dropped, so work passed here can't be cancelled; `run` must check for
    // itself whether it is still wanted.
    idle: (run) => {
      appState.runAfterInteractions(run);
    },
    // Each call makes a new session, and just these two options are passed on; another field added
    // to the options must be added here too.
    createLink: (options) =>
      new MediaSession({ fetchIceConfig: options.fetchIceConfig, log: options.log }),
    // Called on the class, so a static method that relies on `this` keeps working.
    webrtcAvailable: () => MediaSession.webrtcAvailable(),
    createDebate: (callbacks) => new DebateSession(callbacks),
    media: {
      // The wrapper takes no arguments, so nothing a caller passes by accident reaches the
      // permission code.
      hasMediaPermissions: () => hasMediaPermissions(),
      ensureMediaPermissions: () => ensureMediaPermissions(),
      clearMediaPermissionCache,
    },
    stores: {
      loadMatchHistory,
      pushMatchHistory,
      saveMatchThumbFromUri,
      loadMatchPrefs,
      saveMatchPrefs,
      rememberBlock,
      pushReportHistory,
      saveLastConnectStats,
      loadPipPrefs: () => loadPipPrefs(),
    },
    sounds: {
      preloadUiSounds: sounds.preloadUiSounds,
      playMatchChime: sounds.playMatchChime,
      playTurnChime: sounds.playTurnChime,
      playUrgentChime: sounds.playUrgentChime,
      playDebateBell: sounds.playDebateBell,
      playDebatePress: sounds.playDebatePress,
      playDebateTickTock: sounds.playDebateTickTock,
      playGiftChime: sounds.playGiftChime,
      playStarGiftClick: sounds.playStarGiftClick,
      enterCallAudio: sounds.enterCallAudio,
      leaveCallAudio: sounds.leaveCallAudio,
      setAudioSession: sounds.setAudioSession,
      getAudioSessionMode: sounds.getAudioSessionMode,
    },
    haptics: { hapticLight, hapticMedium, hapticMatch, hapticDebateTurn, hapticDebateUrgent },
    track,
    keepAwake,
    clipboard,
    openAppSettings,
    // The earpiece key comes after the spread, so it overrides whatever the call settings say
    // about it. With `earpiece` true the mode is the normal call mode plus earpiece routing; with
    // false the routing is switched off explicitly. The other settings are sent again each time,
    // so a route change keeps the call mode.
    setCallAudioRoute: (earpiece) =>
      audio.setAudioMode({
        ...sounds.audioModeSettings('call'),
        shouldRouteThroughEarpiece: earpiece,
      }),
    capture,
    share,
    window: appWindow,
    appState,
    backButton,
    networkInfo,
    kvStorage,
    fetch: defaultHubFetch,
    isFriendsOnly,
    // Looks up `console.log` at each call, so a replacement installed later is used.
    consoleLog: (line) => console.log(line),
  };
}
