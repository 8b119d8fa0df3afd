/*
 * Renders the whole bar with its real model and checks what a user meets: which buttons appear and
 * in what order, how they are announced, and whether they act at press-in or at release. Each case
 * starts from `renderBar`, which fills in a matched call and returns the props, so their mock
 * handlers can be inspected after a press. The row tests compare accessibility labels; the press
 * tests find most buttons by test id and then look at the handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LiveBottomBar, type LiveBottomBarProps } from './LiveBottomBar';
import type { LiveBottomBarLabels } from './bottomBarModel';

// Keeps the presses in these tests from reaching the device's vibration.
jest.mock('../../core/haptics', () => ({ hapticLight: jest.fn() }));
// The stub is loaded inside the factory, since Jest moves the mock above the imports and the
// factory may not use ordinary variables of this module.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../testing/iconStub'));

const LABELS: LiveBottomBarLabels = {
  start: 'Start',
  stop: 'Stop',
  hangup: 'Hang up',
  next: 'Next',
  nextHint: 'Skip to next',
  // The short form is the visible text on a locked Next; the longer `stayLock` is what gets
  // announced in its place.
  stayNext: (s) => `Wait ${s}s`,
  stayLock: (s) => `Please stay — Next unlocked in ${s}s`,
  nextGrace: (s) => `Next · ${s}s`,
  micOn: 'Mic on',
  micOff: 'Mic off',
  youMutedBadge: "You're muted",
  flipCam: 'Flip',
  partnerMuteShort: 'Mute them',
  partnerUnmuteShort: 'Hear them',
  blurShort: 'Blur partner',
  unblurShort: 'Show video',
  more: 'More',
  cancel: 'Cancel',
  settings: 'Settings',
  friendsOnlyHint: 'Stranger Start is disabled in this build.',
};

/**
 * The defaults describe a matched call with a stranger, a working camera and each optional
 * button's handler except Start's. Overrides are spread last, so passing `undefined` for a handler
 * removes it and, with it, the button that depends on it.
 */
function renderBar(over: Partial<LiveBottomBarProps> = {}) {
  const props: LiveBottomBarProps = {
    phase: 'matched',
    friendsOnly: false,
    isFriendCall: false,
    stayRemSecs: 0,
    micOn: true,
    hasLocal: true,
    partnerMuted: false,
    moreOpen: false,
    debateActive: false,
    debateISpeak: false,
    labels: LABELS,
    onStop: jest.fn(),
    onNext: jest.fn(),
    onToggleMic: jest.fn(),
    onFlipCam: jest.fn(),
    onTogglePartnerMute: jest.fn(),
    onToggleMore: jest.fn(),
    onToggleBlur: jest.fn(),
    onOpenSettings: jest.fn(),
    ...over,
  };
  render(<LiveBottomBar {...props} />);
  return props;
}

/**
 * The labels come back in tree order, so comparing with `toEqual` checks the order of the buttons
 * as well as which ones are there.
 */
const buttonLabels = () =>
  screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
/**
 * A style may be a nested array here; flattening gives the flex that finally applies.
 */
const flexOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).flex;

const IDLE_ICONS = ['Mic on', 'Flip', 'Settings'];
/**
 * A match puts three more buttons between Flip and Settings, and leaves the order of the others as
 * it is.
 */
const MATCH_ICONS = ['Mic on', 'Flip', 'Mute them', 'Blur partner', 'More', 'Settings'];

