/*
 * Mounts the real home, live, settings, friends and rules routes under a fake app context and
 * checks what they show and which router, storage and hub mocks they call. A test steers a screen
 * through `rulesOk`, `mockParams` and the state of the fake hub, which is given only when the gate
 * is open. The module mocks are shared by all the tests, so their recorded calls and the route
 * params are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import { rulesAccepted, setRulesAccepted } from '../../core/identity';
import { renderWithEnglish } from '../../i18n/testing/renderWithEnglish';
import FriendsScreen from '../../routes/friends';
import HomeScreen from '../../routes/index';
import LiveScreen from '../../routes/live';
import RulesScreen from '../../routes/rules';
import SettingsScreen from '../../routes/settings';

import { MediaSession } from '../../media/mediaSession';

import { AppCtx, type AppValue } from './AppContext';
import { fakeAppValue } from '../testing/fakeApp';
import { createFakeHub, FakeHubProvider, type FakeHub } from '../testing/fakeHub';

// The factory uses `requireActual` because jest hoists `jest.mock` above the imports, where an
// imported binding is not ready yet. The fake module keeps the real hub hooks, so a screen reads
// whatever hub `mount` puts in the context.
jest.mock('../provider/HubProvider', () => jest.requireActual('../testing/fakeHub').fakeHubModule);
/**
 * The `mock` prefix is what lets the hoisted factory below refer to an outer variable. It is read
 * when the hook runs, not when the factory does, so a test may assign new params just before it
 * mounts.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn(), setParams: jest.fn() },
    useLocalSearchParams: () => mockParams,
    // the screen counts as focused while mounted
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
    // The target becomes text, so an `href` of '/rules' can be looked up as "redirect to /rules"
    // without any navigation taking place.
    Redirect: ({ href }: { href: string }) => <Text>{`redirect to ${href}`}</Text>,
    Stack: { Screen: () => null },
  };
});
// The live screen's media sessions, counted: made only behind an open gate.
jest.mock('../../media/mediaSession', () => {
  const { INERT_LINK } = jest.requireActual('../../match/controller/inert');
  // A constructor that returns an object makes `new` yield that object. The mock's recorded
  // results are therefore the very sessions the screen holds, each with a `close` mock of its own.
  const MediaSession = jest.fn(() => ({ ...INERT_LINK, close: jest.fn() }));
  return { MediaSession: Object.assign(MediaSession, { webrtcAvailable: () => false }) };
});
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../stage/testing/iconStub'));
jest.mock('../../core/identity', () => ({
  rulesAccepted: jest.fn(async () => false),
  setRulesAccepted: jest.fn(async () => undefined),
}));

/**
 * This is the same mocked module instance the screens import, so calls they make on the router are
 * visible here.
 */
const router = jest.requireMock<{
  router: { push: jest.Mock; replace: jest.Mock; dismissTo: jest.Mock };
}>('expo-router').router;

const app = (rulesOk: boolean) => fakeAppValue({ rulesOk });

function mount(node: ReactNode, value: AppValue, hub?: FakeHub) {
  const inner = hub ? <FakeHubProvider hub={hub}>{node}</FakeHubProvider> : node;
  return renderWithEnglish(<AppCtx.Provider value={value}>{inner}</AppCtx.Provider>);
}

beforeEach(() => {
  // Clearing forgets calls and results but keeps the implementations, so `rulesAccepted` still
  // resolves false. Without it, sessions made by one test would be counted in the next.
  jest.clearAllMocks();
  mockParams = {};
});

// The live route loads its body's code inside the test: on a cold transform cache that alone
// takes longer than a test's usual time.
const LIVE_BODY_LOAD_MS = 60_000;

