/*
 * Renders the whole home screen against a fake hub and fake services, and checks what a user sees,
 * hears from a screen reader or sets off by pressing. Each test goes through mount, which joins
 * the fake app value, the hub and the services, then waits for the loads that start on focus. Hub
 * state comes from the first argument of mount, and results of the loads from the second. Tests
 * then read the fake hub's store for toasts and the service spies for navigation and other side
 * effects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppCtx } from '../connection/shell/AppContext';
import { fakeAppValue } from '../connection/testing/fakeApp';
import type { FriendRequest } from '../connection/hub/hubRecords';
import type { HubState } from '../connection/provider/hubState';
import { createFakeHub, FakeHubProvider } from '../connection/testing/fakeHub';
import type { MatchHistoryEntry } from '../core/matchHistory';
import { renderWithEnglish } from '../i18n/testing/renderWithEnglish';

import { HomeScreen } from './HomeScreen';
import type { HomeScreenServices } from './homeServices';
import { friend as friendRecord } from './testing/friendsFakes';

// Jest hoists this call above the imports, so the factory fetches React and React Native itself
// through requireActual instead of using imported names.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // useEffect also runs the function the effect returns when the screen unmounts, which stands for
  // losing focus. The test that unmounts home relies on this.
  return {
    router: { push: jest.fn(), replace: jest.fn() },
    Redirect: ({ href }: { href: string }) => <Text>{`redirect to ${href}`}</Text>,
    // Focus once, on mount.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

/**
 * The id is longer than eight characters on purpose of the meta line: it is expected there as
 * "me012345…".
 */
const APP = fakeAppValue({ identity: { user_id: 'me0123456789', name: 'Me' } });

/**
 * The user_id "bo" is the same id a later test gives to a friend, which is how that match counts
 * as already befriended.
 */
const LAST: MatchHistoryEntry = {
  id: 'm1',
  t: Date.now() - 30_000,
  user_id: 'bo',
  name: 'Bo',
  friend_code: 'BOB1',
  mode: 'stranger',
  duration_secs: 75,
};

/** A friend named by their id. */
const friend = (user_id: string, online: boolean) =>
  friendRecord({ user_id, name: user_id, online });

/**
 * The name is the id in capitals, so a search for "C" finds the visible name while the id "c"
 * stays usable in testIDs.
 */
const request = (user_id: string): FriendRequest => ({
  user_id,
  name: user_id.toUpperCase(),
  short_id: '',
  friend_code: '',
});

/**
 * What the focus loads will find. A field left out means nothing found: 0 missed calls, no unread
 * messages, no news, no history, and a stranger build.
 */
interface Loaded {
  missed?: number;
  unread?: Record<string, number>;
  whatsNew?: boolean;
  history?: MatchHistoryEntry[];
  friendsOnly?: boolean;
}

/**
 * Fresh spies for each mount, so call counts do not leak between tests. The screen navigates
 * through the router given here, and the tests check this one. whenSettled only records its
 * callback and never runs it; a test has to call it by hand.
 */
function services(loaded: Loaded = {}): HomeScreenServices {
  return {
    clipboard: { setText: jest.fn(async () => true) },
    track: jest.fn(),
    hapticLight: jest.fn(),
    router: { push: jest.fn(), replace: jest.fn() },
    openUrl: jest.fn(async () => undefined),
    // The meta line is expected to show only host and port, while a long press on the status line
    // copies this complete value.
    hubBase: () => 'http://127.0.0.1:18787',
    isFriendsOnly: () => loaded.friendsOnly === true,
    versionSource: {
      // Together with the Android code 57 this gives the label "1.4.0 (57)" that the tests look
      // for.
      version: () => '1.4.0',
      androidVersionCode: () => 57,
      nativeBuildNumber: () => '',
    },
    markWhatsNewSeen: jest.fn(async () => undefined),
    shouldShowWhatsNew: jest.fn(async () => loaded.whatsNew === true),
    offerNotifOptIn: jest.fn(async () => undefined),
    countUnreadMissed: jest.fn(async () => loaded.missed ?? 0),
    loadUnreadMap: jest.fn(async () => loaded.unread ?? {}),
    loadMatchHistory: jest.fn(async () => loaded.history ?? []),
    prefetchLive: jest.fn(),
    preloadLive: jest.fn(),
    preloadSounds: jest.fn(),
    whenSettled: jest.fn(() => ({ cancel: jest.fn() })),
  };
}

