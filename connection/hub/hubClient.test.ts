/** @jest-environment node */
import { MAIN_DOMAIN, SECONDARY_DOMAIN } from '../../core/buildSettings';
import { FakeSocket } from '../testing/fakeSocket';
import { HubClient, type HubFetch, type HubHttpResponse } from './hubClient';

/**
 * These two bases are each other's sibling: a failed first attempt on one can move the client to
 * the other.
 */
const MAIN_BASE = `https://hub.${MAIN_DOMAIN}`;
const SIBLING_BASE = `https://hub.${SECONDARY_DOMAIN}`;
// On neither product domain, so it has no sibling.
const PLAIN_BASE = 'http://127.0.0.1:9';

/**
 * Looked up on each use, because a reconnect makes a new socket and a stored reference would go
 * stale.
 */
const last = () => FakeSocket.last();

/**
 * The default fetch is a bare mock that returns undefined, which is enough for tests that make no
 * HTTP request. Tests of the ICE configuration pass their own.
 */
function makeClient(base = MAIN_BASE, fetch: HubFetch = jest.fn()) {
  const handlers = {
    onOpen: jest.fn(),
    onClose: jest.fn(),
    onError: jest.fn(),
    onMessage: jest.fn(),
  };
  const client = new HubClient(base, {
    WebSocket: FakeSocket,
    fetch,
    // Fixed characters make generated op ids predictable.
    randomChars: () => 'r4nd0m36',
  });
  client.setHandlers(handlers);
  return { client, handlers };
}

