import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';

import { systemClock } from '../../core/clock';

import { PIP_H, PIP_UNPLACED, PIP_W, placePip, type PipPosition } from './pipGeometry';
import { createPipGesture } from './pipGesture';
import { loadPipPrefs, savePipPrefs } from './pipPrefs';

export interface DraggablePipProps {
  /** The stage's size: the frame snaps to its corners and stays inside it. */
  stageW: number;
  stageH: number;
  onDoubleTap?: () => void;
  /** The drag hint strip along the bottom edge; the owner decides when it shows. */
  showHint?: boolean;
  hintText?: string;
  /** Called after each completed drag. */
  onHintSeen?: () => void;
  /** Video and overlays, drawn inside the frame. */
  children?: ReactNode;
}

/**
 * The small floating frame of the stage: dragged by the user, snapped to the nearest
 * corner on release, the corner kept on the device. The touch steps are pipGesture's.
 */
export function DraggablePip({
  stageW,
  stageH,
  onDoubleTap,
  showHint,
  hintText,
  onHintSeen,
  children,
}: DraggablePipProps) {
  const [position, setPosition] = useState<PipPosition>(PIP_UNPLACED);
  // the handlers are made once; each render hands them the latest size, position and actions
  const [gesture] = useState(() =>
    createPipGesture(
      { setPosition, save: (prefs) => savePipPrefs(prefs), now: systemClock.now },
      { stageW, stageH, position, onDoubleTap, onHintSeen },
    ),
  );
  useLayoutEffect(() => {
    gesture.sync({ stageW, stageH, position, onDoubleTap, onHintSeen });
  });
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_e, g) => gesture.shouldCapture(g.dx, g.dy),
      onPanResponderGrant: () => gesture.grant(),
      onPanResponderMove: (_e, g) => gesture.move(g.dx, g.dy),
      onPanResponderRelease: () => gesture.release(),
      onPanResponderTerminate: () => gesture.terminate(),
    }),
  );

  useEffect(() => {
    let mounted = true;
    // not ordered against touches: an answer after a drag still wins
    loadPipPrefs().then((prefs) => {
      if (mounted && prefs && prefs.x >= 0 && prefs.y >= 0)
        gesture.place({ x: prefs.x, y: prefs.y });
    });
    return () => {
      mounted = false;
    };
  }, [gesture]);

  const drawn = placePip(position, stageW, stageH);
  return (
    <View style={[styles.frame, { left: drawn.x, top: drawn.y }]} {...responder.panHandlers}>
      {children}
      {showHint ? (
        <View pointerEvents="none" style={styles.hint}>
          <Text style={styles.hintText} numberOfLines={2}>
            {hintText}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    width: PIP_W,
    height: PIP_H,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.55)',
    backgroundColor: '#0b0e14',
    overflow: 'hidden',
    zIndex: 8,
    elevation: 8,
  },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 4,
    paddingHorizontal: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  hintText: { color: '#ffffff', fontSize: 10, fontWeight: '600', textAlign: 'center' },
});