/**
 * Renders home and returns the hub, the services and the view. The state is spread after
 * connected: true, so a test can still start offline. The empty async act lets the already
 * resolved load promises set their state before the first check.
 */
async function mount(state: Partial<HubState> = {}, loaded: Loaded = {}) {
  const hub = createFakeHub({ connected: true, ...state });
  const svc = services(loaded);
  const view = renderWithEnglish(
    <AppCtx.Provider value={APP}>
      <FakeHubProvider hub={hub}>
        <HomeScreen services={svc} />
      </FakeHubProvider>
    </AppCtx.Provider>,
  );
  // The focus loads land.
  await act(async () => undefined);
  return { hub, svc, view };
}

/**
 * getByRole throws unless exactly one element matches, so finding a button or link this way is a
 * check in itself.
 */
const button = (name: string) => screen.getByRole('button', { name });
const link = (name: string) => screen.getByRole('link', { name });

describe('the request card', () => {
  it('shows three requests and the rest as a link to Friends', async () => {
    // Five requests with three shown leave 5 - 3 = 2 for the link. "C" is the last one shown and
    // "D" the first left out, which pins the limit from both sides.
    const { svc } = await mount({ incomingRequests: ['a', 'b', 'c', 'd', 'e'].map(request) });
    expect(screen.getByRole('heading', { name: '5 friend request(s)' })).toBeTruthy();
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.queryByText('D')).toBeNull();
    fireEvent.press(link('+2 more on Friends'));
    expect(svc.router.push).toHaveBeenCalledWith('/friends');
  });

  it('accept: the send, the count, the toast, then the call-alert offer', async () => {
    const { hub, svc } = await mount({ incomingRequests: [request('ann')] });
    fireEvent.press(screen.getByTestId('home-accept-ann'));
    // Jest numbers calls across all mocks with one counter, so the first call of each of these
    // four can be compared with the others.
    const order = [
      hub.client.acceptFriend,
      svc.track,
      hub.actions.showToast,
      svc.offerNotifOptIn,
    ].map((fn) => (fn as jest.Mock).mock.invocationCallOrder[0]);
    // The copy matters: sort works in place and would otherwise reorder the very array being
    // checked.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(hub.client.acceptFriend).toHaveBeenCalledWith('ann');
    expect(svc.track).toHaveBeenCalledWith('funnel_invite_connected', { via: 'home_accept' });
    expect(hub.store.get().toast).toBe('Friend request accepted');
    // The fake offer never enables anything, so the test calls the onEnabled it was handed to see
    // the second toast.
    const [deps] = (svc.offerNotifOptIn as jest.Mock).mock.calls[0];
    act(() => deps.onEnabled());
    expect(hub.store.get().toast).toBe('Call alerts on');
  });

  it('accept while the hub is down: the error as text, and nothing after it', async () => {
    const { hub, svc } = await mount({ incomingRequests: [request('ann')] });
    // Set after mount, so only the accept meets the failure and not the screen's own loads.
    hub.client.setDown(true);
    fireEvent.press(screen.getByTestId('home-accept-ann'));
    expect(hub.store.get().toast).toBe('HubClient: not connected');
    expect(svc.track).not.toHaveBeenCalled();
    expect(svc.offerNotifOptIn).not.toHaveBeenCalled();
  });

  it('reject sends decline and stays silent when it fails', async () => {
    const { hub } = await mount({ incomingRequests: [request('ann')] });
    hub.client.setDown(true);
    fireEvent.press(screen.getByTestId('home-reject-ann'));
    // The decline is attempted even though the hub is down; only its failure goes unreported.
    expect(hub.client.declineFriend).toHaveBeenCalledWith('ann');
    expect(hub.store.get().toast).toBe('');
  });
});