// Fake timers must be in place before a client is made, as retries, pings and cache ages all run
// on that clock. The list of sockets is static and would otherwise carry over between tests.
beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.made = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('sending', () => {
  // Frames are compared as whole strings, so key order and filled-in defaults are part of the
  // check. Some rows pin a change to the input: an empty `looking` becomes "any", flags and friend
  // codes go to upper case, a rating of 7 is cut to 3, and clearing a push registration sends an
  // empty token. Friend chat text is trimmed, while `chat` sends its spaces as given.
  it.each<[string, (c: HubClient) => void, string]>([
    [
      'hello',
      (c) => c.hello({ user_id: 'u1', name: 'Ann', gender: 'woman', looking: '', flag: 'pl' }),
      '{"type":"hello","user_id":"u1","name":"Ann","gender":"woman","looking":"any","flag":"PL","avatar":"","tags":[],"platform":"android","hide_ip":false}',
    ],
    [
      'setPrefs',
      (c) => c.setPrefs({ gender: 'man', looking: 'woman', flag: 'de', hide_ip: true }),
      '{"type":"set_prefs","gender":"man","looking":"woman","flag":"DE","avatar":"","tags":[],"hide_ip":true}',
    ],
    ['spin', (c) => c.spin(), '{"type":"spin","room":""}'],
    ['next', (c) => c.next(), '{"type":"next","room":""}'],
    ['stop', (c) => c.stop(), '{"type":"stop"}'],
    [
      'signal',
      (c) => c.signal('ice', '{"c":1}', 'p9'),
      '{"type":"signal","kind":"ice","payload":"{\\"c\\":1}","to":"p9"}',
    ],
    [
      'signal to nobody',
      (c) => c.signal('bye', ''),
      '{"type":"signal","kind":"bye","payload":"","to":""}',
    ],
    ['chat', (c) => c.chat(' hi '), '{"type":"chat","body":" hi "}'],
    ['blockUser', (c) => c.blockUser('u2'), '{"type":"block_user","user_id":"u2"}'],
    ['unblockUser', (c) => c.unblockUser('u2'), '{"type":"unblock_user","user_id":"u2"}'],
    [
      'reportUser without screenshot',
      (c) => c.reportUser('u2'),
      '{"type":"report_user","user_id":"u2","reason":"other"}',
    ],
    [
      'reportUser with screenshot',
      (c) => c.reportUser('u2', 'spam', 'QUJD'),
      '{"type":"report_user","user_id":"u2","reason":"spam","screenshot_jpeg_b64":"QUJD"}',
    ],
    ['addFriend', (c) => c.addFriend(' ab12 '), '{"type":"add_friend","code":"AB12"}'],
    ['acceptFriend', (c) => c.acceptFriend('u3'), '{"type":"accept_friend","user_id":"u3"}'],
    ['declineFriend', (c) => c.declineFriend('u3'), '{"type":"decline_friend","user_id":"u3"}'],
    ['removeFriend', (c) => c.removeFriend('u3'), '{"type":"remove_friend","user_id":"u3"}'],
    ['callFriend', (c) => c.callFriend('u3'), '{"type":"call_friend","user_id":"u3","join":false}'],
    [
      'callFriend joining',
      (c) => c.callFriend('u3', { join: true }),
      '{"type":"call_friend","user_id":"u3","join":true}',
    ],
    ['browseTogether', (c) => c.browseTogether(), '{"type":"browse_together","room":""}'],
    ['findThirdInvite', (c) => c.findThirdInvite(), '{"type":"find_third_invite"}'],
    [
      'findThirdRespond',
      (c) => c.findThirdRespond(false),
      '{"type":"find_third_respond","accept":false}',
    ],
    ['findThirdCancel', (c) => c.findThirdCancel(), '{"type":"find_third_cancel"}'],
    [
      'friendChat',
      (c) => c.friendChat('u4', '  yo  '),
      '{"type":"friend_chat","to_user_id":"u4","body":"yo"}',
    ],
    [
      'friendChatHistory',
      (c) => c.friendChatHistory('u4'),
      '{"type":"friend_chat_history","with_user_id":"u4"}',
    ],
    [
      'callRespond',
      (c) => c.callRespond('u5', true),
      '{"type":"call_respond","user_id":"u5","accept":true}',
    ],
    ['callCancel', (c) => c.callCancel('u5'), '{"type":"call_cancel","user_id":"u5"}'],
    [
      'registerPush',
      (c) => c.registerPush('tok', 'fcm', false),
      '{"type":"register_push","token":"tok","platform":"fcm","clear":false}',
    ],
    [
      'registerPush clearing',
      (c) => c.registerPush('tok', 'fcm', true),
      '{"type":"register_push","token":"","platform":"fcm","clear":true}',
    ],
    ['hangupFriend', (c) => c.hangupFriend(), '{"type":"hangup_friend"}'],
    [
      'ratePartner',
      (c) => c.ratePartner('u6', true, 7),
      '{"type":"rate_partner","user_id":"u6","star":true,"amount":3,"thanks":false}',
    ],
    [
      'spendStars with an op id',
      (c) => c.spendStars('u7', 'rose', 'op-1-x'),
      '{"type":"spend_stars","to_user_id":"u7","effect":"rose","op_id":"op-1-x"}',
    ],
  ])('%s writes its exact frame', (_name, call, wire) => {
    const { client } = makeClient();
    client.connect();
    last().open();
    call(client);
    // The list holds exactly one frame, which also shows that opening the socket sends nothing by
    // itself.
    expect(last().sent).toEqual([wire]);
  });

  it('spendStars makes an op id from the clock and 8 random characters', () => {
    // The fake clock is set to a known time, which reappears as the middle part of the op id.
    jest.setSystemTime(1700000000123);
    const { client } = makeClient();
    client.connect();
    last().open();
    client.spendStars('u7', 'rose');
    expect(JSON.parse(last().sent[0]).op_id).toBe('op-1700000000123-r4nd0m36');
  });

  it('refuses to send before connect, while connecting and after a drop, and queues nothing', () => {
    const { client } = makeClient();
    expect(() => client.stop()).toThrow('HubClient: not connected');
    client.connect();
    expect(client.connected).toBe(false);
    expect(() => client.spin()).toThrow('HubClient: not connected');
    last().open();
    expect(client.connected).toBe(true);
    // The stop and spin refused earlier must not turn up once the socket opens.
    expect(last().sent).toEqual([]);
    last().drop();
    // A retry is already scheduled at this point, yet sending still throws until a socket is open.
    expect(() => client.stop()).toThrow('HubClient: not connected');
  });
});

