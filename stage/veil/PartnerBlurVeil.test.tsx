/*
 * Renders the veil in its full and compact forms and checks what a caller can and cannot change,
 * how it is pressed and read aloud, which texts appear, and how the mosaic follows size and label.
 * Helpers find the root by its testID. The console is spied on in every test, and the last group
 * reads the recorded lines.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PartnerBlurVeil, type PartnerBlurVeilProps } from './PartnerBlurVeil';
import { hashSeed, mosaicCells, mosaicGrid } from './veilMosaic';

let log: jest.SpyInstance;
beforeEach(() => {
  // The veil logs when it mounts and unmounts; the empty implementation keeps that out of the test
  // output while the spy still records it.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const veil = () => screen.getByTestId('partner-blur-veil');
/**
 * flatten merges the style array from left to right, so a later entry wins just as it does on
 * screen.
 */
const rootStyle = () => StyleSheet.flatten(veil().props.style);
const lines = () => log.mock.calls.map((c) => c[0]);

/**
 * Every text is set, so a case can drop or change one prop and leave the rest alone.
 */
const FULL: PartnerBlurVeilProps = {
  compact: false,
  title: 'Privacy veil',
  partnerLabel: 'Ann · ★ 12',
  body: 'Partner video is hidden. Tap anywhere to show.',
  buttonLabel: 'Show video — ready',
  hint: 'Tap anywhere to reveal',
  ready: true,
};

describe('the root', () => {
  it.each([true, false])(
    'stays opaque and above the video whatever the caller says (compact %s)',
    (compact) => {
      // The first four values try to undo the veil and must lose. The last two must win: minHeight
      // 10 replaces the veil's own 120 or 48.
      const caller = {
        backgroundColor: 'transparent',
        opacity: 0.2,
        zIndex: 1,
        elevation: 0,
        top: 12,
        minHeight: 10,
      };
      render(<PartnerBlurVeil compact={compact} style={caller} />);
      expect(rootStyle()).toMatchObject({
        backgroundColor: '#45536c',
        opacity: 1,
        zIndex: 40,
        elevation: 28,
        // placement and size stay the caller's
        top: 12,
        minHeight: 10,
      });
    },
  );

  it.each([
    [true, 48],
    [false, 120],
  ])('has a minimum height (compact %s: %d)', (compact, minHeight) => {
    render(<PartnerBlurVeil compact={compact} />);
    expect(rootStyle().minHeight).toBe(minHeight);
  });
});

describe('press and accessibility', () => {
  it('is one press target with the joined label and the hint when onPress is given', () => {
    const onPress = jest.fn();
    render(<PartnerBlurVeil {...FULL} onPress={onPress} />);
    // The name joins title, partner and button label with ". "; the body is not part of it.
    const button = screen.getByRole('button', {
      name: 'Privacy veil. Ann · ★ 12. Show video — ready',
    });
    expect(button.props.accessibilityHint).toBe('Tap anywhere to reveal');
    // the card's button is only a face: a press on it reaches the veil
    fireEvent.press(screen.getByText('Show video — ready'));
    // Plain text has no press handler, so fireEvent climbs to the nearest one, which is the
    // root's.
    fireEvent.press(screen.getByText('Partner video is hidden. Tap anywhere to show.'));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.queryAllByRole('button')).toHaveLength(1);
  });

  it('falls back to "Show video" and the default hint', () => {
    // With no title, partner or button label there is nothing to join, which leaves the fallback
    // as the whole name.
    render(<PartnerBlurVeil compact onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Show video' });
    expect(button.props.accessibilityHint).toBe('Tap anywhere to show video');
  });

  it('takes no touches without onPress, and reads as one image', () => {
    render(<PartnerBlurVeil compact title="Privacy veil" partnerLabel="Ann" />);
    expect(screen.queryByRole('button')).toBeNull();
    // Comparing with veil() shows that the image is the root itself and not something inside it.
    expect(screen.getByRole('image', { name: 'Privacy veil. Ann. Show video' })).toBe(veil());
    expect(veil().props.pointerEvents).toBe('none');
  });
});

