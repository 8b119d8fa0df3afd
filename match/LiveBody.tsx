import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { HubMessage } from '../connection/hub/hubMessages';
import { useHubSelector, useHubStore } from '../connection/provider/hubContext';
import { useI18n } from '../i18n/I18nProvider';
import { LiveBottomBar } from '../stage/bar/LiveBottomBar';
import { liveStyles } from '../stage/styles/liveStyles';

import { createAppLiveDeps } from './controller/appLiveDeps';
import { LiveController } from './controller/LiveController';
import { liveViewModel, pickLiveHubView, sameLiveHubView } from './viewModel/viewModel';
import { LiveFindThirdCard } from './views/LiveFindThirdCard';
import { LiveSheets } from './views/LiveSheets';
import { LiveStageArea } from './views/LiveStageArea';
import { LiveTopDock } from './views/LiveTopDock';

const NO_INSETS = { top: 0, bottom: 0 };

/**
 * The controller's host: it makes, mounts, focuses and disposes it, and draws its state. The
 * route loads it (and with it the stage, the media session and the gesture library) when the
 * live screen is first wanted, not with the app.
 */
export function LiveBody({ takeHeldMessages }: { takeHeldMessages?: () => HubMessage[] }) {
  const { t, lang } = useI18n();
  const hubStore = useHubStore();
  // Without a safe-area provider (a bare test render) the screen has no insets.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { autostart } = useLocalSearchParams<{ autostart?: string | string[] }>();
  // One controller per screen life, made with the first render's values; disposed for good
  // when the screen goes (the app renders without StrictMode's test unmount).
  const [ctl] = useState(
    () => new LiveController(createAppLiveDeps({ hubStore, t, router }), { autostart }),
  );

  useEffect(() => {
    ctl.mount();
    // What reached the route while this body loaded, now that the screen's listener is in place.
    for (const message of takeHeldMessages?.() ?? []) ctl.onHubMessage(message);
    return () => ctl.dispose();
  }, [ctl, takeHeldMessages]);

  useFocusEffect(
    useCallback(() => {
      ctl.focus();
      return () => ctl.blur();
    }, [ctl]),
  );

  const state = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot, ctl.getSnapshot);
  const hub = useHubSelector(pickLiveHubView, sameLiveHubView);
  const vm = liveViewModel(state, ctl.facts, hub, {
    t,
    lang,
    friendsOnly: ctl.deps.isFriendsOnly(),
    insets,
    tiles: [ctl.extraTileMedia(0), ctl.extraTileMedia(1)],
    primaryFramesSeen: ctl.facts.primary.hasInboundVideoFrames(),
  });

  const dockLogKey = vm.dockLog.join('\n');
  useEffect(() => {
    ctl.noteDockLog(vm.viewPhase, dockLogKey === '' ? [] : dockLogKey.split('\n'));
  }, [ctl, vm.viewPhase, dockLogKey]);

  return (
    // The app's only gesture root: the swipe layer is the one user of gestures.
    <GestureHandlerRootView style={styles.fill}>
      <View testID="live-screen" style={liveStyles.root}>
        <LiveStageArea vm={vm} ctl={ctl} />
        {vm.topDock ? (
          <LiveTopDock
            dock={vm.topDock}
            pill={vm.status.pill}
            copiedIdentity={vm.copiedIdentity}
            ctl={ctl}
          />
        ) : null}
        {vm.findThird ? (
          <LiveFindThirdCard fromName={vm.findThird.fromName} labels={vm.cards} ctl={ctl} />
        ) : null}
        <View
          style={[
            vm.browserLayout ? liveStyles.browserDock : liveStyles.bar,
            { paddingBottom: vm.barPaddingBottom },
          ]}
        >
          <LiveBottomBar
            {...vm.bar}
            onStart={ctl.pressStart}
            onStop={ctl.stop}
            onNext={ctl.next}
            onToggleMic={ctl.toggleMic}
            onFlipCam={ctl.flipCamera}
            onTogglePartnerMute={ctl.togglePartnerMute}
            onToggleBlur={ctl.toggleVeil}
            onToggleMore={ctl.toggleMore}
            onOpenSettings={ctl.openSettingsScreen}
          />
        </View>
        <LiveSheets vm={vm} t={t} ctl={ctl} />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
