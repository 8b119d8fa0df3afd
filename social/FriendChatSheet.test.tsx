/*
 * Drives the message sheet through a fake hub on a fake clock, following one message from sending
 * through refusal and retry to removal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeHub, FakeHubProvider } from '../connection/testing/fakeHub';
import { FRAME_MS } from '../core/frameBatch';
import { renderWithEnglish } from '../i18n/testing/renderWithEnglish';

import { FriendChatSheet } from './FriendChatSheet';
import { friend } from './testing/friendsFakes';

const BOB = friend({ user_id: 'u-bob', name: 'Bob' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mount() {
  const hub = createFakeHub({ connected: true });
  const onClose = jest.fn();
  renderWithEnglish(
    <FakeHubProvider hub={hub}>
      <FriendChatSheet friend={BOB} visible onClose={onClose} />
    </FakeHubProvider>,
  );
  // The sheet draws its messages from a per-frame snapshot, so the clock must move by one frame
  // before a change to the list can be seen.
  const drawFrame = () => act(() => jest.advanceTimersByTime(FRAME_MS));
  return { hub, onClose, drawFrame };
}

describe('the message sheet', () => {
  it('a refused message reads "Not sent", and its Retry and Remove act on it', () => {
    const { hub, drawFrame } = mount();
    expect(screen.getByLabelText('Bob')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hi');
    fireEvent.press(screen.getByTestId('chat-send'));
    // The event names no message; the one just sent is expected to take the failure.
    act(() => hub.emit({ type: 'error', message: 'not friends' }));
    drawFrame();
    expect(screen.getByText('Not sent')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The first call comes from the send button and the second from Retry, with the same friend
    // and text.
    expect(hub.client.friendChat.mock.calls).toEqual([
      ['u-bob', 'hi'],
      ['u-bob', 'hi'],
    ]);
    drawFrame();
    // The failure mark goes as soon as the retry is sent, before the hub has answered.
    expect(screen.queryByText('Not sent')).toBeNull();

    // A second refusal brings the failure line back, which Remove needs.
    act(() => hub.emit({ type: 'error', message: 'not friends' }));
    drawFrame();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    drawFrame();
    expect(screen.queryAllByTestId('bubble-own')).toHaveLength(0);
  });
});
