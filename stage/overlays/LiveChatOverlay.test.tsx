/*
 * Renders the chat overlay with a fixed list of twenty lines and checks what a reader sees: the
 * newest lines in order, the typing line, and nothing at all when hidden. Further cases cover text
 * with direction-changing characters and the long press that copies a line.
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

/** A body as the overlay draws it: isolated, so it cannot reorder what follows. */
const drawn = (body: string) => `\u2068${body}\u2069`;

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
    const bodies = screen
      .queryAllByText(/^\u2068line \d+\u2069$/)
      .map((node) => node.props.children);
    expect(bodies).toEqual(Array.from({ length: 14 }, (_, i) => drawn(`line ${i + 7}`)));
    // Only the others' bubbles carry the sender line.
    expect(screen.getAllByText('Anna')).toHaveLength(7);

    // The spy goes on after mounting, because the ref is empty until then; the overlay reads the
    // ref only when the size changes.
    const scrollToEnd = jest.spyOn(scrollRef.current as ScrollView, 'scrollToEnd');
    fireEvent(screen.getByTestId('live-chat-scroll'), 'contentSizeChange', 300, 600);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  it('shows only the typing line when there are no lines', () => {
    render(overlay({ chat: [], peerTyping: true }));
    expect(screen.getByText('typing…')).toBeTruthy();
    expect(screen.queryByText(/line/)).toBeNull();
  });

  it('draws nothing while not visible', () => {
    // Typing is on as well, to show that visibility wins over it.
    render(overlay({ visible: false, peerTyping: true }));
    expect(screen.queryByTestId('live-chat-overlay')).toBeNull();
  });

  it('isolates a body that would reverse what follows it, and cleans its sender', () => {
    // The body keeps its override character inside the isolating pair, while the sender loses it.
    render(overlay({ chat: [{ from: '\u202EnnA', body: '\u202Egnp.exe' }] }));
    expect(screen.getByText(drawn('\u202Egnp.exe'))).toBeTruthy();
    expect(screen.getByText('nnA')).toBeTruthy();
  });

  describe('copying a line', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The two durations lie on either side of the 350 ms threshold. The copied text is the raw
    // body, without the isolating characters that are drawn.
    it.each([
      [300, []],
      [400, [['line 20']]],
    ])('a %p ms press copies %j', async (duration, calls) => {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const onCopyLine = jest.fn();
      render(overlay({ onCopyLine }));
      await user.longPress(screen.getByText(drawn('line 20')), { duration });
      await act(async () => undefined);
      expect(onCopyLine.mock.calls).toEqual(calls);
    });
  });
});