describe('screens behind the rules gate', () => {
  it.each([
    ['index', HomeScreen],
    ['live', LiveScreen],
    ['settings', SettingsScreen],
    ['friends', FriendsScreen],
  ] as [string, ComponentType][])(
    '%s shows only a redirect to /rules while closed',
    (_n, Screen) => {
      // No hub provider exists while the gate is closed: a screen that reached for it would throw.
      mount(<Screen />, app(false));
      expect(screen.getByText('redirect to /rules')).toBeTruthy();
      expect(MediaSession).not.toHaveBeenCalled();
    },
  );

  it(
    'live behind an open gate makes its three sessions, and closes the partner’s at unmount',
    async () => {
      // the screen's veil lines go to the console by design
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const hub = createFakeHub({ connected: true });
      const view = mount(<LiveScreen />, app(true), hub);
      // An empty async act lets pending promises and the updates they cause settle before the
      // screen is inspected.
      await act(async () => undefined);
      expect(screen.queryByText('redirect to /rules')).toBeNull();
      // Results come in order of construction, so index 0 below is the first session made, the
      // partner's. The cast is needed because the import is typed as the real class.
      const sessions = (MediaSession as unknown as jest.Mock).mock.results.map((r) => r.value);
      expect(sessions).toHaveLength(3);
      // One message listener while mounted and none after the unmount: a leftover would go on
      // receiving hub messages for a screen that is gone.
      expect(hub.listenerCount()).toBe(1);
      view.unmount();
      expect(sessions[0].close).toHaveBeenCalledTimes(1);
      expect(hub.listenerCount()).toBe(0);
      log.mockRestore();
    },
    LIVE_BODY_LOAD_MS,
  );

  it('the rules screen itself shows while closed, and accepting opens the gate and goes home', async () => {
    const value = app(false);
    mount(<RulesScreen />, value);
    await act(async () => undefined);
    // A redirect here would point /rules at itself, leaving no way to accept.
    expect(screen.queryByText('redirect to /rules')).toBeNull();
    // The async act waits for the promises started by the press, so storing and refreshing are
    // done before the assertions run.
    await act(async () => {
      fireEvent.press(screen.getByTestId('rules-age-yes'));
    });
    expect(setRulesAccepted).toHaveBeenCalled();
    expect(value.refreshRules).toHaveBeenCalled();
    expect(router.dismissTo).toHaveBeenCalledWith('/');
  });

  it('arriving on the rules with the flag stored opens the gate and goes home', async () => {
    // Applies to the next read only; later reads fall back to the default false.
    (rulesAccepted as jest.Mock).mockResolvedValueOnce(true);
    const value = app(false);
    mount(<RulesScreen />, value);
    await act(async () => undefined);
    expect(value.refreshRules).toHaveBeenCalled();
    expect(router.dismissTo).toHaveBeenCalledWith('/');
  });
});

describe('friends screen contract', () => {
  const BO = {
    user_id: 'bo-id',
    name: 'Bo',
    short_id: 'B1',
    friend_code: 'BOB1',
    online: true,
    avatar: '',
    last_msg: '',
    last_msg_ts: 0,
  };

  // A list lays out its rows on a 50 ms timer; on a slow run that timer fired between the
  // test's last act and the unmount, outside act. Under fake timers it fires only when advanced.
  beforeEach(() => jest.useFakeTimers());
  // Gives the real clock back, so that tests outside this block do not wait on timers that nobody
  // advances.
  afterEach(() => jest.useRealTimers());

  // The screen reads its on-device lists as it shows; let those reads land.
  const settled = () => act(() => jest.advanceTimersByTimeAsync(0));

  it('opens the chat named by openChat, trimmed', async () => {
    // The padding proves the trim: two spaces before and one after go in, and the hub must receive
    // exactly 'bo-id'.
    mockParams = { openChat: '  bo-id ' };
    const hub = createFakeHub({ connected: true });
    mount(<FriendsScreen />, app(true), hub);
    await settled();
    expect(hub.actions.openFriendChat).toHaveBeenCalledWith('bo-id');
  });

  it('calling a friend sends call_friend, rings the outgoing call and opens live', async () => {
    const hub = createFakeHub({ connected: true, friends: [BO] });
    mount(<FriendsScreen />, app(true), hub);
    await settled();
    fireEvent.press(screen.getByTestId('friend-call-bo-id'));
    expect(hub.client.callFriend).toHaveBeenCalledWith('bo-id', { join: false });
    // The fake's `setOutboundCall` writes to a real state store, so this checks the resulting
    // state and not just that an action was called.
    expect(hub.store.get().outboundCall).toEqual({
      user_id: 'bo-id',
      name: 'Bo',
      avatar: '',
      join: false,
    });
    expect(router.push).toHaveBeenCalledWith('/live');
  });
});
