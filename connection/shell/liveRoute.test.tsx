import { act } from '@testing-library/react-native';

import { renderWithEnglish } from '../../i18n/testing/renderWithEnglish';
import LiveScreen from '../../routes/live';

import { AppCtx } from './AppContext';
import { fakeAppValue } from '../testing/fakeApp';
import { createFakeHub, FakeHubProvider } from '../testing/fakeHub';

// The live route draws its body once that body's code has loaded: the first draw of the route
// in this file finds it not loaded yet.

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), replace: jest.fn(), setParams: jest.fn() },
    useLocalSearchParams: () => ({}),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
    Redirect: () => null,
  };
});
jest.mock('../../media/mediaSession', () => {
  const { INERT_LINK } = jest.requireActual('../../match/controller/inert');
  const MediaSession = jest.fn(() => ({ ...INERT_LINK, close: jest.fn() }));
  return { MediaSession: Object.assign(MediaSession, { webrtcAvailable: () => false }) };
});
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../stage/testing/iconStub'));
// a match starts the network watch
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

// The route loads the body's code inside the test: on a cold transform cache that alone takes
// longer than a test's usual time.
const LIVE_BODY_LOAD_MS = 60_000;

it(
  'a match the hub sends while the body is on its way reaches the screen once it is there',
  async () => {
    // the screen's veil lines go to the console by design
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const hub = createFakeHub({ connected: true });
    const view = renderWithEnglish(
      <AppCtx.Provider value={fakeAppValue({ rulesOk: true })}>
        <FakeHubProvider hub={hub}>
          <LiveScreen />
        </FakeHubProvider>
      </AppCtx.Provider>,
    );
    expect(view.getByTestId('live-loading')).toBeTruthy();
    // a call answered a moment ago: its match comes before the screen's code
    hub.emit({
      type: 'matched',
      mode: 'friend',
      is_offerer: false,
      peers: [{ peer_id: '3fa81c92d04e7b15', user_id: 'u-bob-0001', name: 'Bob' }],
    });

    await act(async () => undefined);
    expect(view.getByTestId('live-screen')).toBeTruthy();
    expect(hub.actions.setLiveBusy).toHaveBeenCalledWith(true);
    // the body's own listener took over from the route's
    expect(hub.listenerCount()).toBe(1);
    view.unmount();
    log.mockRestore();
  },
  LIVE_BODY_LOAD_MS,
);
