/** @jest-environment node */
// A cold `/live?autostart=1`: the live screen mounts before the hub provider does (React runs
// a child's effects first) and asks for a socket at once, while the provider's hub pick is
// slow. The provider's real parts and hub client run here over in-memory sockets.
import { createHubCore } from '../../connection/provider/HubProvider';
import { FakeSocket } from '../../connection/testing/fakeSocket';
import { testHubServices } from '../../connection/testing/hubServices';
import { translate } from '../../i18n/translate';

import { advance, settle } from '../testing/time';
import {
  createLiveTestDeps,
  disposeLiveControllers,
  liveController,
} from '../testing/liveTestDeps';

const ME = { user_id: 'c01d0000-0000-4000-8000-000000000001', name: 'Cold' };
const HUB = 'http://127.0.0.1:9';

beforeEach(() => {
  FakeSocket.made = [];
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

function coldOpen(pickMs: number) {
  const services = testHubServices({
    directory: {
      pickHealthyHub: () => new Promise((resolve) => setTimeout(() => resolve(HUB), pickMs)),
      setSavedHub: async () => {},
    },
  });
  const core = createHubCore(ME, services, (key, params) => translate('en', key, params));
  const kit = createLiveTestDeps({});
  kit.deps.hubStore = core.value;
  const ctl = liveController(kit.deps, { autostart: '1' });
  ctl.mount();
  const unmount = core.lifecycle.mount(ME);
  return { ctl, unmount };
}

/** What each socket was sent, by message type, pings left out. */
const sentTypes = () =>
  FakeSocket.made.map((socket) =>
    socket
      .frames()
      .map((frame) => frame.type)
      .filter((type) => type !== 'ping'),
  );

it.each([620, 2000])(
  'a hub pick of %i ms leaves one socket, which says hello before it spins',
  async (pickMs) => {
    const { unmount } = coldOpen(pickMs);
    await settle();
    // the screen's socket opens on loopback at once and the hub greets it
    const socket = FakeSocket.last();
    socket.open();
    await settle();
    expect(sentTypes()).toEqual([['hello', 'set_prefs']]);
    socket.receiveMessage({ type: 'hello_ok', friend_code: 'COLD1' });
    await advance(pickMs + 1500);
    socket.receiveMessage({ type: 'status', phase: 'search', waiting_peers: 2 });
    await advance(6000);

    expect(FakeSocket.made).toHaveLength(1);
    const [types] = sentTypes();
    expect(types.slice(0, 3)).toEqual(['hello', 'set_prefs', 'spin']);
    expect(types.filter((type) => type !== 'spin')).toEqual(['hello', 'set_prefs']);
    unmount();
  },
);
