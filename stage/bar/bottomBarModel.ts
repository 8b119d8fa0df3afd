/*
 * Turns a flat snapshot of the live screen's state into plain data that a bar can draw: texts,
 * accessibility labels, icons, colours and flags. bottomBarModel is the entry point. It first
 * works out which phase to show, builds the first row and the friends-only hint from that, and
 * takes the icon row from the state directly. Nothing is remembered between calls, so a countdown
 * moves on when the caller passes new seconds.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type LivePhase = 'idle' | 'search' | 'matched' | 'error';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface LiveBottomBarLabels {
  /** The bar's Start, shown only where the idle stage has none; "Start" when absent. */
  start?: string;
  stop: string;
  hangup: string;
  next: string;
  nextHint?: string;
  stayNext: (s: number) => string;
  stayLock: (s: number) => string;
  /**
   * Without it the grace countdown still locks Next, but the text stays at the plain next label.
   */
  nextGrace?: (s: number) => string;
  micOn: string;
  micOff: string;
  youMutedBadge: string;
  flipCam: string;
  partnerMuteShort: string;
  partnerUnmuteShort: string;
  blurShort?: string;
  unblurShort?: string;
  more: string;
  cancel: string;
  settings?: string;
  friendsOnlyHint: string;
}

export interface BottomBarState {
  phase: LivePhase;
  searchArmed: boolean;
  friendsOnly: boolean;
  isFriendCall: boolean;
  /**
   * Above 0 it locks Next and wins over nextGraceRemSecs for the text.
   */
  stayRemSecs: number;
  nextGraceRemSecs: number;
  micOn: boolean;
  hasLocal: boolean;
  partnerMuted: boolean;
  remoteBlurred: boolean;
  moreOpen: boolean;
  debateActive: boolean;
  debateISpeak: boolean;
  /**
   * Not enough by itself: the blur button also needs the matched phase.
   */
  hasBlur: boolean;
  hasSettings: boolean;
  /** A start handler was given and the idle stage shows no Start of its own. */
  hasStart: boolean;
  labels: LiveBottomBarLabels;
}

export type IconKey = 'mic' | 'flip' | 'partnerMute' | 'blur' | 'more' | 'settings';
export type IconLook = 'off' | 'muteOn' | 'blurOn' | 'secondary';

export interface IconButtonModel {
  key: IconKey;
  icon: IconName;
  tint: string;
  look: IconLook | null;
  label: string;
  hint?: string;
  selected?: boolean;
  disabled?: boolean;
  expanded?: boolean;
  /** Absent for More, which has no identifier. */
  testID?: string;
}

export interface NextModel {
  text: string;
  label: string;
  hint: string;
  locked: boolean;
}

export interface BottomBarModel {
  friendsOnlyHint: boolean;
  /** Alone in the first row while idle or after an error, where the stage offers no Start. */
  start: { text: string } | null;
  /** Null while the first row is empty or holds Start. */
  stop: { text: string; alone: boolean } | null;
  /**
   * Null while nothing runs, and also when Stop stands alone.
   */
  next: NextModel | null;
  icons: IconButtonModel[];
}

const WHITE = '#fff';
/**
 * The fallbacks are applied with ||, so an empty label is replaced just like an absent one.
 */
const FALLBACK_BLUR = 'Blur partner';
const FALLBACK_UNBLUR = 'Show video';
const FALLBACK_SETTINGS = 'Settings';
const FALLBACK_NEXT_HINT = 'Skip to next person · or swipe partner video';
const FALLBACK_START = 'Start';

/** A taken Start shows as a search until the screen's own phase moves on. */
export function displayedPhase(phase: LivePhase, searchArmed: boolean): LivePhase {
  // 'error' with searchArmed gives 'search', but 'matched' with searchArmed stays 'matched', so a
  // flag left set cannot hide a match.
  return searchArmed && (phase === 'idle' || phase === 'error') ? 'search' : phase;
}

/**
 * The stay countdown comes before the grace countdown, and both lock the button. With 3 stay
 * seconds and 5 grace seconds the text is stayNext(3) and the label stayLock(3). With 0 and 5 the
 * text is nextGrace(5), and the label repeats it.
 */
function nextModel(s: BottomBarState): NextModel {
  const { labels, stayRemSecs, nextGraceRemSecs } = s;
  let text = labels.next;
  if (stayRemSecs > 0) text = labels.stayNext(stayRemSecs);
  else if (nextGraceRemSecs > 0 && labels.nextGrace) text = labels.nextGrace(nextGraceRemSecs);
  return {
    text,
    label: stayRemSecs > 0 ? labels.stayLock(stayRemSecs) : text,
    hint: labels.nextHint || FALLBACK_NEXT_HINT,
    locked: stayRemSecs > 0 || nextGraceRemSecs > 0,
  };
}

