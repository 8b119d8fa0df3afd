/*
 * Draws the stage in one pass: the held stage size and the partner's URL are settled first,
 * `stageTerms` turns the props and those local choices into drawing terms, and the JSX places
 * whatever tiles the terms name. State kept here is small: the grid choice, the time of the last
 * tap, the stage size and the previously logged blur state. The size goes only to the draggable
 * picture-in-picture, while the tiles get their frames from named styles. Presses travel the other
 * way, mostly with a haptic first and then the matching callback from the props.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Text, View, type LayoutChangeEvent } from 'react-native';

import { hapticLight } from '../core/haptics';
import type { TileSlot } from '../core/multiPeer';

import { DraggablePip } from './pip/DraggablePip';
import { ExtraRemoteTile } from './tiles/ExtraRemoteTile';
import type { LiveStageVideoProps } from './liveStageProps';
import { liveStyles } from './styles/liveStyles';
import { stageBlurLogLines, type StageBlurState } from './stageBlurLog';
import { StageFirstTile, type FirstTileActions } from './tiles/StageFirstTile';
import { StagePipContent } from './pip/StagePipContent';
import {
  effectiveStageSize,
  measuredStageSize,
  windowStageSize,
  type StageSize,
} from './stageSize';
import { stageTerms, type ExtraTileTerms, type StageStyleName } from './stageTerms';
import { SwipeSkipOverlay } from './swipe/SwipeSkipOverlay';
import { tapLayerStep } from './tiles/tapLayer';
import { TapPressable } from './TapPressable';
import { getStreamUrl, isSoftBlurNativeAvailable } from './veil/softBlurNative';
import { VideoView } from './tiles/VideoView';

export type { LiveStageVideoProps, StageLabels } from './liveStageProps';

const OWN_TILE_LABEL = 'You';

/**
 * The styles keep the order of the names, and React Native lets a later entry of a style array
 * win, so the order chosen in the terms settles any conflict between two styles.
 */
function stylesOf(names: StageStyleName[]) {
  return names.map((name) => liveStyles[name]);
}

/**
 * Gives null when the platform call throws, so the effect that runs at mount passes null on
 * instead of failing the whole stage.
 */
function readWindow(): { width: number; height: number } | null {
  try {
    return Dimensions.get('window');
  } catch {
    return null;
  }
}

/** The held stage size: the live screen's measure, a rotation at once, then the own layout. */
function useStageSize(stageW: number, stageH: number) {
  // The initializer runs at the first draw only; later values of the two props reach the held size
  // through the `given` comparison below.
  const [held, setHeld] = useState<StageSize>(() => ({ w: stageW, h: stageH }));
  // a new measure from the live screen is taken while drawing, before the frame is placed
  const [given, setGiven] = useState({ w: stageW, h: stageH });
  // Setting state while drawing makes React draw again at once, so this has to become false on the
  // next pass. With 360 × 640 given and 640 × 360 arriving, the test is true once, `given` becomes
  // 640 × 360, and the repeat finds no difference.
  if (given.w !== stageW || given.h !== stageH) {
    // Without this update the comparison would stay true and the component would redraw without
    // end.
    setGiven({ w: stageW, h: stageH });
    setHeld((size) => measuredStageSize(size, stageW, stageH));
  }
  // Subscribes once for the life of the component. The empty dependency list is enough because
  // `apply` uses the updater form, which receives the current size instead of one captured at
  // mount.
  useEffect(() => {
    const apply = (window: { width?: unknown; height?: unknown } | null) =>
      setHeld((size) => windowStageSize(size, window));
    // The listener hears only of later changes, so the window is also read once here to cover a
    // change between the first draw and the subscription.
    apply(readWindow());
    const subscription = Dimensions.addEventListener('change', ({ window }) => apply(window));
    return () => subscription.remove();
  }, []);
  // The container's own layout goes through the same `measuredStageSize` as the props, so both
  // sources follow one rule for replacing the held size.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setHeld((size) => measuredStageSize(size, width, height));
  };
  return { size: effectiveStageSize(held, stageW, stageH), onLayout };
}

/** Writes the `[blur]` lines for what changed since the last draw. */
function useBlurLog(state: StageBlurState) {
  // A ref, because writing it must not cause another draw; null marks that nothing has been logged
  // yet.
  const prev = useRef<StageBlurState | null>(null);
  // There is no dependency list, so the comparison runs after each committed draw. `prev` is
  // replaced only after the lines are written; replacing it sooner would compare the state with
  // itself.
  useEffect(() => {
    for (const line of stageBlurLogLines(prev.current, state)) console.log(line);
    prev.current = state;
  });
}

/**
 * The live screen's video stage: the partner's tile, the tiles of up to two extra people,
 * the own tile or the draggable picture-in-picture, and the grid toggle. What it draws comes
 * from `stageTerms`; every action goes back through the callbacks.
 */
