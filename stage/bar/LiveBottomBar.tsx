/*
 * Draws the control bar from a model: the props go into `bottomBarModel`, which decides what
 * appears, with which text and in which state, and this code gives the result its styles, ripples
 * and handlers. The first row holds either Start or Stop with an optional Next, and the icon row
 * is drawn below it in every phase. `RowKey` acts at press-in and `IconButton` at release. No
 * state is held here, so a countdown or a toggle shows only when the parent passes new props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';

import { TapPressable } from '../TapPressable';
import {
  bottomBarModel,
  type IconButtonModel,
  type IconKey,
  type IconLook,
  type LiveBottomBarLabels,
  type LivePhase,
} from './bottomBarModel';
import { liveStyles } from '../styles/liveStyles';

/**
 * Some optional handlers double as switches: leaving out `onToggleBlur`, `onOpenSettings` or
 * `onStart` removes the button itself, not just its action.
 */
export interface LiveBottomBarProps {
  phase: LivePhase;
  /**
   * When set, an idle or failed phase is already shown as a search, so Stop replaces Start before
   * the phase changes.
   */
  searchArmed?: boolean;
  friendsOnly: boolean;
  isFriendCall: boolean;
  /**
   * Above 0, Next is drawn locked with the stay texts, which take precedence over the hold of
   * `nextGraceRemSecs`.
   */
  stayRemSecs: number;
  /**
   * Counts as 0 when missing; above 0 it locks Next as well, with its own text if the labels have
   * one.
   */
  nextGraceRemSecs?: number;
  micOn: boolean;
  hasLocal: boolean;
  partnerMuted: boolean;
  remoteBlurred?: boolean;
  moreOpen: boolean;
  debateActive: boolean;
  debateISpeak: boolean;
  labels: LiveBottomBarLabels;
  onStop: () => void;
  onNext: () => void;
  onToggleMic: () => void;
  onFlipCam: () => void;
  onTogglePartnerMute: () => void;
  onToggleMore: () => void;
  onToggleBlur?: () => void;
  onOpenSettings?: () => void;
  /** The idle stage shows its own Start: the bar then shows none. */
  hideIdleStart?: boolean;
  /** The bar's Start, acting at press-in; without it the bar shows no Start. */
  onStart?: () => void;
  style?: StyleProp<ViewStyle>;
}

// Side by side Next is the wider key; alone, Stop takes the whole row.
const STOP_ALONE: ViewStyle = { flex: 1 };
const STOP_BESIDE: ViewStyle = { flex: 0.95 };
/**
 * Together with Stop's 0.95 this makes 2.3 shares, so Next gets about 59% of the divided width and
 * Stop about 41%.
 */
const NEXT_BESIDE: ViewStyle = { flex: 1.35 };
/**
 * The sides reach out less than the pressable's default of 6, as the keys stand next to each
 * other: two neighbours extend 4 + 4 = 8 points towards one another.
 */
const ROW_SLOP = { top: 8, bottom: 8, left: 4, right: 4 };
const ICON_SLOP = { top: 6, bottom: 6, left: 4, right: 4 };
const ICON_SIZE = 22;

/**
 * `foreground` draws the ripple over the button's content; behind it, the filled face of a key
 * would cover the effect.
 */
const ripple = (color: string) => ({ color, foreground: true });
const PLAIN_RIPPLE = ripple('rgba(255,255,255,0.12)');
const NEXT_RIPPLE = ripple('rgba(255,255,255,0.2)');
// More keeps the pressable's default ripple.
const ICON_RIPPLES: Record<IconKey, ReturnType<typeof ripple> | undefined> = {
  mic: PLAIN_RIPPLE,
  flip: PLAIN_RIPPLE,
  partnerMute: ripple('rgba(255,120,90,0.2)'),
  blur: ripple('rgba(100,160,255,0.2)'),
  more: undefined,
  settings: PLAIN_RIPPLE,
};

/**
 * Typed as a full record, so a new look in the model does not compile until it has a style here. A
 * button whose look is null gets the base icon style alone.
 */
const LOOKS: Record<IconLook, ViewStyle> = {
  off: liveStyles.btnOff,
  muteOn: liveStyles.btnMuteOn,
  blurOn: liveStyles.btnBlurOn,
  secondary: liveStyles.btnSecondary,
};

// The visible text repeats the button's label, so it stays out of the accessibility tree.
const UNANNOUNCED = a11yProps({ hidden: true });

/**
 * Decisions about what to show belong in the model; a condition added here would escape the
 * model's own tests.
 */
