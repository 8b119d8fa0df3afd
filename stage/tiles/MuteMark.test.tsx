/*
 * Checks the compact mark's size, its two glyphs and that it stays out of the way of touches and
 * screen readers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MuteMark } from './MuteMark';

// The stub draws each glyph's name as text, so icons can be found with text queries.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../testing/iconStub'));

const hidden = { includeHiddenElements: true };

describe('MuteMark', () => {
  it('draws the ban sign over the speaker, hidden from accessibility and taking no touches', () => {
    render(<MuteMark compact />);
    const mark = screen.getByTestId('mute-mark', hidden);
    expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ width: 32, height: 32 });
    expect(mark.props.pointerEvents).toBe('none');
    // The default query skips hidden elements, so null here and a match below together prove the
    // glyph is drawn but hidden.
    expect(screen.queryByText('ban')).toBeNull();
    // Matches come in tree order: the speaker first, then the ban sign drawn over it.
    const [speaker, ban] = screen.getAllByText(/volume-medium|ban/, hidden);
    expect(speaker.props).toMatchObject({ children: 'volume-medium', size: 18 });
    expect(ban.props).toMatchObject({ children: 'ban', size: 32 });
  });
});