/**
 * The order of the pushes is the order of the buttons: mic, flip, partner mute, blur, more,
 * settings, less those whose condition fails. Reading the raw phase is enough here, since
 * searchArmed neither creates nor removes 'matched'.
 */
function iconButtons(s: BottomBarState): IconButtonModel[] {
  const { labels } = s;
  const matched = s.phase === 'matched';
  // The live screen refuses the microphone while the partner holds the debate turn.
  const held = s.debateActive && !s.debateISpeak;
  // With micOn true but the turn held, live is false: the button shows mic-off, is disabled and
  // carries the muted badge as its label, although micOn itself is unchanged.
  const live = s.micOn && !held;
  const icons: IconButtonModel[] = [
    {
      key: 'mic',
      icon: live ? 'mic' : 'mic-off',
      tint: WHITE,
      look: live ? null : 'off',
      label: held ? labels.youMutedBadge : s.micOn ? labels.micOn : labels.micOff,
      selected: live,
      disabled: held,
      testID: 'live-mic-btn',
    },
  ];
  if (s.hasLocal) {
    icons.push({
      key: 'flip',
      icon: 'camera-reverse-outline',
      tint: WHITE,
      look: null,
      label: labels.flipCam,
      testID: 'live-flip-btn',
    });
  }
  // The icon and selected show the present state, while the label names what a press would do: a
  // muted partner gets volume-mute with the unmute label.
  if (matched) {
    icons.push({
      key: 'partnerMute',
      icon: s.partnerMuted ? 'volume-mute' : 'volume-high',
      tint: s.partnerMuted ? '#ffb4a0' : WHITE,
      look: s.partnerMuted ? 'muteOn' : null,
      label: s.partnerMuted ? labels.partnerUnmuteShort : labels.partnerMuteShort,
      selected: s.partnerMuted,
      testID: 'live-partner-mute-btn',
    });
  }
  // Unlike partner mute, the icon here follows the action: a blurred partner gets the open eye
  // beside the unblur label, and selected carries the state.
  if (matched && s.hasBlur) {
    icons.push({
      key: 'blur',
      icon: s.remoteBlurred ? 'eye' : 'eye-off',
      tint: s.remoteBlurred ? '#9fd0ff' : WHITE,
      look: s.remoteBlurred ? 'blurOn' : null,
      label: s.remoteBlurred
        ? labels.unblurShort || FALLBACK_UNBLUR
        : labels.blurShort || FALLBACK_BLUR,
      hint: s.remoteBlurred ? 'Shows partner camera' : 'Hides partner camera behind privacy veil',
      selected: s.remoteBlurred,
      testID: 'live-blur-btn',
    });
  }
  if (matched) {
    icons.push({
      key: 'more',
      icon: s.moreOpen ? 'close' : 'ellipsis-horizontal',
      tint: WHITE,
      look: s.moreOpen ? 'secondary' : null,
      label: s.moreOpen ? labels.cancel : labels.more,
      expanded: s.moreOpen,
    });
  }
  if (s.hasSettings) {
    icons.push({
      key: 'settings',
      icon: 'settings-outline',
      tint: WHITE,
      look: null,
      label: labels.settings || FALLBACK_SETTINGS,
      testID: 'live-settings-btn',
    });
  }
  return icons;
}

/** What the bar shows for these props: the hint, the first row (Start, or Stop and Next) and the icon row. */
export function bottomBarModel(s: BottomBarState): BottomBarModel {
  const shown = displayedPhase(s.phase, s.searchArmed);
  const running = shown === 'search' || shown === 'matched';
  // A friend call or friends-only mode leaves no one to skip to in this bar, so Stop takes the row
  // and Next is dropped.
  const stopAlone = s.isFriendCall || s.friendsOnly;
  // In friends-only mode Start is withheld, so the first row is empty when idle and the hint shows
  // instead. After an error there is neither.
  const startShown = !running && s.hasStart && !s.friendsOnly;
  // Idle with searchArmed, outside friend modes, gives shown 'search': Stop with alone false, plus
  // Next. A matched friend call gives the hangup text with alone true and a null Next.
  return {
    friendsOnlyHint: s.friendsOnly && shown === 'idle',
    start: startShown ? { text: s.labels.start || FALLBACK_START } : null,
    stop: running
      ? { text: s.isFriendCall ? s.labels.hangup : s.labels.stop, alone: stopAlone }
      : null,
    next: running && !stopAlone ? nextModel(s) : null,
    icons: iconButtons(s),
  };
}