export function LiveBottomBar(props: LiveBottomBarProps) {
  // Missing optional values become plain ones first, and handlers become yes or no flags, so the
  // model never sees a function of the screen. A Start handler with `hideIdleStart` left out gives
  // `hasStart` true; only an explicit true takes it away.
  const model = bottomBarModel({
    phase: props.phase,
    searchArmed: props.searchArmed ?? false,
    friendsOnly: props.friendsOnly,
    isFriendCall: props.isFriendCall,
    stayRemSecs: props.stayRemSecs,
    nextGraceRemSecs: props.nextGraceRemSecs ?? 0,
    micOn: props.micOn,
    hasLocal: props.hasLocal,
    partnerMuted: props.partnerMuted,
    remoteBlurred: props.remoteBlurred ?? false,
    moreOpen: props.moreOpen,
    debateActive: props.debateActive,
    debateISpeak: props.debateISpeak,
    hasBlur: props.onToggleBlur !== undefined,
    hasSettings: props.onOpenSettings !== undefined,
    hasStart: props.onStart !== undefined && props.hideIdleStart !== true,
    labels: props.labels,
  });
  // Blur and settings may be undefined here, but the model is told so through `hasBlur` and
  // `hasSettings`, so their buttons are then not in the list.
  const presses: Record<IconKey, (() => void) | undefined> = {
    mic: props.onToggleMic,
    flip: props.onFlipCam,
    partnerMute: props.onTogglePartnerMute,
    blur: props.onToggleBlur,
    more: props.onToggleMore,
    settings: props.onOpenSettings,
  };
  // Next is drawn inside Stop's row, so a model with Next but no Stop would show neither.
  const { start, stop, next } = model;

  return (
    <View style={props.style}>
      {model.friendsOnlyHint ? (
        <Text style={liveStyles.friendsOnlyHint}>{props.labels.friendsOnlyHint}</Text>
      ) : null}
      {start ? (
        <View style={liveStyles.row}>
          <RowKey
            testID="live-start-btn"
            text={start.text}
            ripple={NEXT_RIPPLE}
            onPressIn={props.onStart}
            floor={[liveStyles.btnNextFloor, STOP_ALONE]}
            face={liveStyles.btnNext}
            textStyle={liveStyles.btnNextText}
          />
        </View>
      ) : null}
      {stop ? (
        <View style={liveStyles.row}>
          <RowKey
            testID="live-stop-btn"
            text={stop.text}
            onPressIn={props.onStop}
            floor={[liveStyles.btnStopFloor, stop.alone ? STOP_ALONE : STOP_BESIDE]}
            face={liveStyles.btnStopFace}
            textStyle={liveStyles.btnStopText}
          />
          {next ? (
            <RowKey
              testID="live-next-btn"
              text={next.text}
              label={next.label}
              hint={next.hint}
              // Locked only in look and announcement: the screen answers the press itself.
              locked={next.locked}
              ripple={NEXT_RIPPLE}
              onPressIn={props.onNext}
              floor={[liveStyles.btnNextFloor, NEXT_BESIDE]}
              face={[liveStyles.btnNext, next.locked && liveStyles.btnStayLocked]}
              textStyle={liveStyles.btnNextText}
            />
          ) : null}
        </View>
      ) : null}
      <View style={liveStyles.row}>
        {model.icons.map((b) => (
          <IconButton key={b.key} button={b} onPress={presses[b.key]} />
        ))}
      </View>
    </View>
  );
}

/**
 * Carries what differs between the row keys; the hit slop, the role and the press-in timing are
 * the same for all of them and sit in `RowKey`.
 */
interface RowKeyProps {
  testID: string;
  /** The visible text, and the accessibility label unless `label` differs. */
  text: string;
  /**
   * Needed when the announcement should say more than the key has room for, as with "Wait 12s" and
   * the longer stay text.
   */
  label?: string;
  hint?: string;
  /** Announced as disabled; the press still comes through. */
  locked?: boolean;
  ripple?: ReturnType<typeof ripple>;
  onPressIn?: () => void;
  /**
   * The outer pressable's style, which includes the key's flex share of the row; `face` styles the
   * view inside it.
   */
  floor: StyleProp<ViewStyle>;
  face: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

/** A key of the first row (Start, Stop, Next): it acts at press-in. */
function RowKey(p: RowKeyProps) {
  // `locked` goes through the accessibility props and not to the pressable's own `disabled`, which
  // would swallow the press. `label ?? text` falls back only when the label is missing.
  return (
    <TapPressable
      testID={p.testID}
      accessibilityRole="button"
      accessibilityLabel={p.label ?? p.text}
      {...a11yProps({ hint: p.hint, disabled: p.locked })}
      hitSlop={ROW_SLOP}
      android_ripple={p.ripple}
      onPressIn={p.onPressIn}
      style={p.floor}
    >
      <View style={p.face}>
        <Text style={p.textStyle} {...UNANNOUNCED}>
          {p.text}
        </Text>
      </View>
    </TapPressable>
  );
}

/**
 * Uses `onPress`, so sliding the finger off before release cancels the action; the pressable's
 * haptic still comes at press-in. A disabled button is only announced as such, which lets a held
 * microphone pass its press on.
 */
function IconButton({ button: b, onPress }: { button: IconButtonModel; onPress?: () => void }) {
  return (
    <TapPressable
      testID={b.testID}
      accessibilityLabel={b.label}
      {...a11yProps({
        role: 'button',
        hint: b.hint,
        selected: b.selected,
        disabled: b.disabled,
        expanded: b.expanded,
      })}
      hitSlop={ICON_SLOP}
      android_ripple={ICON_RIPPLES[b.key]}
      onPress={onPress}
      style={[liveStyles.btnIcon, b.look && LOOKS[b.look]]}
    >
      <Ionicons name={b.icon} size={ICON_SIZE} color={b.tint} {...UNANNOUNCED} />
    </TapPressable>
  );
}
