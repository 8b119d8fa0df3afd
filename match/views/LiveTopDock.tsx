import { StyleSheet, Text, View } from 'react-native';

import { useHoldToastClearance } from '../../connection/ui/toastClearance';
import { LiveConnPill } from '../../stage/overlays/LiveConnPill';
import { PartnerIdentityDock } from '../../stage/overlays/PartnerIdentityDock';
import type { LiveController } from '../controller/LiveController';
import type { LiveViewModel } from '../viewModel/viewModel';

/** The shooting star the dock's stars send, and its price. */
const DOCK_GIFT = { id: 'shooting_star', cost: 3 } as const;

export interface LiveTopDockProps {
  dock: NonNullable<LiveViewModel['topDock']>;
  /** The connection pill with its retries, under the name so that nothing covers them. */
  pill: LiveViewModel['status']['pill'];
  copiedIdentity: string;
  ctl: LiveController;
}

/** The strip above the stage while matched: who the partner is, the reconnect line, the link. */
export function LiveTopDock({ dock, pill, copiedIdentity, ctl }: LiveTopDockProps) {
  // the app's toasts start below the dock, so a toast never takes a press meant for Retry
  const keepToastsBelow = useHoldToastClearance();
  return (
    <View
      testID="live-top-dock"
      style={styles.dock}
      pointerEvents="box-none"
      onLayout={keepToastsBelow}
    >
      {dock.identity ? (
        <PartnerIdentityDock
          {...dock.identity}
          // in the dock's flow, so the lines under it never cover the name
          style={{ position: 'relative', paddingTop: dock.paddingTop }}
          onLongPress={() => ctl.copyPartnerIdentity(copiedIdentity)}
          onGiftStar={() => ctl.spend(DOCK_GIFT.id, DOCK_GIFT.cost)}
        />
      ) : null}
      {dock.reconnectText ? (
        <Text
          testID="live-reconnect-banner"
          style={styles.reconnect}
          accessibilityLiveRegion="polite"
          pointerEvents="none"
        >
          {dock.reconnectText}
        </Text>
      ) : null}
      {pill ? (
        <LiveConnPill
          {...pill}
          style={[styles.pill, dock.identity ? null : { marginTop: dock.paddingTop + 8 }]}
          onSoftRetry={() => void ctl.retryConnect({ hard: false })}
          onHardRetry={() => void ctl.retryConnect({ hard: true })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 60, elevation: 60 },
  pill: { marginTop: 4, marginLeft: 12 },
  reconnect: {
    alignSelf: 'center',
    marginTop: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: 'rgba(120, 60, 0, 0.82)',
    color: '#fff',
    fontSize: 13,
    fontWeight: '700',
    textAlign: 'center',
  },
});