describe('stranger and friends-only builds', () => {
  // Shared by both build tests, so a difference between them comes from the friendsOnly flag. The
  // badge is 2 missed calls + 1 request = 3.
  const BUSY: Partial<HubState> = {
    poolOnline: 9,
    poolWaiting: 4,
    incomingRequests: [request('ann')],
  };
  const LOADED: Loaded = { history: [LAST], missed: 2 };

  it('a stranger build: pool card, last match, live tips; brand and Start search', async () => {
    const { svc } = await mount(BUSY, LOADED);
    expect(screen.getByTestId('home-pool-busy')).toBeTruthy();
    expect(screen.getByTestId('home-last-match')).toBeTruthy();
    expect(screen.getByTestId('home-live-tips')).toBeTruthy();
    expect(screen.getByTestId('home-meta').props.children).toBe(
      'me012345… · 127.0.0.1:18787 · v1.4.0 (57)',
    );
    // The brand acts like Start here: it opens the live screen with autostart, not the plain
    // route.
    fireEvent.press(screen.getByTestId('home-brand'));
    expect(svc.router.push).toHaveBeenLastCalledWith({
      pathname: '/live',
      params: { autostart: '1' },
    });
    expect(link('Friends & Call (3)')).toBeTruthy();
  });

  it('a friends-only build: none of those; brand and main button open Friends', async () => {
    const { svc } = await mount(BUSY, { ...LOADED, friendsOnly: true });
    // The same data showed all three of these in the stranger build, so their absence is not due
    // to missing input.
    for (const id of ['home-pool-busy', 'home-last-match', 'home-live-tips']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId('home-meta').props.children).toMatch(
      / · v1\.4\.0 \(57\) · friends-only$/,
    );
    fireEvent.press(screen.getByTestId('home-brand'));
    expect(svc.router.push).toHaveBeenLastCalledWith('/friends');
    const main = link('Friends & Call (3)');
    // fireEvent.press does not send a press-in, so the haptic needs an event of its own.
    fireEvent(main, 'pressIn');
    expect(svc.hapticLight).toHaveBeenCalled();
    fireEvent.press(main);
    expect(svc.router.push).toHaveBeenLastCalledWith('/friends');
    fireEvent.press(link('Live'));
    expect(svc.router.push).toHaveBeenLastCalledWith('/live');
    expect(screen.getByText(/^Friends-only build/)).toBeTruthy();
  });

  it('the friends-only main button counts past nine', async () => {
    await mount(
      { incomingRequests: [request('ann')] },
      { friendsOnly: true, missed: 7, unread: { x: 5 } },
    );
    // 7 missed + 5 unread + 1 request = 13. The label carries the full number, where a badge would
    // read "9+".
    expect(link('Friends & Call (13)')).toBeTruthy();
  });
});

describe('the live screen’s code, loaded ahead', () => {
  it('Start loads it on press-in, before the press opens the screen', async () => {
    const { svc } = await mount();
    // Only the press-in is sent, which shows that loading starts without any navigation.
    fireEvent(screen.getByTestId('home-main'), 'pressIn');
    expect(svc.preloadLive).toHaveBeenCalledTimes(1);
    expect(svc.router.push).not.toHaveBeenCalled();
  });

  it('a focused home asks to fetch it, to run it, then to load the sounds, and drops the asks when it goes first', async () => {
    const { svc, view } = await mount();
    // Each ask is a delay and a callback. The delays must grow, so that fetching comes before
    // running and running before the sounds.
    const asks = (svc.whenSettled as jest.Mock).mock.calls as [number, () => void][];
    expect(asks).toHaveLength(3);
    expect(asks[0][0]).toBeLessThan(asks[1][0]);
    expect(asks[1][0]).toBeLessThan(asks[2][0]);
    // The callbacks are run one at a time, with a check that the next step has not happened yet;
    // each ask may do only its own part.
    asks[0][1]();
    expect(svc.prefetchLive).toHaveBeenCalledTimes(1);
    expect(svc.preloadLive).not.toHaveBeenCalled();
    asks[1][1]();
    expect(svc.preloadLive).toHaveBeenCalledTimes(1);
    expect(svc.preloadSounds).not.toHaveBeenCalled();
    asks[2][1]();
    expect(svc.preloadSounds).toHaveBeenCalledTimes(1);

    // These are the handles whenSettled gave out. Unmounting must cancel every one, even those
    // whose callback has run.
    const handles = (svc.whenSettled as jest.Mock).mock.results.map((r) => r.value);
    view.unmount();
    for (const handle of handles) expect(handle.cancel).toHaveBeenCalled();
  });
});