export function LiveStageVideo(props: LiveStageVideoProps) {
  const { remoteStream, remoteEpoch, blurVeil } = props;
  const haptic = props.onHaptic ?? hapticLight;
  const [grid2x2, setGrid2x2] = useState(true);
  // Kept in a ref so that a tap can be timed against the one before it across draws, without a
  // redraw of its own.
  const lastTapAt = useRef(0);
  const stage = useStageSize(props.stageW, props.stageH);
  // the URL is taken again only for a new stream or a new epoch (the epoch forces it)
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const partnerUrl = useMemo(() => getStreamUrl(remoteStream), [remoteStream, remoteEpoch]);
  const terms = stageTerms(props, {
    grid2x2,
    softBlurAvailable: isSoftBlurNativeAvailable(),
    partnerUrl,
  });
  useBlurLog(terms.blur);

  // The vibration comes even when the veil or its handler is missing; only the callback is
  // optional.
  const unblur = () => {
    haptic();
    blurVeil?.onUnblur?.();
  };
  const select = (slot: TileSlot) => {
    haptic();
    props.onSelectPartner(slot);
  };
  const report = () => {
    haptic();
    props.onReport?.();
  };

  // The plain `onReport` and `onDoubleTapReblur` pass through without a vibration from here, while
  // the long presses use `report`, which vibrates first.
  const firstActions: FirstTileActions = {
    onHaptic: haptic,
    onSelect: () => select('primary'),
    onDoubleTapReblur: () => props.onDoubleTapReblur(),
    onReport: () => props.onReport?.(),
    onTapLayer: () => {
      const step = tapLayerStep(
        lastTapAt.current,
        Date.now(),
        !props.remoteBlurred,
        props.isFriendCall,
      );
      // Stored before the action runs and whatever the action is, so the next tap is judged
      // against the time this step returned.
      lastTapAt.current = step.lastTapAt;
      // Only `select` vibrates here; a step with any other action changes nothing but the stored
      // time.
      if (step.action === 'reblur') props.onDoubleTapReblur();
      else if (step.action === 'select') select('primary');
    },
    onTapLayerLongPress: report,
    // The comparison makes a missing `connect` count as false, so the callback always receives a
    // boolean.
    onConnectPress: () => props.onRetryConnect(terms.first.connect?.hard === true),
    onConnectLongPress: report,
    onVeilPress: unblur,
    onSwipeNext: () => props.onSwipeNext?.(),
    onSwipeStart: () => props.onSwipeStart?.(),
  };

  const pip = terms.pip;
  // Stays undefined when the terms name neither action, or when there is no picture-in-picture, so
  // no empty handler is passed down.
  const onPipDoubleTap =
    pip?.doubleTap === 'unblur'
      ? unblur
      : pip?.doubleTap === 'swap'
        ? () => {
            haptic();
            props.onSwapViews();
          }
        : undefined;

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type at each draw, and React would remount its video every time. The key on the outer view
  // keeps each tile's identity instead.
  const extraTile = (tile: ExtraTileTerms) => (
    <View key={tile.wrapTestID} testID={tile.wrapTestID} style={stylesOf(tile.frame)}>
      <SwipeSkipOverlay
        enabled={terms.swipeDrop}
        nextLabel={props.swipeNextLabel}
        onCommit={() => props.onSwipeDropExtra?.()}
        onHaptic={haptic}
        style={liveStyles.remoteFill}
      >
        <ExtraRemoteTile
          testID={tile.testID}
          stream={tile.stream}
          epoch={tile.epoch}
          name={tile.name}
          stars={tile.stars}
          loc={tile.loc}
          flag={tile.flag}
          code={tile.code}
          hideIp={tile.hideIp}
          advertisedNoCam={tile.advertisedNoCam}
          giftFx={tile.giftFx}
          {...terms.extraTexts}
          privacyBlur={props.remoteBlurred}
          softBlurNative={terms.blur.softNative}
          blurVeil={blurVeil}
          onPress={() => (terms.extraTap === 'unblur' ? unblur() : select(tile.slot))}
          onHaptic={haptic}
        />
      </SwipeSkipOverlay>
    </View>
  );

  // The toggle and the picture-in-picture are siblings after the container, so `onLayout` measures
  // the container alone.
  return (
    <>
      <View style={stylesOf(terms.container)} onLayout={stage.onLayout}>
        <StageFirstTile
          key="first"
          terms={terms.first}
          partnerUrl={partnerUrl}
          remoteEpoch={remoteEpoch}
          swipeNextLabel={props.swipeNextLabel}
          swipeStartLabel={props.swipeStartLabel}
          actions={firstActions}
          style={stylesOf(terms.first.frame)}
        />
        {terms.second ? extraTile(terms.second) : null}
        {terms.third ? extraTile(terms.third) : null}
        {terms.local ? (
          <View key="local" testID="live-local-tile" style={stylesOf(terms.local.frame)}>
            {terms.local.stream ? (
              <VideoView
                stream={terms.local.stream}
                streamEpoch={0}
                mirror
                zOrder={0}
                style={liveStyles.remoteFill}
              />
            ) : (
              <View style={[liveStyles.remoteFill, liveStyles.videoPlaceholder]} />
            )}
            <Text style={liveStyles.splitLabel} numberOfLines={1}>
              {OWN_TILE_LABEL}
            </Text>
          </View>
        ) : null}
      </View>

      {terms.gridToggle ? (
        <TapPressable
          testID="live-grid-2x2-toggle"
          haptic={false}
          accessibilityRole="button"
          accessibilityLabel={terms.gridToggle.accessibilityLabel}
          onPress={() => {
            // The toggle switches off the pressable's built-in haptic and vibrates here instead,
            // which respects a caller's `onHaptic` and avoids a second vibration for one press.
            haptic();
            setGrid2x2((grid) => !grid);
          }}
          style={liveStyles.grid2x2Toggle}
        >
          <Text style={liveStyles.grid2x2ToggleText}>{terms.gridToggle.text}</Text>
        </TapPressable>
      ) : null}

      {pip ? (
        <DraggablePip
          stageW={stage.size.w}
          stageH={stage.size.h}
          showHint={props.pipHint}
          hintText={pip.hintText}
          onHintSeen={() => props.onPipHintSeen()}
          onDoubleTap={onPipDoubleTap}
        >
          <StagePipContent terms={pip} partnerUrl={partnerUrl} onVeilPress={unblur} />
        </DraggablePip>
      ) : null}
    </>
  );
}
