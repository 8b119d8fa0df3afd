/*
 * Checks that the popup is absent when hidden, and that when shown it lets touches through and
 * exposes just its text to screen readers.
 */
import { render, screen } from '@testing-library/react-native';

import { StarGiftPopup } from './StarGiftPopup';

describe('StarGiftPopup', () => {
  it('shows nothing while hidden, whatever its title', () => {
    render(<StarGiftPopup visible={false} title="You got a star" sub="from Mia" />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['with a sub line', 'from Mia', ['You got a star', 'from Mia']],
    ['without one', '', ['You got a star']],
  ])('reads %s, takes no touches and keeps its star silent', (_name, sub, lines) => {
    render(<StarGiftPopup visible title="You got a star" sub={sub} />);
    expect(screen.getByTestId('star-gift-popup').props.pointerEvents).toBe('none');
    expect(screen.getByRole('header')).toHaveTextContent('You got a star');
    // The pattern matches any non-empty text, yet the star is missing from the result because
    // hidden elements are skipped.
    expect(screen.getAllByText(/./).map((n) => n.props.children)).toEqual(lines);
    // Looking among hidden elements proves the star is still drawn.
    expect(screen.getByText('★', { includeHiddenElements: true })).toBeTruthy();
  });
});
