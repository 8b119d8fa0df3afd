import { fireEvent, render, screen } from '@testing-library/react-native';

import { CallPeerAvatar } from './CallPeerAvatar';

// The tile is hidden from accessibility services, so queries must look at hidden elements.
const hidden = { includeHiddenElements: true };

describe('CallPeerAvatar', () => {
  it('falls back to the initial when the picture fails, and tries a new picture again', () => {
    const view = render(<CallPeerAvatar name="zoe" userId="u1" avatar="https://127.0.0.1/a.jpg" />);
    fireEvent(screen.getByTestId('call-peer-avatar-picture', hidden), 'error');
    expect(screen.queryByTestId('call-peer-avatar-picture', hidden)).toBeNull();
    expect(screen.getByText('Z', hidden)).toBeTruthy();
    view.rerender(<CallPeerAvatar name="zoe" userId="u1" avatar="https://127.0.0.1/b.jpg" />);
    expect(screen.getByTestId('call-peer-avatar-picture', hidden)).toBeTruthy();
  });
});