describe('inbound frames and handlers', () => {
  it('passes parsed messages on and reports bad frames without closing', () => {
    const { client, handlers } = makeClient();
    client.connect();
    last().open();
    last().receive('not json');
    last().receive('[1,2]');
    last().receive('{"type":"hello_ok","stars":3}');
    // The two errors are the text that does not parse and the array, which is valid JSON but not a
    // message object.
    expect(handlers.onError).toHaveBeenCalledTimes(2);
    expect(handlers.onMessage).toHaveBeenCalledWith({ type: 'hello_ok', stars: 3 });
    expect(client.connected).toBe(true);
  });

  it('reports a message handler that throws, and keeps handling later frames', () => {
    const { client, handlers } = makeClient();
    const boom = new Error('boom');
    // Only the first frame's handler call throws, so the second frame shows that the client went
    // on working.
    handlers.onMessage.mockImplementationOnce(() => {
      throw boom;
    });
    client.connect();
    last().open();
    last().receive('{"type":"a"}');
    last().receive('{"type":"b"}');
    expect(handlers.onError).toHaveBeenCalledWith(boom);
    expect(handlers.onMessage).toHaveBeenLastCalledWith({ type: 'b' });
  });

  it('merges handlers: a later call keeps the callbacks it does not name', () => {
    const { client, handlers } = makeClient();
    const onMessage = jest.fn();
    // `makeClient` has already set all four callbacks; this call names one and must leave `onOpen`
    // in place.
    client.setHandlers({ onMessage });
    client.connect();
    last().open();
    last().receive('{"type":"x"}');
    expect(handlers.onOpen).toHaveBeenCalledTimes(1);
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(handlers.onMessage).not.toHaveBeenCalled();
  });

  // A close without a reason is reported with an empty string, so handlers always get a string in
  // these cases.
  it.each([
    [4000, 'kicked', { code: 4000, reason: 'kicked' }],
    [1006, undefined, { code: 1006, reason: '' }],
  ])('reports a close with code %d', (code, reason, want) => {
    const { client, handlers } = makeClient();
    client.connect({ autoReconnect: false });
    last().open();
    last().drop(code, reason);
    expect(handlers.onClose).toHaveBeenCalledWith(want);
    expect(client.connected).toBe(false);
  });

  it('passes socket error events to onError', () => {
    const { client, handlers } = makeClient();
    client.connect();
    const event = { type: 'error' };
    // The event is raised directly on the socket, without a close, and must arrive as the same
    // object.
    last().onerror?.(event);
    expect(handlers.onError).toHaveBeenCalledWith(event);
  });

  it('throws the URL error from connect when the base is no URL', () => {
    const { client } = makeClient('not a url');
    expect(() => client.connect()).toThrow();
    // The address is worked out before the socket is constructed, so a bad base leaves no
    // half-made socket behind.
    expect(FakeSocket.made).toHaveLength(0);
  });

  it('opens the socket at the base host on /ws', () => {
    const { client } = makeClient(`${MAIN_BASE}/some/path/`);
    // The base keeps its path and loses the trailing slash, but the socket address takes just the
    // host, with https turned into wss.
    expect(client.hubBaseUrl).toBe(`${MAIN_BASE}/some/path`);
    client.connect();
    expect(last().url).toBe(`wss://hub.${MAIN_DOMAIN}/ws`);
  });
});

describe('a socket opening', () => {
  it('tells how long it has been opening, and nothing once open, closed or gone', () => {
    const { client } = makeClient();
    expect(client.openingForMs()).toBeNull();
    client.connect();
    jest.advanceTimersByTime(120);
    expect(client.openingForMs()).toBe(120);
    last().open();
    expect(client.openingForMs()).toBeNull();
    // Connecting again over an open socket starts a new attempt, so the time counts from here and
    // gives 30, not 150.
    client.connect();
    jest.advanceTimersByTime(30);
    expect(client.openingForMs()).toBe(30);
    client.disconnect();
    expect(client.openingForMs()).toBeNull();
  });
});