describe('focus loads on screen', () => {
  it('7 missed, 5 unread and 2 requests: "9+" badges and the full count spoken', async () => {
    await mount(
      { incomingRequests: [request('a'), request('b')] },
      { missed: 7, unread: { x: 2, y: 3 } },
    );
    const missed = link('7 missed call(s). 7 missed call(s) · 5 unread message(s)');
    expect(missed).toBeTruthy();
    // 7 missed + 5 unread (2 + 3) + 2 requests = 14, spoken in full on the Friends link.
    expect(link('Friends & Call (14)')).toBe(screen.getByTestId('home-secondary'));
    // The badges are hidden from accessibility because the labels already speak the numbers, so
    // the query must include hidden elements.
    expect(screen.getAllByText('9+', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('the unread count follows the provider while home shows', async () => {
    // The count is given twice: the stored map feeds the focus load, and the hub state is what the
    // later update replaces.
    const { hub } = await mount({ unreadDms: { ann: 2 } }, { unread: { ann: 2 } });
    expect(link('2 unread message(s). Tap to open chat')).toBeTruthy();
    // Ann removed the user: the provider drops her count
    act(() => hub.update({ unreadDms: {} }));
    // The new empty map brings the count to 0, which removes the missed card and the number in the
    // Friends label.
    expect(screen.queryByText('2 unread message(s)')).toBeNull();
    expect(link('Friends & Call')).toBe(screen.getByTestId('home-secondary'));
  });

  it("what's new shows, and Got it hides it and stores the acknowledgement", async () => {
    const { svc } = await mount({}, { whatsNew: true });
    expect(screen.getByRole('heading', { name: "What's new in 1.4.0 (57)" })).toBeTruthy();
    fireEvent.press(button('Got it'));
    // Checked right after the press without waiting: the card goes away before the stored
    // acknowledgement is known to have landed.
    expect(screen.queryByTestId('home-whats-new')).toBeNull();
    expect(svc.markWhatsNewSeen).toHaveBeenCalled();
  });

  it('a last match with an already-friend user has no Add friend', async () => {
    // Being online also makes this friend bring up the friends strip.
    await mount({ friends: [friend('bo', true)] }, { history: [LAST] });
    expect(screen.getByTestId('home-last-match')).toBeTruthy();
    expect(screen.queryByTestId('home-add-friend')).toBeNull();
    expect(screen.getByTestId('home-friends-strip')).toBeTruthy();
  });
});

describe('the status line', () => {
  it('offline: red, pressable to reconnect', async () => {
    const { hub } = await mount({ connected: false, stars: 4 });
    const line = button('Hub offline · tap to reconnect · ★4');
    // The same line is a live button offline and a disabled one online, so the state is checked
    // before the press.
    expect(line).not.toBeDisabled();
    fireEvent.press(line);
    expect(hub.actions.reconnectHub).toHaveBeenCalled();
    expect(hub.store.get().toast).toBe('Reconnecting…');
  });

  it('online: marked disabled, a press does nothing, a long press copies the hub', async () => {
    const { hub, svc } = await mount({ trust: 120 });
    const line = button('Hub online · ★0 · Trusted 120');
    expect(line).toBeDisabled();
    fireEvent.press(line);
    expect(hub.actions.reconnectHub).not.toHaveBeenCalled();
    // The copy resolves a promise before its toast, so the long press runs inside an async act. It
    // still works although the line is marked disabled.
    await act(async () => {
      fireEvent(line, 'longPress');
    });
    expect(svc.clipboard.setText).toHaveBeenCalledWith('http://127.0.0.1:18787');
    expect(hub.store.get().toast).toBe('Hub URL copied');
  });
});
