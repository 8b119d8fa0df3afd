/*
 * Renders the chat overlay over twenty alternating lines and checks what it shows, how it follows
 * new lines and when a press copies one. The base props make it visible with nobody typing, and
 * each test overrides only what it is about.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ScrollView } from 'react-native';

import type { ChatLine } from './chatLines';
import { LiveChatOverlay, type LiveChatOverlayProps } from './LiveChatOverlay';

const twenty: ChatLine[] = Array.from({ length: 20 }, (_, i) => ({
  from: i % 2 ? 'you' : 'Anna',
  body: `line ${i + 1}`,
}));

function overlay(props: Partial<LiveChatOverlayProps> = {}) {
  return (
    <LiveChatOverlay
      visible
      chat={twenty}
      peerTyping={false}
      typingLabel="typing…"
      youLabels={['you']}
      {...props}
    />
  );
}

describe('LiveChatOverlay', () => {
  it('shows the newest 14 lines, oldest first, and scrolls to the end as they grow', () => {
    const scrollRef = createRef<ScrollView>();
    render(overlay({ scrollRef }));
    const bodies = screen.queryAllByText(/^line \d+$/).map((node) => node.props.children);
    expect(bodies).toEqual(Array.from({ length: 14 }, (_, i) => `line ${i + 7}`));
    // Only the others' bubbles carry the sender line.
    expect(screen.getAllByText('Anna')).toHaveLength(7);

    const scrollToEnd = jest.spyOn(scrollRef.current as ScrollView, 'scrollToEnd');
    // The test renderer does no layout, so the size change that follows a new line has to be fired
    // by hand.
    fireEvent(screen.getByTestId('live-chat-scroll'), 'contentSizeChange', 300, 600);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  it('shows only the typing line when there are no lines', () => {
    render(overlay({ chat: [], peerTyping: true }));
    expect(screen.getByText('typing…')).toBeTruthy();
    expect(screen.queryByText(/^line/)).toBeNull();
  });

  it('draws nothing while not visible', () => {
    // The peer is typing and there are lines, so only the visible flag can keep the overlay empty.
    render(overlay({ visible: false, peerTyping: true }));
    expect(screen.queryByTestId('live-chat-overlay')).toBeNull();
  });

  describe('copying a line', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The two durations bracket the hold time: 300 ms is too short to copy, 400 ms is enough and
    // copies once.
    it.each([
      [300, []],
      [400, [['line 20']]],
    ])('a %p ms press copies %j', async (duration, calls) => {
      // The press waits on timers, which are fake here, so it needs the means to advance them or
      // it would hang.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const onCopyLine = jest.fn();
      render(overlay({ onCopyLine }));
      await user.longPress(screen.getByText('line 20'), { duration });
      await act(async () => undefined);
      expect(onCopyLine.mock.calls).toEqual(calls);
    });
  });
});