describe('reconnecting', () => {
  /** Checks that no socket comes before `ms` (to the whole ms) and one comes by then. */
  function expectNextSocketAfter(ms: number) {
    const before = FakeSocket.made.length;
    // Fractional delays are checked between whole milliseconds. For 3276.8 the clock first moves
    // 3275 with no new socket, then 2 more to 3277, by which time it must exist.
    const early = Math.max(0, Math.floor(ms) - 1);
    jest.advanceTimersByTime(early);
    // A delay of 0 is left out because advancing by 0 already fires a timer that is due at once.
    if (ms > 0) expect(FakeSocket.made).toHaveLength(before);
    jest.advanceTimersByTime(Math.ceil(ms) - early);
    expect(FakeSocket.made).toHaveLength(before + 1);
  }

  /** A first attempt that fails and moves to the sibling, which opens; then the session ends. */
  function swapThenEndSession(client: HubClient) {
    client.connect();
    last().drop();
    // The move to the sibling is scheduled with no delay, so advancing by 0 creates its socket.
    jest.advanceTimersByTime(0);
    last().open();
    // Ending the session keeps the sibling as the base and does not clear the time of the swap;
    // the tests below rely on both.
    client.disconnect();
  }

  /** The next drop brings a plain 800 ms retry on the same base, `base`. */
  function expectPlainRetryOn(client: HubClient, base: string) {
    last().drop();
    expectNextSocketAfter(800);
    expect(client.hubBaseUrl).toBe(base);
  }

  it('backs off 800 × 1.6^n up to 15000 ms, and starts over after an open', () => {
    const { client } = makeClient(PLAIN_BASE);
    client.connect();
    last().open();
    // After the first drop, each socket fails without ever opening, so the attempt count keeps
    // growing. The seventh delay is 800 × 1.6^6 = 13421.7728; the next would be about 21475 and is
    // held at 15000.
    for (const ms of [800, 1280, 2048, 3276.8, 5242.88, 8388.608, 13421.7728, 15000, 15000]) {
      last().drop();
      expectNextSocketAfter(ms);
    }
    // This open resets the count, so the next drop waits 800 again.
    last().open();
    last().drop();
    expectNextSocketAfter(800);
  });

  it('connect does not reset the attempt count; only an open does', () => {
    const { client } = makeClient(PLAIN_BASE);
    client.connect();
    last().open();
    last().drop();
    expectNextSocketAfter(800);
    last().drop();
    // The drop above was the second failure and had a 1280 ms retry pending. Connecting by hand
    // replaces that retry but keeps the count, so the third failure waits 800 × 1.6^2 = 2048.
    client.connect();
    last().drop();
    expectNextSocketAfter(2048);
  });

  it('does not reconnect without autoReconnect, after disconnect, or with a pending timer cancelled', () => {
    const { client } = makeClient(PLAIN_BASE);
    client.connect({ autoReconnect: false });
    last().open();
    last().drop();
    // One minute is four times the longest delay, so a retry that was scheduled would have shown
    // up.
    jest.advanceTimersByTime(60000);
    expect(FakeSocket.made).toHaveLength(1);

    client.connect();
    last().open();
    last().drop();
    // The drop left a retry timer running, and the disconnect has to cancel it. The total of 2
    // sockets is one for each connect call.
    client.disconnect();
    jest.advanceTimersByTime(60000);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('moves once to the sibling hub, at once, when the very first attempt fails', () => {
    const { client } = makeClient(MAIN_BASE);
    client.connect();
    last().drop();
    // The base changes as soon as the drop is handled, before the new socket exists.
    expect(client.hubBaseUrl).toBe(SIBLING_BASE);
    expectNextSocketAfter(0);
    expect(last().url).toBe(`wss://hub.${SECONDARY_DOMAIN}/ws`);
    last().drop();
    // The swap used up the first attempt, so the next wait is the second step, 800 × 1.6 = 1280,
    // on the same sibling.
    expectNextSocketAfter(1280);
    expect(client.hubBaseUrl).toBe(SIBLING_BASE);
  });

  it('plain backoff for a base with no sibling', () => {
    const { client } = makeClient(PLAIN_BASE);
    client.connect();
    expectPlainRetryOn(client, PLAIN_BASE);
  });

  it('no swap once a socket has opened in this session', () => {
    const { client } = makeClient(MAIN_BASE);
    client.connect();
    // The open rules out a swap even though this base has a sibling: the hub was reachable, so the
    // client retries there.
    last().open();
    expectPlainRetryOn(client, MAIN_BASE);
  });

  it('no second swap within 20000 ms, even after disconnect and connect', () => {
    const { client } = makeClient(MAIN_BASE);
    swapThenEndSession(client);
    // The earlier swap left the client on the sibling, so the main base is put back by hand. The
    // first attempt then fails as before, but the recent swap forces a plain retry.
    client.setBase(MAIN_BASE);
    client.connect();
    expectPlainRetryOn(client, MAIN_BASE);
  });

  it('swaps again after 20000 ms in a new session', () => {
    const { client } = makeClient(MAIN_BASE);
    swapThenEndSession(client);
    // Exactly 20000 ms is enough, so the limit itself lies outside the blocked period.
    jest.advanceTimersByTime(20000);
    client.connect();
    last().drop();
    // The session began on the sibling, so this swap leads back to the main base: it works in both
    // directions.
    expect(client.hubBaseUrl).toBe(MAIN_BASE);
    expectNextSocketAfter(0);
  });

  it('disconnect then connect leaves exactly one live socket, untouched by the old one', () => {
    const { client, handlers } = makeClient(PLAIN_BASE);
    client.connect();
    const old = last();
    old.open();
    client.disconnect();
    client.connect();
    const current = last();
    current.open();
    jest.advanceTimersByTime(0); // the old socket's late close event
    expect(old.closeCalls).toBe(1);
    // The client closed the old socket itself, so its late close event is not reported. If it were
    // handled, it could also mark the new connection as down.
    expect(handlers.onClose).not.toHaveBeenCalled();
    expect(client.connected).toBe(true);
    jest.advanceTimersByTime(20000);
    // One ping after one interval shows that a single ping timer serves the new socket.
    expect(current.sent).toEqual(['{"type":"ping"}']);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('a replaced socket gets no further say: its events are ignored', () => {
    const { client, handlers } = makeClient(PLAIN_BASE);
    client.connect();
    const old = last();
    // Connecting while the first socket is still opening replaces it. The events fired on it below
    // arrive late and must reach no handler.
    client.connect();
    old.open();
    old.receive('{"type":"x"}');
    jest.advanceTimersByTime(60000);
    expect(handlers.onOpen).not.toHaveBeenCalled();
    expect(handlers.onMessage).not.toHaveBeenCalled();
    expect(handlers.onClose).not.toHaveBeenCalled();
    // Two sockets for two connect calls: the abandoned one caused no retry within the minute.
    expect(FakeSocket.made).toHaveLength(2);
  });
});

describe('ping', () => {
  it('pings every 20000 ms from the open, and stops on close', () => {
    const { client } = makeClient(PLAIN_BASE);
    client.connect({ autoReconnect: false });
    const sock = last();
    sock.open();
    // One millisecond short of the interval nothing has been sent, so there is no ping at the
    // moment of opening.
    jest.advanceTimersByTime(19999);
    expect(sock.sent).toEqual([]);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(20000);
    expect(sock.sent).toEqual(['{"type":"ping"}', '{"type":"ping"}']);
    sock.drop();
    // The dropped socket is made to look open again (1 is the WebSocket OPEN state). A ping timer
    // left running would then send on it and be noticed.
    sock.readyState = 1;
    jest.advanceTimersByTime(60000);
    expect(sock.sent).toHaveLength(2);
  });

  it('ignores a ping that fails to go', () => {
    const { client, handlers } = makeClient(PLAIN_BASE);
    client.connect();
    last().open();
    last().failSends = true;
    // The ping runs inside a timer, where no caller could catch an error, so the client has to
    // swallow it.
    expect(() => jest.advanceTimersByTime(20000)).not.toThrow();
    expect(handlers.onError).not.toHaveBeenCalled();
  });
});

describe('ICE configuration', () => {
  type Pending = {
    url: string;
    resolve: (r: HubHttpResponse) => void;
    reject: (e: unknown) => void;
  };

  // Requests stay open until a test settles them. `answer` takes the oldest first, so tests with
  // several requests must answer in the order they were made.
  function fakeFetch() {
    const pending: Pending[] = [];
    const fetch = jest.fn<ReturnType<HubFetch>, Parameters<HubFetch>>(
      (url, init) =>
        new Promise((resolve, reject) => {
          // As with a real fetch, an abort rejects the promise; without this the timeout test
          // would wait forever.
          init.signal.addEventListener('abort', () => reject(new Error('aborted')));
          pending.push({ url, resolve, reject });
        }),
    );
    const answer = (body: unknown, status = 200) =>
      pending.shift()!.resolve({ ok: status < 400, status, json: async () => body });
    return { fetch, pending, answer };
  }

  // The two configurations differ in both fields, so a result tells which response it came from.
  const CFG_A = { ice_servers: [{ urls: 'stun:127.0.0.1:3478' }], has_turn: false };
  const CFG_B = { ice_servers: [], has_turn: true };

  // Gives a client whose cache was just filled with CFG_A, after one request. The fake clock has
  // not moved, so time advanced afterwards is the age of the cache.
  async function primed() {
    const net = fakeFetch();
    const { client } = makeClient(MAIN_BASE, net.fetch);
    const first = client.fetchIceConfig();
    net.answer(CFG_A);
    await expect(first).resolves.toEqual(CFG_A);
    return { client, net };
  }

  it('asks config.json on the base and shares one request between callers', async () => {
    const net = fakeFetch();
    // The trailing slash checks that the address is joined without a double one.
    const { client } = makeClient(`${MAIN_BASE}/`, net.fetch);
    const a = client.fetchIceConfig();
    const b = client.fetchIceConfig();
    expect(net.fetch).toHaveBeenCalledTimes(1);
    expect(net.pending[0].url).toBe(`${MAIN_BASE}/config.json`);
    net.answer(CFG_A);
    // The single answer settles both callers.
    await expect(Promise.all([a, b])).resolves.toEqual([CFG_A, CFG_A]);
  });

  it('gives a cache under 90 s old with no request', async () => {
    const { client, net } = await primed();
    jest.advanceTimersByTime(60000);
    await expect(client.fetchIceConfig()).resolves.toEqual(CFG_A);
    expect(net.fetch).toHaveBeenCalledTimes(1);
  });

  it('gives a 120 s old cache at once and refreshes it once in the background', async () => {
    const { client, net } = await primed();
    jest.advanceTimersByTime(120000);
    await expect(client.fetchIceConfig()).resolves.toEqual(CFG_A);
    // The refresh begun by the call above is still unanswered, so this call gets the old value too
    // and starts no other request. The count of 2 is the first fill plus that refresh.
    await expect(client.fetchIceConfig()).resolves.toEqual(CFG_A);
    expect(net.fetch).toHaveBeenCalledTimes(2);
    net.answer(CFG_B);
    // Advancing by 0 moves no time but lets the promise callbacks run, so the new value is stored
    // before the next call.
    await jest.advanceTimersByTimeAsync(0);
    await expect(client.fetchIceConfig()).resolves.toEqual(CFG_B);
    // The refresh also renewed the cache's age, so the last call needed no request.
    expect(net.fetch).toHaveBeenCalledTimes(2);
  });

  it('a failed background refresh keeps the old value and raises nothing', async () => {
    const { client, net } = await primed();
    jest.advanceTimersByTime(120000);
    await client.fetchIceConfig();
    // No caller waits for this refresh, so its failure must be caught inside the client or it
    // would become an unhandled rejection.
    net.answer({}, 500);
    await jest.advanceTimersByTimeAsync(0);
    await expect(client.fetchIceConfig()).resolves.toEqual(CFG_A);
  });

  it('waits for the network once the cache is 300 s old', async () => {
    const { client, net } = await primed();
    jest.advanceTimersByTime(300000);
    // The promise is not awaited until the answer is given; awaiting it here would block the test.
    const next = client.fetchIceConfig();
    net.answer(CFG_B);
    await expect(next).resolves.toEqual(CFG_B);
  });

  it('fetches anew when forced', async () => {
    const { client, net } = await primed();
    const next = client.fetchIceConfig({ force: true });
    // The cache is brand new at this point, so the second request is due to `force` alone.
    expect(net.fetch).toHaveBeenCalledTimes(2);
    net.answer(CFG_B);
    await expect(next).resolves.toEqual(CFG_B);
  });

  // The expected text is matched as a part of the error message. A failure status is named with
  // its number, and a network error passes through with its own message.
  it.each([
    [
      'a failure status',
      (net: ReturnType<typeof fakeFetch>) => net.answer({}, 503),
      'config.json HTTP 503',
    ],
    [
      'a network failure',
      (net: ReturnType<typeof fakeFetch>) => net.pending.shift()!.reject(new Error('offline')),
      'offline',
    ],
    [
      'a body that is no object',
      (net: ReturnType<typeof fakeFetch>) => net.answer(null),
      'config.json',
    ],
  ])('rejects on %s, and a later call asks again', async (_name, fail, message) => {
    const net = fakeFetch();
    const { client } = makeClient(MAIN_BASE, net.fetch);
    const first = client.fetchIceConfig();
    fail(net);
    await expect(first).rejects.toThrow(message);
    // The failed request must be let go, or this call would share its rejection instead of sending
    // a new one.
    const second = client.fetchIceConfig();
    net.answer(CFG_A);
    await expect(second).resolves.toEqual(CFG_A);
  });

  it('cancels the request after 4000 ms', async () => {
    const net = fakeFetch();
    const { client } = makeClient(MAIN_BASE, net.fetch);
    const slow = client.fetchIceConfig();
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the abort happens.
    const caught = slow.catch((e: Error) => e.message);
    jest.advanceTimersByTime(3999);
    expect(net.fetch.mock.calls[0][1].signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(caught).resolves.toBe('aborted');
  });

  it('setBase empties the cache: the next call asks the new hub, and the old answer is not kept', async () => {
    const { client, net } = await primed();
    // At 300 s the old cache no longer counts, so the next call sends a request that is still open
    // when the base changes.
    jest.advanceTimersByTime(300000);
    const toOld = client.fetchIceConfig();
    client.setBase(`${SIBLING_BASE}/`);
    // This call must not join the open request, which belongs to the old hub.
    const toNew = client.fetchIceConfig();
    expect(net.pending.map((p) => p.url)).toEqual([
      `${MAIN_BASE}/config.json`,
      `${SIBLING_BASE}/config.json`,
    ]);
    net.answer(CFG_A);
    net.answer(CFG_B);
    // The caller who asked before the change still gets the old hub's answer, but that answer is
    // not cached.
    await expect(toOld).resolves.toEqual(CFG_A);
    await expect(toNew).resolves.toEqual(CFG_B);
    // No request is left to answer here, so this value comes from the cache filled by the new hub.
    await expect(client.fetchIceConfig()).resolves.toEqual(CFG_B);
  });

  it('setBase leaves the socket alone; the next socket uses the new base', () => {
    const { client } = makeClient(PLAIN_BASE);
    client.connect();
    last().open();
    client.setBase('');
    expect(client.connected).toBe(true);
    client.setBase(`${SIBLING_BASE}/`);
    expect(client.hubBaseUrl).toBe(SIBLING_BASE);
    // The new base takes effect here, when a new socket is made, and not at the `setBase` call.
    client.connect();
    expect(last().url).toBe(`wss://hub.${SECONDARY_DOMAIN}/ws`);
  });
});
