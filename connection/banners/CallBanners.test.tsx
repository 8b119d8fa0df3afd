import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { keepAwake } from '../../platform/keepAwake';
import * as sounds from '../../core/sounds';
import { renderWithEnglish } from '../../i18n/testing/renderWithEnglish';

import { dismissLocalCallAlert } from '../calls/callAlert';
import { CallBanners } from './CallBanners';
import type { IncomingCall } from '../hub/hubRecords';
import {
  clearPendingCallFromPush,
  getPendingCallFromPush,
  setPendingCallFromPush,
} from '../push/pendingPushCall';
import { createFakeHub, FakeHubProvider, type FakeHub } from '../testing/fakeHub';
import { useHoldToastClearance } from '../ui/toastClearance';

jest.mock('../provider/HubProvider', () => jest.requireActual('../testing/fakeHub').fakeHubModule);
let mockPath = '/';
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  usePathname: () => mockPath,
}));
const mockRouter = jest.requireMock<{ router: { push: jest.Mock; replace: jest.Mock } }>(
  'expo-router',
).router;
jest.mock('../../core/sounds', () => ({
  enterCallAudio: jest.fn(async () => undefined),
  hapticMatch: jest.fn(),
  startIncomingRing: jest.fn(),
  startRingtone: jest.fn(async () => undefined),
  stopRing: jest.fn(),
  stopRingtone: jest.fn(async () => undefined),
}));
jest.mock('../../platform/keepAwake', () => ({
  keepAwake: {
    activate: jest.fn(async () => undefined),
    deactivate: jest.fn(async () => undefined),
  },
}));
jest.mock('../calls/callAlert', () => ({ dismissLocalCallAlert: jest.fn(async () => undefined) }));
jest.mock('../../core/funnel', () => ({ track: jest.fn() }));

function mount(hub: FakeHub) {
  return renderWithEnglish(
    <FakeHubProvider hub={hub}>
      <CallBanners />
    </FakeHubProvider>,
  );
}

const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const OUT = { user_id: 'bo-id', name: 'Bo', avatar: '', join: false };
const CALL: IncomingCall = { from_user_id: 'al-id', from_name: 'Al', avatar: '', join: false };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockPath = '/';
  clearPendingCallFromPush();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('outgoing call', () => {
  it('rings, counts, keeps awake, and after 30 s gives up once with a no-answer card', () => {
    const hub = createFakeHub({ connected: true });
    mount(hub);
    act(() => hub.actions.setOutboundCall(OUT));
    expect(screen.getByText('Calling…')).toBeTruthy();
    expect(sounds.startRingtone).toHaveBeenCalledTimes(1);
    expect(keepAwake.activate).toHaveBeenCalledWith('velmora-call-ring');
    expect(screen.queryByText(/Ringing ·/)).toBeNull();
    later(2000);
    expect(screen.getByText('Ringing · 2s')).toBeTruthy();

    later(28_000);
    expect(hub.client.callCancel).toHaveBeenCalledWith('bo-id');
    expect(hub.actions.recordNoAnswer).toHaveBeenCalledWith(OUT);
    expect(screen.queryByText('Calling…')).toBeNull();
    expect(screen.getByText('No answer')).toBeTruthy();
    expect(screen.getByText('Bo didn’t pick up. Call when they’re online.')).toBeTruthy();
    expect(keepAwake.deactivate).toHaveBeenCalledWith('velmora-call-ring');

    later(60_000);
    expect(hub.actions.recordNoAnswer).toHaveBeenCalledTimes(1);
    expect(hub.client.callCancel).toHaveBeenCalledTimes(1);
  });

  it('Cancel stops the ringtone, cancels with a toast that goes after 4 s, and never times out', () => {
    const hub = createFakeHub({ connected: true });
    mount(hub);
    act(() => hub.actions.setOutboundCall(OUT));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(sounds.stopRingtone).toHaveBeenCalled();
    expect(hub.client.callCancel).toHaveBeenCalledWith('bo-id');
    expect(screen.getByText('Call cancelled')).toBeTruthy();
    later(3999);
    expect(screen.getByText('Call cancelled')).toBeTruthy();
    later(1);
    expect(screen.queryByText('Call cancelled')).toBeNull();
    later(30_000);
    expect(hub.actions.recordNoAnswer).not.toHaveBeenCalled();
  });

  it('names a callee without a name "Friend"', () => {
    const hub = createFakeHub({ connected: true });
    mount(hub);
    act(() => hub.actions.setOutboundCall({ ...OUT, name: '' }));
    expect(screen.getByText('Friend')).toBeTruthy();
  });

  it('an incoming call ends the outgoing one: its card and its time-out go, the ring takes over', () => {
    const hub = createFakeHub({ connected: true });
    mount(hub);
    act(() => hub.actions.setOutboundCall(OUT));
    later(10_000);
    act(() => hub.update({ incomingCall: CALL, outboundCall: null }));
    expect(screen.queryByText('Calling…')).toBeNull();
    expect(screen.getByText('Incoming call')).toBeTruthy();
    expect(sounds.startIncomingRing).toHaveBeenCalledTimes(1);
    later(40_000);
    expect(hub.actions.recordNoAnswer).not.toHaveBeenCalled();
  });
});

