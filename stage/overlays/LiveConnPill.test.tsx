/*
 * Drives the pill through its rendered output, so the wording rules and the button wiring are
 * checked together. A fixture supplies a call still linking at four seconds, with both retry
 * buttons showing, and each test overrides what it needs. Buttons are found by role and name,
 * which ties the checks to what a screen reader is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LiveConnPill, type LiveConnPillProps } from './LiveConnPill';

/**
 * The overrides are spread last, so they win over the defaults above them.
 */
function pill(props: Partial<LiveConnPillProps> = {}) {
  return (
    <LiveConnPill
      conn="connecting"
      connLabel="Connecting"
      callTimerText="0:04"
      awaitingRemoteVideo={false}
      connSlow={false}
      linkTier="unknown"
      connectElapsedSecs={4}
      showConnRetry
      showHardRetry
      retryBusy={false}
      stageConnectingLabel="Linking…"
      stageFindingPathLabel="Finding path…"
      stageTryingRelayLabel="Trying relay…"
      stageWaitVideoLabel="Path up — waiting for picture…"
      retryPathLabel="Retry"
      retryingLabel="Retrying…"
      rebuildPathLabel="Rebuild"
      retryHardLabel="Rebuilding connection…"
      {...props}
    />
  );
}

describe('LiveConnPill', () => {
  it('speaks the timer and the label as one element', () => {
    render(pill());
    // Four seconds is past the 3 s step but short of the 8 s one, so the path text is chosen and
    // "· 4s" is appended.
    expect(screen.getByLabelText('0:04. Finding path… · 4s')).toBeTruthy();
  });

  it('runs each retry, and holds both while one is busy', () => {
    const onSoftRetry = jest.fn();
    const onHardRetry = jest.fn();
    const view = render(pill({ onSoftRetry, onHardRetry }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rebuild' }));
    expect([onSoftRetry.mock.calls.length, onHardRetry.mock.calls.length]).toEqual([1, 1]);

    view.rerender(pill({ onSoftRetry, onHardRetry, retryBusy: true }));
    const soft = screen.getByRole('button', { name: 'Retrying…' });
    const hard = screen.getByRole('button', { name: 'Rebuilding connection…' });
    expect([soft, hard].map((b) => b.props.accessibilityState)).toEqual([
      { disabled: true, busy: true },
      { disabled: true, busy: true },
    ]);
    // A disabled Pressable drops presses, so both counts must stay at 1 from the earlier round.
    fireEvent.press(soft);
    fireEvent.press(hard);
    expect([onSoftRetry.mock.calls.length, onHardRetry.mock.calls.length]).toEqual([1, 1]);
  });
});
