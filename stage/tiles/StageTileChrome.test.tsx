/*
 * Checks the chip's texts, their order and the style of the location line for a shown and a hidden
 * location.
 */
import { render, screen } from '@testing-library/react-native';

import { liveStyles } from '../styles/liveStyles';
import { StageTileChrome } from './StageTileChrome';

describe('StageTileChrome', () => {
  it('reads flag and stars, name, location and code, taking no touches', () => {
    render(
      <StageTileChrome
        name="Ann"
        stars={12}
        flag="de"
        loc={'\u{1F1E9}\u{1F1EA} · Berlin'}
        locationHidden="Location hidden"
        code="k7qx"
      />,
    );
    expect(screen.getByTestId('stage-tile-chrome').props.pointerEvents).toBe('none');
    // Reads the texts in tree order, so the comparison covers both wording and sequence.
    const lines = screen.getAllByText(/.+/).map((t) => t.props.children);
    // The flag leads the first line, so the same flag and its separator are gone from the
    // location, and the code is in capitals.
    expect(lines).toEqual(['\u{1F1E9}\u{1F1EA} ★ 12', 'Ann', 'Berlin', 'K7QX']);
    expect(screen.getByText('Berlin').props.style).toBe(liveStyles.splitTileChromeLoc);
  });

  it('draws the hidden location dim', () => {
    render(<StageTileChrome name="Ann" stars={0} hideIp locationHidden="Location hidden" />);
    expect(screen.getByText('Location hidden').props.style).toBe(liveStyles.splitTileChromeLocDim);
  });
});