describe('no-answer card', () => {
  const PROMPT = { user_id: 'bo-id', name: 'Bo', join: true };

  it('Call back that cannot be sent says "Call failed" and rings nothing', () => {
    const hub = createFakeHub({ connected: false, noAnswerPrompt: PROMPT });
    hub.client.setDown(true);
    mount(hub);
    fireEvent.press(screen.getByText('Call back'));
    expect(screen.getByText('Call failed')).toBeTruthy();
    expect(screen.queryByText('Calling…')).toBeNull();
    expect(hub.store.get().outboundCall).toBeNull();
    later(30_000);
    expect(hub.actions.recordNoAnswer).not.toHaveBeenCalled();
  });

  it('Call back rings a plain call and opens the live screen; Dismiss just closes', () => {
    const hub = createFakeHub({ connected: true, noAnswerPrompt: PROMPT });
    mount(hub);
    fireEvent.press(screen.getByText('Call back'));
    expect(hub.client.callFriend).toHaveBeenCalledWith('bo-id', { join: false });
    expect(screen.getByText('Calling…')).toBeTruthy();
    expect(mockRouter.push).toHaveBeenCalledWith('/live');

    const other = createFakeHub({ noAnswerPrompt: PROMPT });
    screen.unmount();
    mount(other);
    fireEvent.press(screen.getByText('Dismiss'));
    expect(screen.queryByText('No answer')).toBeNull();
  });
});

