/*
 * Renders the real Shell and MatchLiveNavigator over a fake hub, with the router, sounds, banners
 * and invite handler mocked, and checks what exists on each side of the rules gate. The mocks and
 * the injected services push their names into one shared array, mockOrder, so a test can compare
 * the order of start-up steps as well as their presence. fakeHubMounts records each provider
 * created, which gives tests its identity, its hub and whether it has unmounted. Both arrays and
 * the path are reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import * as sounds from '../../core/sounds';

import { Shell } from './Shell';
import { fakeHubMounts } from '../testing/fakeHub';

jest.mock('../provider/HubProvider', () => jest.requireActual('../testing/fakeHub').fakeHubModule);
let mockPath = '/friends';
const mockOrder: string[] = [];
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  // Read at each call, so a test can change mockPath before it renders and the navigator sees the
  // new path.
  usePathname: () => mockPath,
}));
jest.mock('../../core/sounds', () => ({
  stopRing: jest.fn(() => mockOrder.push('stopRing')),
  enterCallAudio: jest.fn(async () => {
    mockOrder.push('enterCallAudio');
  }),
  loadSoundPref: jest.fn(async () => true),
}));
jest.mock('../banners/CallBanners', () => {
  const { useEffect: useMountEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    CallBanners: () => {
      // Logs from a mount effect and not from render, so the entry marks the moment the banners
      // are really in place.
      useMountEffect(() => {
        mockOrder.push('banners mounted');
      }, []);
      return null;
    },
  };
});
jest.mock('../links/FriendInviteHandler', () => ({
  FriendInviteHandler: (props: { consumeFriendInvite: unknown }) => {
    mockOrder.push(`invite handler:${typeof props.consumeFriendInvite}`);
    return null;
  },
}));

const router = jest.requireMock<{ router: { replace: jest.Mock } }>('expo-router').router;
const ANN = { user_id: 'ann-0000-0001', name: 'Ann' };

/**
 * onMount is the same function across redraws, so the effect runs once per mount and its call
 * count tells how often the screens were created.
 */
function Screens({ onMount }: { onMount: () => void }) {
  useEffect(onMount, [onMount]);
  return <Text>screens</Text>;
}

function setup() {
  const release = jest.fn(() => {
    mockOrder.push('listeners released');
  });
  const services = {
    loadSoundPref: jest.fn(async () => {
      mockOrder.push('loadSoundPref');
    }),
    attachPushListeners: jest.fn(() => {
      mockOrder.push('listeners attached');
      return release;
    }),
  };
  // One services object serves all draws of a test. Shell's effect depends on it, so a new object
  // per draw would release and attach the listeners again.
  const screensMounted = jest.fn();
  const draw = (rulesOk: boolean, identity = ANN) => (
    <Shell identity={identity} rulesOk={rulesOk} services={services}>
      <Screens onMount={screensMounted} />
    </Shell>
  );
  return { services, release, screensMounted, draw };
}

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  mockOrder.length = 0;
  fakeHubMounts.length = 0;
  mockPath = '/friends';
  jest.clearAllMocks();
});

describe('Shell, the rules gate', () => {
  it('closed: only the screens; no hub, no banners, no invites, no listeners, no sounds', () => {
    const { draw, services } = setup();
    render(draw(false));
    expect(screen.getByText('screens')).toBeTruthy();
    expect(fakeHubMounts).toHaveLength(0);
    expect(mockOrder).toEqual([]);
    expect(services.attachPushListeners).not.toHaveBeenCalled();
    expect(services.loadSoundPref).not.toHaveBeenCalled();
  });

  // Closed, the screens sit in a fragment; open, they sit under the provider. React cannot carry
  // them across, so they mount a second time.
  it('opening creates the screens anew under the provider, and starts services after it all', () => {
    const { draw, screensMounted } = setup();
    const view = render(draw(false));
    expect(screensMounted).toHaveBeenCalledTimes(1);
    view.rerender(draw(true));
    expect(screensMounted).toHaveBeenCalledTimes(2);
    expect(fakeHubMounts).toHaveLength(1);
    expect(fakeHubMounts[0].identity).toEqual(ANN);
    // The one listener belongs to MatchLiveNavigator.
    expect(fakeHubMounts[0].hub.listenerCount()).toBe(1);
    // The invite handler logs during render, the banners in a child effect and the services in
    // Shell's own effect. React runs child effects before those of the parent, which gives this
    // order.
    expect(mockOrder).toEqual([
      'invite handler:function',
      'banners mounted',
      'loadSoundPref',
      'listeners attached',
    ]);
  });

  it('closing again removes the provider and releases the listeners', () => {
    const { draw, release } = setup();
    const view = render(draw(true));
    view.rerender(draw(false));
    // The cleanup of Shell's effect runs when rulesOk turns false and calls the release once.
    expect(release).toHaveBeenCalledTimes(1);
    expect(fakeHubMounts[0].unmounted).toBe(true);
  });

  // The provider is keyed by user_id. Annie keeps Ann's id and so the same provider; Bob's id
  // replaces it, and the screens below mount a second time.
  it('a new user id makes a new provider; a new name keeps it', () => {
    const { draw, screensMounted } = setup();
    const view = render(draw(true));
    view.rerender(draw(true, { ...ANN, name: 'Annie' }));
    expect(fakeHubMounts).toHaveLength(1);
    view.rerender(draw(true, { user_id: 'bob-0000-0002', name: 'Bob' }));
    expect(fakeHubMounts).toHaveLength(2);
    expect(fakeHubMounts[0].unmounted).toBe(true);
    expect(fakeHubMounts[1].identity.user_id).toBe('bob-0000-0002');
    expect(screensMounted).toHaveBeenCalledTimes(2);
  });
});

describe('MatchLiveNavigator under the open gate', () => {
  it('on matched stops the ring, enters call audio and opens /live from the current path', () => {
    const { draw } = setup();
    render(draw(true));
    // Drops the start-up entries, so the list below holds just what the match caused.
    mockOrder.length = 0;
    act(() => fakeHubMounts[0].hub.emit({ type: 'matched', mode: 'friend' }));
    expect(mockOrder).toEqual(['stopRing', 'enterCallAudio']);
    expect(router.replace).toHaveBeenCalledWith('/live');
  });

  it('on the live screen only the audio changes', () => {
    // Set before rendering, because the navigator compares with the path of its latest draw.
    mockPath = '/live';
    const { draw } = setup();
    render(draw(true));
    act(() => fakeHubMounts[0].hub.emit({ type: 'matched' }));
    expect(sounds.stopRing).toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('lets go of its listener with the provider', () => {
    const { draw } = setup();
    const view = render(draw(true));
    // Kept from before the gate closes, so the listeners can still be counted after the provider
    // has gone.
    const { hub } = fakeHubMounts[0];
    view.rerender(draw(false));
    expect(hub.listenerCount()).toBe(0);
  });
});
