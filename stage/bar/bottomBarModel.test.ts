/*
 * Tests the bar's decisions as plain data, with no rendering: `state` builds a full input, each
 * case changes a few fields, and the returned model is compared. The cases cover the phase that is
 * shown, the locking of Next, the microphone during a debate, and the labels and looks of the
 * other icons.
 */
import {
  bottomBarModel,
  displayedPhase,
  type BottomBarState,
  type LiveBottomBarLabels,
  type LivePhase,
} from './bottomBarModel';

/**
 * Several texts differ from the built-in fallbacks, such as "Prefs" against "Settings" and "Blur"
 * against "Blur partner", so a result shows which of the two sources was used.
 */
const LABELS: LiveBottomBarLabels = {
  stop: 'Stop',
  hangup: 'Hang up',
  next: 'Next',
  nextHint: 'Skip hint',
  stayNext: (s) => `Wait ${s}s`,
  stayLock: (s) => `Please stay ${s}s`,
  nextGrace: (s) => `Next · ${s}s`,
  micOn: 'Mic on',
  micOff: 'Mic off',
  youMutedBadge: 'Held',
  flipCam: 'Flip',
  partnerMuteShort: 'Mute them',
  partnerUnmuteShort: 'Hear them',
  blurShort: 'Blur',
  unblurShort: 'Unblur',
  more: 'More',
  cancel: 'Cancel',
  settings: 'Prefs',
  friendsOnlyHint: 'Friends only',
};

/**
 * The base is a matched call with a stranger, nothing muted, no countdown running, and blur and
 * settings available. Overrides come last and replace whole fields, so a case that changes one
 * label has to spread `LABELS` itself.
 */
function state(over: Partial<BottomBarState> = {}): BottomBarState {
  return {
    phase: 'matched',
    searchArmed: false,
    friendsOnly: false,
    isFriendCall: false,
    stayRemSecs: 0,
    nextGraceRemSecs: 0,
    micOn: true,
    hasLocal: true,
    partnerMuted: false,
    remoteBlurred: false,
    moreOpen: false,
    debateActive: false,
    debateISpeak: false,
    hasBlur: true,
    hasSettings: true,
    hasStart: false,
    labels: LABELS,
    ...over,
  };
}

describe('displayedPhase', () => {
  // Each row gives the phase, whether a search is armed, and the phase shown. Arming changes idle
  // and error only; a running search or a match stays what it is.
  it.each<[LivePhase, boolean, LivePhase]>([
    ['idle', true, 'search'],
    ['error', true, 'search'],
    ['idle', false, 'idle'],
    ['error', false, 'error'],
    ['search', true, 'search'],
    ['matched', true, 'matched'],
  ])('%s with armed %s shows %s', (phase, armed, shown) => {
    expect(displayedPhase(phase, armed)).toBe(shown);
  });
});

describe('Next', () => {
  // The first row has both countdowns above 0 and expects the stay to win. With the stay at 0 the
  // hold supplies one text for both uses, "Next · 2s", and without a hold label the key falls back
  // to "Next" while still locked.
  it.each([
    { stay: 12, grace: 2, graceLabel: true, text: 'Wait 12s', label: 'Please stay 12s' },
    { stay: 0, grace: 2, graceLabel: true, text: 'Next · 2s', label: 'Next · 2s' },
    { stay: 0, grace: 2, graceLabel: false, text: 'Next', label: 'Next' },
  ])(
    'stay $stay, grace $grace (grace label: $graceLabel) is locked as "$text"',
    ({ stay, grace, graceLabel, text, label }) => {
      const labels = { ...LABELS, nextGrace: graceLabel ? LABELS.nextGrace : undefined };
      const next = bottomBarModel(
        state({ stayRemSecs: stay, nextGraceRemSecs: grace, labels }),
      ).next;
      expect(next).toMatchObject({ text, label, locked: true });
    },
  );

  it('is unlocked without a countdown and takes the fallback hint when none is given', () => {
    const next = bottomBarModel(state({ labels: { ...LABELS, nextHint: '' } })).next;
    // `toEqual` compares the whole object, unlike the partial matches above, so an unexpected
    // extra field would fail here.
    expect(next).toEqual({
      text: 'Next',
      label: 'Next',
      hint: 'Skip to next person · or swipe partner video',
      locked: false,
    });
  });
});

describe('microphone', () => {
  // `live` is true when the microphone is on and no debate holds it, meaning either there is no
  // debate or it is the user's own turn. The last two rows show that a held microphone looks the
  // same whether it was on or off.
  it.each([
    { micOn: true, debate: false, speak: false, label: 'Mic on', live: true },
    { micOn: false, debate: false, speak: false, label: 'Mic off', live: false },
    { micOn: true, debate: true, speak: true, label: 'Mic on', live: true },
    { micOn: true, debate: true, speak: false, label: 'Held', live: false, held: true },
    { micOn: false, debate: true, speak: false, label: 'Held', live: false, held: true },
  ])(
    'on $micOn, debate $debate, own turn $speak: "$label"',
    ({ micOn, debate, speak, label, live, held = false }) => {
      // Taking the first entry also fixes the position: the microphone has to lead the icon row.
      const mic = bottomBarModel(state({ micOn, debateActive: debate, debateISpeak: speak }))
        .icons[0];
      // Icon, look and `selected` all follow the same `live` value, while `disabled` follows the
      // debate alone: a microphone the user switched off can still be pressed as usual.
      expect(mic).toMatchObject({
        key: 'mic',
        label,
        icon: live ? 'mic' : 'mic-off',
        look: live ? null : 'off',
        selected: live,
        disabled: held,
      });
    },
  );
});

describe('icon states', () => {
  it('marks a muted partner, a veiled partner and an open sheet', () => {
    const icons = bottomBarModel(
      state({ partnerMuted: true, remoteBlurred: true, moreOpen: true }),
    ).icons;
    // Indexed by key, so these checks do not depend on the order of the icons.
    const byKey = Object.fromEntries(icons.map((b) => [b.key, b]));
    expect(byKey.partnerMute).toMatchObject({ label: 'Hear them', look: 'muteOn', selected: true });
    expect(byKey.blur).toMatchObject({
      label: 'Unblur',
      look: 'blurOn',
      selected: true,
      hint: 'Shows partner camera',
    });
    expect(byKey.more).toMatchObject({ label: 'Cancel', look: 'secondary', expanded: true });
  });

  // Blur has two fallbacks, one for each state of the veil, so it takes two rows.
  it.each([
    ['blur', { remoteBlurred: false }, 'Blur partner'],
    ['blur', { remoteBlurred: true }, 'Show video'],
    ['settings', {}, 'Settings'],
  ] as const)('%s falls back to "%s" for an empty label', (key, over, text) => {
    const labels = { ...LABELS, blurShort: '', unblurShort: '', settings: '' };
    // If the button were missing, `find` would give undefined and the optional access lets the
    // case fail at the comparison instead of throwing.
    const button = bottomBarModel(state({ ...over, labels })).icons.find((b) => b.key === key);
    expect(button?.label).toBe(text);
  });
});