describe('LiveBottomBar rows', () => {
  // The columns are the case name, the overrides, the expected labels and whether the friends-only
  // hint shows. No row passes `onStart`, so none expects a Start. An armed search turns idle or
  // error into the search layout: Stop and Next appear before any phase change. The hint needs a
  // friends-only build that is idle and not armed; after an error it stays away.
  it.each<[string, Partial<LiveBottomBarProps>, string[], boolean]>([
    ['idle', { phase: 'idle' }, IDLE_ICONS, false],
    [
      'idle, Start taken',
      { phase: 'idle', searchArmed: true },
      ['Stop', 'Next', ...IDLE_ICONS],
      false,
    ],
    [
      'error, Start taken',
      { phase: 'error', searchArmed: true },
      ['Stop', 'Next', ...IDLE_ICONS],
      false,
    ],
    ['friends-only idle', { phase: 'idle', friendsOnly: true }, IDLE_ICONS, true],
    ['friends-only error', { phase: 'error', friendsOnly: true }, IDLE_ICONS, false],
    [
      'friends-only idle, Start taken',
      { phase: 'idle', friendsOnly: true, searchArmed: true },
      ['Stop', ...IDLE_ICONS],
      false,
    ],
    ['search', { phase: 'search' }, ['Stop', 'Next', ...IDLE_ICONS], false],
    [
      'search without a camera',
      { phase: 'search', hasLocal: false },
      ['Stop', 'Next', 'Mic on', 'Settings'],
      false,
    ],
    ['matched', {}, ['Stop', 'Next', ...MATCH_ICONS], false],
    ['friend call', { isFriendCall: true }, ['Hang up', ...MATCH_ICONS], false],
    ['friends-only match', { friendsOnly: true }, ['Stop', ...MATCH_ICONS], false],
    [
      'matched without blur or settings',
      { onToggleBlur: undefined, onOpenSettings: undefined },
      ['Stop', 'Next', 'Mic on', 'Flip', 'Mute them', 'More'],
      false,
    ],
    [
      'idle without settings',
      { phase: 'idle', onOpenSettings: undefined },
      ['Mic on', 'Flip'],
      false,
    ],
  ])('%s', (_name, over, labels, hint) => {
    renderBar(over);
    expect(buttonLabels()).toEqual(labels);
    // Comparing against a boolean checks both directions, so a hint that shows where it should not
    // also fails the case.
    expect(screen.queryByText(LABELS.friendsOnlyHint) !== null).toBe(hint);
  });

  // The screen gives the bar a Start where the idle stage has none (swipe-to-skip off).
  const START = { onStart: jest.fn(), hideIdleStart: false };
  // Start shows for idle and error alone. It gives way to Stop once a search is armed, and it is
  // absent in a friends-only build or while the stage shows its own.
  it.each<[string, Partial<LiveBottomBarProps>, string[]]>([
    ['idle', { phase: 'idle' }, ['Start', ...IDLE_ICONS]],
    ['after an error', { phase: 'error' }, ['Start', ...IDLE_ICONS]],
    ['idle, Start taken', { phase: 'idle', searchArmed: true }, ['Stop', 'Next', ...IDLE_ICONS]],
    ['search', { phase: 'search' }, ['Stop', 'Next', ...IDLE_ICONS]],
    ['matched', {}, ['Stop', 'Next', ...MATCH_ICONS]],
    ['idle while the stage shows its own', { phase: 'idle', hideIdleStart: true }, IDLE_ICONS],
    ['idle in a friends-only build', { phase: 'idle', friendsOnly: true }, IDLE_ICONS],
  ])('with a start handler, %s', (_name, over, labels) => {
    // The case comes after `START` in the spread, which is how one row can set `hideIdleStart`
    // back to true.
    renderBar({ ...START, ...over });
    expect(buttonLabels()).toEqual(labels);
  });

  it.each([
    ['beside Next', 0.95, {}],
    ['alone in a friend call', 1, { isFriendCall: true }],
    ['alone in a friends-only build', 1, { friendsOnly: true }],
  ])('Stop %s takes flex %d', (_name, flex, over) => {
    renderBar(over);
    // Stop takes the full share whenever Next is absent, whether a friend call or a friends-only
    // build removed it.
    expect(flexOf('live-stop-btn')).toBe(flex);
  });

  it('keeps the visible button texts out of the accessibility tree', () => {
    renderBar();
    // The plain query passes over elements hidden from accessibility and finds nothing; the next
    // one includes them and proves that the text is still drawn.
    expect(screen.queryByText('Next')).toBeNull();
    expect(screen.getByText('Next', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('LiveBottomBar presses', () => {
  it('acts on Stop and Next at press-in and on the icons at release', () => {
    const props = renderBar();
    fireEvent(screen.getByTestId('live-stop-btn'), 'pressIn');
    fireEvent(screen.getByTestId('live-next-btn'), 'pressIn');
    // The microphone gets a press-in too, to show that this alone does not toggle it.
    fireEvent(screen.getByTestId('live-mic-btn'), 'pressIn');
    expect(props.onStop).toHaveBeenCalledTimes(1);
    expect(props.onNext).toHaveBeenCalledTimes(1);
    expect(props.onToggleMic).not.toHaveBeenCalled();
    // `press` stands for a completed tap, which is when the icon buttons act.
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByTestId('live-settings-btn'));
    expect(props.onToggleMore).toHaveBeenCalledTimes(1);
    expect(props.onOpenSettings).toHaveBeenCalledTimes(1);
  });

  it('acts on Start at press-in, alone in its row', () => {
    const props = renderBar({ phase: 'idle', onStart: jest.fn(), hideIdleStart: false });
    const start = screen.getByTestId('live-start-btn');
    expect(start.props.accessibilityLabel).toBe('Start');
    expect(flexOf('live-start-btn')).toBe(1);
    fireEvent(start, 'pressIn');
    expect(props.onStart).toHaveBeenCalledTimes(1);
  });

  it('passes a press on a locked Next, announced as disabled with the stay label', () => {
    // Both countdowns run here, and the stay of 12 seconds wins over the hold of 2 in the text and
    // in the label.
    const props = renderBar({ stayRemSecs: 12, nextGraceRemSecs: 2 });
    const next = screen.getByTestId('live-next-btn');
    expect(next.props.accessibilityState).toMatchObject({ disabled: true });
    expect(next.props.accessibilityLabel).toBe('Please stay — Next unlocked in 12s');
    expect(screen.getByText('Wait 12s', { includeHiddenElements: true })).toBeTruthy();
    // Being announced as disabled does not block the handler: the press must still arrive, so the
    // screen can answer it.
    fireEvent(next, 'pressIn');
    expect(props.onNext).toHaveBeenCalledTimes(1);
  });

  it('shows Next locked during the hold even without a hold label', () => {
    // The lock follows the remaining seconds, not the label: with 2 seconds left and no hold text,
    // the key reads plain Next but remains locked.
    renderBar({ nextGraceRemSecs: 2, labels: { ...LABELS, nextGrace: undefined } });
    const next = screen.getByTestId('live-next-btn');
    expect(next.props.accessibilityLabel).toBe('Next');
    expect(next.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('passes a press on the microphone while the debate holds it', () => {
    // The microphone itself is on by default here, yet it is announced as not selected, because
    // the debate is active and the turn belongs to the other side.
    const props = renderBar({ debateActive: true, debateISpeak: false });
    const mic = screen.getByTestId('live-mic-btn');
    expect(mic.props.accessibilityLabel).toBe("You're muted");
    expect(mic.props.accessibilityState).toMatchObject({ disabled: true, selected: false });
    fireEvent.press(mic);
    expect(props.onToggleMic).toHaveBeenCalledTimes(1);
  });
});
