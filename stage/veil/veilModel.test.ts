/** @jest-environment node */
import {
  blurBannerText,
  initialVeilSize,
  nextVeilSize,
  veilAccessibilityLabel,
  veilBadgeText,
  veilLogLine,
} from './veilModel';

// Compact takes 0.22 of the window height and full takes 0.7, so 844 gives 185.68, rounded to 186,
// and 590.8, rounded to 591. A height of 2 gives 0.44, which rounds to 0 and is raised to 1.
describe('the tracked size', () => {
  it.each([
    ['compact, from the window', true, { width: 390.4, height: 844 }, { w: 390, h: 186 }],
    ['full, from the window', false, { width: 390, height: 844 }, { w: 390, h: 591 }],
    ['at least 1 × 1', true, { width: 0, height: 2 }, { w: 1, h: 1 }],
    ['compact, no window', true, null, { w: 360, h: 120 }],
    ['full, no window', false, undefined, { w: 360, h: 480 }],
    ['full, a window without numbers', false, { width: NaN, height: 'x' }, { w: 360, h: 480 }],
  ])('starts %s', (_name, compact, window, want) => {
    expect(initialVeilSize(compact, window)).toEqual(want);
  });

  // The lower limit is checked before rounding: a width of 0.5 would round up to 1 and be accepted
  // if the order were swapped.
  const current = { w: 360, h: 480 };
  it.each([
    ['a new size, rounded', { width: 300.4, height: 399.6 }, { w: 300, h: 400 }],
    ['a width below 1', { width: 0.5, height: 400 }, current],
    ['a height below 1', { width: 300, height: 0 }, current],
    ['no number', { width: NaN, height: 400 }, current],
  ])('takes %s', (_name, layout, want) => {
    expect(nextVeilSize(current, layout)).toEqual(want);
  });

  it('keeps the same object when the layout rounds to the tracked size', () => {
    // `toBe` checks identity, which `toEqual` would miss, so a caller can detect "no change" by
    // comparing references.
    expect(nextVeilSize(current, { width: 360.2, height: 479.8 })).toBe(current);
  });
});

// Empty strings count as missing here, because the fallbacks use `||`; with `??` the '' rows would
// yield blank parts.
describe('texts', () => {
  it.each([
    ['Privacy veil', 'Show video', 'PRIVACY VEIL'],
    ['', 'Show video', 'SHOW VIDEO'],
    [undefined, undefined, 'BLUR'],
  ])('badge of title %j and button %j', (title, button, want) => {
    expect(veilBadgeText(title, button)).toBe(want);
  });

  // The button default is filled in before empty parts are dropped, so the label still says
  // something when all three inputs are missing.
  it.each([
    ['Privacy veil', 'Ann', 'Show video — ready', 'Privacy veil. Ann. Show video — ready'],
    ['', 'Ann', '', 'Ann. Show video'],
    [undefined, undefined, undefined, 'Show video'],
  ])('accessibility label of %j, %j, %j', (title, label, button, want) => {
    expect(veilAccessibilityLabel(title, label, button)).toBe(want);
  });

  it('names the form in the console lines', () => {
    expect(veilLogLine('show', true)).toBe('[blur] show why=veil_compact');
    expect(veilLogLine('hide', false)).toBe('[blur] hide why=veil_full');
  });
});

// Only an explicit false hides the banner; an omitted switch counts as on.
describe('blurBannerText', () => {
  it.each([
    ['veil off', { remoteBlurred: false }, null],
    ['switched off', { remoteBlurred: true, showBlurBanner: false }, null],
    [
      'no switch given',
      { remoteBlurred: true },
      { text: 'Privacy veil on', accessibilityLabel: 'Privacy veil on' },
    ],
    [
      'both labels',
      { remoteBlurred: true, showBlurBanner: true, blurredLabel: 'Veiled', unblurLabel: 'Show' },
      { text: 'Veiled · Show', accessibilityLabel: 'Veiled. Show' },
    ],
  ])('%s', (_name, input, want) => {
    expect(blurBannerText(input)).toEqual(want);
  });
});