describe('card and badge', () => {
  it('shows the card texts in order, leaving out what is not given', () => {
    render(<PartnerBlurVeil {...FULL} body={undefined} />);
    // The pattern matches every non-empty text in tree order, so an extra or misplaced one breaks
    // the equality.
    const texts = screen.getAllByText(/.+/).map((t) => t.props.children);
    expect(texts).toEqual([
      'Privacy veil',
      'Ann · ★ 12',
      'Show video — ready',
      'Tap anywhere to reveal',
    ]);
  });

  it('gives the button face its ready look only when the video has arrived', () => {
    const face = () => StyleSheet.flatten(screen.getByTestId('blur-veil-button').props.style);
    const view = render(<PartnerBlurVeil {...FULL} ready={false} />);
    // The waiting colour is kept for comparison, so the case holds for any palette in which the
    // two states differ.
    const waiting = face().backgroundColor;
    view.rerender(<PartnerBlurVeil {...FULL} ready />);
    expect(face().backgroundColor).not.toBe(waiting);
  });

  // The title comes first, then the button label, then "BLUR", and the result is in capitals.
  it.each([
    [{}, 'BLUR'],
    [{ buttonLabel: 'Show video' }, 'SHOW VIDEO'],
    [{ title: 'Privacy veil', buttonLabel: 'Show video' }, 'PRIVACY VEIL'],
  ])('the compact badge for %j reads %s', (props, badge) => {
    render(<PartnerBlurVeil compact {...props} />);
    expect(screen.getByText(badge)).toBeTruthy();
    // String matches are case-sensitive, so a "SHOW VIDEO" badge does not match; only the card's
    // button face would.
    expect(screen.queryByText('Show video')).toBeNull();
  });
});

describe('the mosaic', () => {
  const cells = () =>
    screen.getAllByTestId('blur-veil-cell').map((c) => StyleSheet.flatten(c.props.style));
  // The test renderer measures nothing, so a size reaches the veil only through this event.
  const layout = (width: number, height: number) =>
    fireEvent(veil(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

  it('follows the laid-out size and ignores a layout below 1 × 1', () => {
    render(<PartnerBlurVeil compact={false} partnerLabel="abc" />);
    // The full grid is 5 × 7, which makes 35 cells even before a layout arrives.
    expect(cells()).toHaveLength(35);
    layout(300, 400);
    // Five columns over 300 are 60 each; the cell is 62 wide and starts left of and above the
    // edge. closeTo absorbs the floating-point remainder.
    expect(cells()[0]).toMatchObject({
      width: 62,
      left: expect.closeTo(-3.6, 10),
      top: -1,
      backgroundColor: '#706090',
    });
    // A width of 0.5 is below 1, so the size stays 300 × 400 and the cell keeps its 62.
    layout(0.5, 400);
    expect(cells()[0].width).toBe(62);
  });

  it('re-seeds when the label changes', () => {
    const view = render(<PartnerBlurVeil compact partnerLabel="Ann" />);
    // The size outlives the label change, so the expected cells are computed for 200 × 100 as
    // well.
    layout(200, 100);
    view.rerender(<PartnerBlurVeil compact partnerLabel="Ben" />);
    const want = mosaicCells(hashSeed('Ben'), mosaicGrid(true), { w: 200, h: 100 }).cells;
    expect(cells().map((c) => c.backgroundColor)).toEqual(want.map((c) => c.color));
  });
});

describe('console lines', () => {
  it('writes show and hide with the form, both when the form flips', () => {
    const view = render(<PartnerBlurVeil compact />);
    // Only the title changes here, so no line is written; the next rerender flips the form and
    // writes hide before show.
    view.rerender(<PartnerBlurVeil compact title="x" />);
    view.rerender(<PartnerBlurVeil compact={false} />);
    view.unmount();
    expect(lines()).toEqual([
      '[blur] show why=veil_compact',
      '[blur] hide why=veil_compact',
      '[blur] show why=veil_full',
      '[blur] hide why=veil_full',
    ]);
  });
});