describe('incoming call', () => {
  it('rings once per caller, and Answer answers, closes the card and opens live', () => {
    const hub = createFakeHub({ connected: true });
    mockPath = '/friends';
    mount(hub);
    act(() => hub.update({ incomingCall: CALL }));
    expect(sounds.startIncomingRing).toHaveBeenCalledTimes(1);
    expect(dismissLocalCallAlert).toHaveBeenCalled();
    expect(keepAwake.activate).toHaveBeenCalledWith('velmora-call-ring');
    later(3000);
    act(() => hub.update({ incomingCall: { ...CALL, from_code: 'ALCODE' } }));
    expect(sounds.startIncomingRing).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ringing · 3s')).toBeTruthy();
    expect(screen.getByText('Your code ALCODE')).toBeTruthy();

    fireEvent.press(screen.getByText('Answer'));
    expect(hub.client.callRespond).toHaveBeenCalledWith('al-id', true);
    expect(sounds.enterCallAudio).toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/live');
    expect(screen.queryByText('Incoming call')).toBeNull();
    expect(sounds.stopRing).toHaveBeenCalled();
    expect(keepAwake.deactivate).toHaveBeenCalledWith('velmora-call-ring');
  });

  it('Answer while the hub is down warns first, then reconnects, closes and opens live', () => {
    const hub = createFakeHub({ connected: false, incomingCall: CALL });
    hub.client.setDown(true);
    mount(hub);
    expect(screen.getByText('Reconnecting to hub… answer may need a second try')).toBeTruthy();
    fireEvent.press(screen.getByText('Answer'));
    expect(hub.actions.reconnectHub).toHaveBeenCalled();
    expect(screen.queryByText('Incoming call')).toBeNull();
    expect(mockRouter.replace).toHaveBeenCalledWith('/live');
  });

  it('Decline refuses and closes; a join invitation shows its own title and hint', () => {
    const hub = createFakeHub({
      connected: true,
      incomingCall: { ...CALL, join: true, with_user_id: '0123456789abcdef' },
    });
    mount(hub);
    expect(screen.getByText('Join their group?')).toBeTruthy();
    expect(
      screen.getByText('They are live with 01234567 — join their group (up to 4 people)'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Decline'));
    expect(hub.client.callRespond).toHaveBeenCalledWith('al-id', false);
    expect(screen.queryByText('Join their group?')).toBeNull();
  });
});

describe('waiting card of a call from a notification', () => {
  it('waits past the pending call’s own lifetime until dismissed', () => {
    setPendingCallFromPush({ fromUserId: 'al-id', fromName: 'Al' });
    const hub = createFakeHub({ connected: false });
    mount(hub);
    expect(screen.getByText('Call alert')).toBeTruthy();
    expect(screen.getByText('Connecting to hub so you can answer…')).toBeTruthy();
    fireEvent.press(screen.getByText('Reconnect'));
    expect(hub.actions.reconnectHub).toHaveBeenCalled();
    later(120_000);
    expect(screen.getByText('Call alert')).toBeTruthy();
    fireEvent.press(screen.getByText('Dismiss'));
    expect(screen.queryByText('Call alert')).toBeNull();
  });

  it('gives way to the incoming call, which clears the pending call', () => {
    setPendingCallFromPush({ fromUserId: 'al-id', fromName: 'Al' });
    const hub = createFakeHub({ connected: true });
    mount(hub);
    expect(screen.getByText('Waiting for the ring on this hub…')).toBeTruthy();
    act(() => hub.update({ incomingCall: CALL }));
    expect(getPendingCallFromPush()).toBeNull();
    act(() => hub.update({ incomingCall: null }));
    expect(screen.queryByText('Call alert')).toBeNull();
  });

  it('goes when the pending call is cleared elsewhere, and a fresh mount after 60 s shows none', () => {
    setPendingCallFromPush({ fromUserId: 'al-id', fromName: 'Al' });
    const hub = createFakeHub({ connected: true });
    const view = mount(hub);
    act(() => clearPendingCallFromPush());
    expect(screen.queryByText('Call alert')).toBeNull();
    view.unmount();

    setPendingCallFromPush({ fromUserId: 'al-id', fromName: 'Al' });
    later(61_000);
    mount(createFakeHub({ connected: true }));
    expect(screen.queryByText('Call alert')).toBeNull();
  });
});

describe('friend request card', () => {
  const REQ = { user_id: 'ann-id', name: '', short_id: '', friend_code: 'ANN1' };

  it('Accept that went out closes the card with the accepted toast', () => {
    const hub = createFakeHub({ connected: true });
    mount(hub);
    act(() => hub.update({ incomingFriendReq: REQ }));
    expect(sounds.hapticMatch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Friend request')).toBeTruthy();
    expect(screen.getAllByText('ANN1')).toHaveLength(2);
    fireEvent.press(screen.getByText('Accept'));
    expect(hub.client.acceptFriend).toHaveBeenCalledWith('ann-id');
    expect(screen.queryByText('Friend request')).toBeNull();
    expect(screen.getByText('Friend added')).toBeTruthy();
  });

  it('Accept that cannot be sent says "Not connected" and keeps the card', () => {
    const hub = createFakeHub({ connected: false, incomingFriendReq: REQ });
    hub.client.setDown(true);
    mount(hub);
    fireEvent.press(screen.getByText('Accept'));
    expect(screen.getByText('Not connected')).toBeTruthy();
    expect(screen.getByText('Friend request')).toBeTruthy();
  });

  it('Reject declines and closes', () => {
    const hub = createFakeHub({ connected: true, incomingFriendReq: REQ });
    mount(hub);
    fireEvent.press(screen.getByText('Reject'));
    expect(hub.client.declineFriend).toHaveBeenCalledWith('ann-id');
    expect(screen.queryByText('Friend request')).toBeNull();
  });
});

describe('find-a-third and rate cards', () => {
  it('find-a-third acts on touch-down and opens live', () => {
    const hub = createFakeHub({
      connected: true,
      findThirdIncoming: { from_user_id: 'p', from_name: 'Partner' },
    });
    mockPath = '/friends';
    mount(hub);
    fireEvent(screen.getByText("Let's go"), 'pressIn');
    expect(hub.client.findThirdRespond).toHaveBeenCalledWith(true);
    expect(mockRouter.replace).toHaveBeenCalledWith('/live');
    expect(screen.queryByText('Find a 3rd?')).toBeNull();
  });

  it('leaves the find-a-third card to the live screen on /live', () => {
    const hub = createFakeHub({
      connected: true,
      findThirdIncoming: { from_user_id: 'p', from_name: 'Partner' },
    });
    mockPath = '/live';
    mount(hub);
    expect(screen.queryByText('Find a 3rd?')).toBeNull();
  });

  it('offers max_gift star buttons and closes on a choice even when the send fails', () => {
    const hub = createFakeHub({
      connected: false,
      ratePrompt: { user_id: 'cy', name: 'Cy', duration_secs: 150, max_gift: 2, early: true },
    });
    hub.client.setDown(true);
    mount(hub);
    expect(screen.getByText('Rate Cy?')).toBeTruthy();
    expect(screen.getByText('Chat 2+ min. Gift up to ★2 or skip.')).toBeTruthy();
    expect(screen.getByText('★1')).toBeTruthy();
    expect(screen.queryByText('★3')).toBeNull();
    fireEvent.press(screen.getByText('★2'));
    expect(hub.client.ratePartner).toHaveBeenCalledWith('cy', true, 2, { thanks: false });
    expect(screen.queryByText('Rate Cy?')).toBeNull();
  });
});

describe('toast and reconnect strip', () => {
  it('a replacing toast stays 4 s from the newest text; a tap opens the named chat', () => {
    const hub = createFakeHub({ connected: true });
    mount(hub);
    act(() => hub.actions.showToast('first'));
    later(3000);
    act(() => hub.actions.showToast('Bo is online', { openUserId: 'bo-id' }));
    later(3000);
    expect(screen.getByText('Bo is online')).toBeTruthy();
    expect(screen.getByText('Tap to open chat')).toBeTruthy();
    fireEvent.press(screen.getByText('Bo is online'));
    expect(hub.actions.openFriendChat).toHaveBeenCalledWith('bo-id');
    expect(mockRouter.push).toHaveBeenCalledWith('/friends');
    expect(screen.queryByText('Bo is online')).toBeNull();
  });

  it('shows the strip only after a first connection was lost', () => {
    const hub = createFakeHub({ connected: false });
    mount(hub);
    expect(screen.queryByText('Reconnecting to hub…')).toBeNull();
    act(() => hub.update({ connected: true }));
    expect(screen.queryByText('Reconnecting to hub…')).toBeNull();
    act(() => hub.update({ connected: false }));
    expect(screen.getByText('Reconnecting to hub…')).toBeTruthy();
  });

  // The live screen's dock beside the banners; the cards' top is 20 (no inset).
  function mountWithDock(hub: FakeHub) {
    const tree = (dock: boolean) => (
      <FakeHubProvider hub={hub}>
        <CallBanners />
        {dock ? <Dock /> : null}
      </FakeHubProvider>
    );
    const view = renderWithEnglish(tree(true));
    return { removeDock: () => view.rerender(tree(false)) };
  }
  function Dock() {
    return <View testID="dock" onLayout={useHoldToastClearance()} />;
  }
  const layOut = (target: ReturnType<typeof screen.getByTestId>, height: number) =>
    fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
  const toastTop = () => StyleSheet.flatten(screen.getByTestId('app-toast').props.style).top;

  it.each([
    // path, hub connected (else the 24-high strip shows above the screens), the toast's top
    ['/live', true, 150 + 8],
    ['/live', false, 24 + 150 + 8],
    ['/friends', true, 20],
  ])('on %s (hub up: %s) the toast starts at %d', (path, connected, top) => {
    mockPath = path;
    const hub = createFakeHub({ connected: true });
    mountWithDock(hub);
    act(() => hub.update({ connected }));
    layOut(screen.getByTestId('dock'), 150);
    if (!connected) layOut(screen.getByText('Reconnecting to hub…').parent!, 24);
    act(() => hub.actions.showToast('Still no video'));
    expect(toastTop()).toBe(top);
  });

  it('on the live screen the toast follows the dock as it grows, and goes back up when it goes', () => {
    mockPath = '/live';
    const hub = createFakeHub({ connected: true });
    const { removeDock } = mountWithDock(hub);
    layOut(screen.getByTestId('dock'), 150);
    act(() => hub.actions.showToast('Still no video'));
    layOut(screen.getByTestId('dock'), 190);
    expect(toastTop()).toBe(198);
    removeDock();
    expect(toastTop()).toBe(20);
  });

  it('draws nothing with no state', () => {
    const view = mount(createFakeHub({ connected: true }));
    expect(view.toJSON()).toBeNull();
  });
});
