/** @jest-environment node */
import { createMatchListener, openLiveIfNeeded } from './liveNavigation';

/**
 * Builds a router whose methods are jest mocks. A flag makes that method throw after jest has
 * recorded the call, so a test can drive the catch branches and still see what was tried.
 */
function fakeRouter(fail: { replace?: boolean; push?: boolean } = {}) {
  return {
    replace: jest.fn(() => {
      if (fail.replace) throw new Error('replace failed');
    }),
    push: jest.fn(() => {
      if (fail.push) throw new Error('push failed');
    }),
  };
}

describe('openLiveIfNeeded', () => {
  // One or three trailing slashes still count as the live screen, so opening it again must not
  // touch the router at all.
  it.each(['/live', '/live/', '/live///'])('stays on %s', (path) => {
    const router = fakeRouter();
    openLiveIfNeeded(path, router);
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  // `/lively` begins with the same letters as `/live` but is another route; a bare prefix
  // comparison in the path check would fail here.
  it.each(['/', '/friends', '/settings', '/lively'])('replaces %s with /live', (path) => {
    const router = fakeRouter();
    openLiveIfNeeded(path, router);
    expect(router.replace).toHaveBeenCalledWith('/live');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('pushes when the replace fails, and swallows a second failure', () => {
    const router = fakeRouter({ replace: true });
    openLiveIfNeeded('/', router);
    expect(router.push).toHaveBeenCalledWith('/live');
    const broken = fakeRouter({ replace: true, push: true });
    expect(() => openLiveIfNeeded('/', broken)).not.toThrow();
  });
});

describe('createMatchListener', () => {
  function setup(path = '/friends') {
    // The ring, audio and router stubs all write to this one array, so a single comparison proves
    // the order across the three.
    const order: string[] = [];
    const router = fakeRouter();
    router.replace.mockImplementation(() => {
      order.push('replace');
    });
    // `currentPath` closes over this variable, so `setPath` changes what the listener reads even
    // after it has been created.
    let current = path;
    const listener = createMatchListener({
      stopRing: () => {
        order.push('stopRing');
      },
      // An async function runs at once up to its first await, so this entry lands before the
      // navigation although the listener does not wait for the promise.
      enterCallAudio: async () => {
        order.push('enterCallAudio');
      },
      router,
      currentPath: () => current,
    });
    return { listener, order, router, setPath: (p: string) => (current = p) };
  }

  it('on matched stops the ring, enters call audio, then opens /live', () => {
    const { listener, order } = setup();
    listener({ type: 'matched', mode: 'friend' });
    expect(order).toEqual(['stopRing', 'enterCallAudio', 'replace']);
  });

  // Only the `type` field decides: a bare 'matched' string and a message with 'matched' under
  // `mode` are both ignored.
  it.each([{ type: 'status' }, { type: 'call_ended' }, null, 'matched', { mode: 'matched' }])(
    'ignores %p',
    (message) => {
      const { listener, order } = setup();
      listener(message);
      expect(order).toEqual([]);
    },
  );

  it('reads the path at the moment of the message', () => {
    const { listener, order, setPath } = setup('/');
    setPath('/live/');
    listener({ type: 'matched' });
    expect(order).toEqual(['stopRing', 'enterCallAudio']);
  });

  // The two failures take different ways: `stopRing` throws synchronously into a try block, while
  // `enterCallAudio` rejects later and needs the catch on its promise.
  it('still navigates when the ring or the audio mode fails', () => {
    const router = fakeRouter();
    const listener = createMatchListener({
      stopRing: () => {
        throw new Error('ring');
      },
      enterCallAudio: () => Promise.reject(new Error('audio')),
      router,
      currentPath: () => '/',
    });
    listener({ type: 'matched' });
    expect(router.replace).toHaveBeenCalledWith('/live');
  });
});
