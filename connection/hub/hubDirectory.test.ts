/** @jest-environment node */
import { MAIN_DOMAIN, MAIN_HUB_BASE, SECONDARY_DOMAIN } from '../../core/buildSettings';
import { setConfigSourceForTests } from '../../core/config';
import type { HubFetch, HubHttpResponse } from './hubClient';
import {
  createHubDirectory,
  DEFAULT_HUBS,
  normalizeBase,
  readHubHealthCounts,
  SAVED_HUB_KEY,
} from './hubDirectory';
import { MemoryStorage } from '../../platform/testing/memoryStorage';

/**
 * Plain http on a host that is not loopback, so normalizeBase refuses it unless configWith names
 * it as the build's own hub.
 */
const LAN_HUB = 'http://192.168.1.20:8787';
const CURRENT = `https://eu.${MAIN_DOMAIN}`;
const CURRENT_SIBLING = `https://eu.${SECONDARY_DOMAIN}`;
const SAVED = 'https://saved.hub.test';
/**
 * Reduced to origins and without duplicates, because that is the form in which listCandidateHubs
 * returns the built-in hubs.
 */
const BUILT_IN = [...new Set(DEFAULT_HUBS.map((b) => new URL(b).origin))];

function configWith(extraHubBase: string) {
  // Replaces the whole configuration source, so neither the real app settings nor the environment
  // can influence a case.
  setConfigSourceForTests({
    extra: () => ({ hubBase: extraHubBase }),
    envHubBase: () => undefined,
    envFriendsOnly: () => undefined,
  });
}

// Runs before each case, so a hub configured in one case does not leak into the next.
beforeEach(() => configWith(''));
afterAll(() => setConfigSourceForTests(null));

type Route = (init: Parameters<HubFetch>[1]) => Promise<HubHttpResponse>;

const json =
  (body: unknown, status = 200): Route =>
  async () => ({
    ok: status >= 200 && status < 300,
    status,
    // The body is handed over as an already parsed value, so it need not be something a real
    // server could send.
    json: async () => body,
  });
/**
 * Succeeds at the HTTP level and fails only when the body is read, as an HTML page served with
 * status 200 would.
 */
const notJson: Route = async () => ({
  ok: true,
  status: 200,
  json: async () => {
    throw new SyntaxError('Unexpected token <');
  },
});
const offline: Route = async () => {
  throw new TypeError('Network request failed');
};
const hanging: Route = (init) =>
  new Promise((_resolve, reject) => {
    // Settles only through the abort signal, so a case using it finishes only if the code under
    // test enforces its time limit.
    init.signal.addEventListener('abort', () => reject(new Error('aborted')));
  });

/** A fetch that answers listed URLs and fails every other; it records what was asked. */
function setup(routes: Record<string, Route> = {}) {
  const asked: string[] = [];
  const fetch = jest.fn<ReturnType<HubFetch>, Parameters<HubFetch>>((url, init) => {
    asked.push(url);
    // An unlisted URL behaves like an unreachable host, so a case lists just the URLs that answer.
    return (routes[url] ?? offline)(init);
  });
  const storage = new MemoryStorage();
  // No timers are passed in, so the default clock is used; the timeout cases control it with
  // Jest's fake timers.
  const dir = createHubDirectory({ fetch, storage });
  return { dir, storage, asked, fetch };
}

describe('normalizeBase', () => {
  it.each([
    [`https://hub.${MAIN_DOMAIN}/some/path/?q=1#f`, `https://hub.${MAIN_DOMAIN}`],
    ['HTTPS://Hub.Example.TEST:443/', 'https://hub.example.test'],
    ['https://hub.example.test:8443', 'https://hub.example.test:8443'],
    ['http://127.0.0.1:18787/ws', 'http://127.0.0.1:18787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://dev.localhost', 'http://dev.localhost'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    // plain text to any other host would carry the user id in the clear
    [LAN_HUB, ''],
    ['http://hub.example.test', ''],
    ['ws://127.0.0.1:18787', ''],
    ['wss://hub.example.test', ''],
    ['ftp://hub.example.test', ''],
    ['not a url', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j → %j', (input, want) => {
    // The result is a bare origin: path, query and fragment go, the host is lowercased, and the
    // default port 443 disappears while 8443 stays.
    expect(normalizeBase(input)).toBe(want);
  });

  it.each([`${LAN_HUB}/`, LAN_HUB])(
    'accepts the build’s own plain-http hub (configured as %j)',
    (configured) => {
      // Configured once with and once without a trailing slash, since both spellings have to match
      // the same origin.
      configWith(configured);
      expect(normalizeBase(`${LAN_HUB}/x`)).toBe(LAN_HUB);
      // The exception covers the one configured hub, not its neighbours on the same network.
      expect(normalizeBase('http://192.168.1.21:8787')).toBe('');
    },
  );
});

describe('remembered hub', () => {
  it.each([
    [`${SAVED}/path/`, SAVED],
    ['ws://127.0.0.1:1', ''],
    ['garbage', ''],
    [LAN_HUB, ''],
  ])('stored %j reads as %j', async (stored, want) => {
    const { dir, storage } = setup();
    // Written straight into the storage, past setSavedHub, to show that reading checks the value
    // again instead of relying on what was written.
    storage.data.set(SAVED_HUB_KEY, stored);
    await expect(dir.getSavedHub()).resolves.toBe(want);
  });

  it('stores the origin, removes the key for an unusable base, and never fails', async () => {
    const { dir, storage } = setup();
    await dir.setSavedHub(`${SAVED}/x/`);
    expect(storage.data.get(SAVED_HUB_KEY)).toBe(SAVED);
    // A base without a usable origin forgets the earlier hub; keeping it would leave a choice the
    // caller had just replaced.
    await dir.setSavedHub('wss://nope.test');
    expect(storage.data.has(SAVED_HUB_KEY)).toBe(false);
    // The same instance now fails on reading, writing and removing, and both methods still have to
    // resolve.
    storage.fail('get').fail('set').fail('remove');
    await expect(dir.setSavedHub(SAVED)).resolves.toBeUndefined();
    await expect(dir.getSavedHub()).resolves.toBe('');
  });
});

describe('listCandidateHubs', () => {
  it('lists current, sibling, remembered, built-in, then directory hubs, each once', async () => {
    const { dir, storage, fetch } = setup({
      [`${CURRENT}/v1/directory`]: json({
        hubs: [
          { base: 'https://far.hub.test/x' },
          { base: SAVED },
          { base: 'ws://127.0.0.1:1' },
          { base: LAN_HUB },
          { nobase: true },
          'https://bare-string.test',
          { base: 'https://far.hub.test' },
          { base: 'https://other.hub.test' },
        ],
      }),
    });
    storage.data.set(SAVED_HUB_KEY, SAVED);
    // Of the eight directory entries two survive. SAVED is already listed, the ws and plain-http
    // bases are refused, the entry without a base and the bare string yield nothing, and the far
    // hub appears twice but has one origin.
    await expect(dir.listCandidateHubs(`${CURRENT}/app/`)).resolves.toEqual([
      CURRENT,
      CURRENT_SIBLING,
      SAVED,
      ...BUILT_IN,
      'https://far.hub.test',
      'https://other.hub.test',
    ]);
    // The Accept header belongs to directory requests; health probes are sent without extra
    // headers.
    expect(fetch.mock.calls[0][1].headers).toEqual({ Accept: 'application/json' });
  });

  it('a remembered hub equal to the current one is not listed twice', async () => {
    const { dir, storage } = setup();
    storage.data.set(SAVED_HUB_KEY, `${CURRENT}/`);
    const list = await dir.listCandidateHubs(`${CURRENT}/path/`);
    // The stored and current values differ as text, so they can be matched only after both are
    // reduced to their origin.
    expect(list.filter((b) => b === CURRENT)).toHaveLength(1);
  });

  it('a base on neither product domain adds no sibling', async () => {
    const { dir } = setup();
    // SAVED is passed as the current base here and is not in storage; its domain has no sibling,
    // so the built-in hubs follow directly.
    await expect(dir.listCandidateHubs(SAVED)).resolves.toEqual([...new Set([SAVED, ...BUILT_IN])]);
  });

  it('a failure status moves to the next base without asking /hubs.json', async () => {
    const { dir, asked } = setup({
      [`${CURRENT}/v1/directory`]: json({}, 503),
      [`${CURRENT_SIBLING}/v1/directory`]: json({ hubs: [{ base: 'https://b.hub.test' }] }),
    });
    const list = await dir.listCandidateHubs(CURRENT);
    // Directory hubs are appended after the fixed ones, so the last element shows which document
    // was used.
    expect(list[list.length - 1]).toBe('https://b.hub.test');
    // An HTTP error status skips the rest of that base, unlike an unreachable or unreadable
    // directory, which still gets its second URL tried.
    expect(asked).toEqual([`${CURRENT}/v1/directory`, `${CURRENT_SIBLING}/v1/directory`]);
  });

  // The first two rows fail inside getJson; the third parses but is an array, which
  // directoryEntries rejects with null. All of them lead to the second URL.
  it.each([
    ['cannot be reached', offline],
    ['is no JSON', notJson],
    ['is no document', json(['https://x.test'])],
  ])('a directory that %s is followed by /hubs.json on the same base', async (_n, route) => {
    const { dir, asked } = setup({
      [`${CURRENT}/v1/directory`]: route,
      [`${CURRENT}/hubs.json`]: json({ hubs: [{ base: 'https://h.hub.test' }] }),
    });
    const list = await dir.listCandidateHubs(CURRENT);
    expect(list[list.length - 1]).toBe('https://h.hub.test');
    expect(asked).toEqual([`${CURRENT}/v1/directory`, `${CURRENT}/hubs.json`]);
  });

  it('a directory without a hubs list ends the directory step', async () => {
    const { dir, asked } = setup({ [`${CURRENT}/v1/directory`]: json({ version: 2 }) });
    const list = await dir.listCandidateHubs(CURRENT);
    expect(list).toEqual([...new Set([CURRENT, CURRENT_SIBLING, ...BUILT_IN])]);
    // A missing list counts as an empty one, and an empty array is truthy, so the search stops
    // there and asks no other base.
    expect(asked).toHaveLength(1);
  });

  it('with no directory anywhere, the fixed candidates remain', async () => {
    const { dir, asked } = setup();
    const fixed = [...new Set([CURRENT, CURRENT_SIBLING, ...BUILT_IN])];
    await expect(dir.listCandidateHubs(CURRENT)).resolves.toEqual(fixed);
    // Each base is asked for both documents before the next one gets its turn, so four distinct
    // bases make eight requests in this order.
    expect(asked).toEqual(fixed.flatMap((b) => [`${b}/v1/directory`, `${b}/hubs.json`]));
  });

  it('a directory that never answers is given up on, then /hubs.json is asked', async () => {
    jest.useFakeTimers();
    try {
      const { dir, asked } = setup({
        [`${CURRENT}/v1/directory`]: hanging,
        [`${CURRENT}/hubs.json`]: json({ hubs: [{ base: 'https://late.hub.test' }] }),
      });
      const listing = dir.listCandidateHubs(CURRENT);
      // Matches DIRECTORY_TIMEOUT_MS. The async variant lets pending promises run, which is needed
      // because the listing reads storage before it starts the request and its timer.
      await jest.advanceTimersByTimeAsync(4000);
      const list = await listing;
      expect(list[list.length - 1]).toBe('https://late.hub.test');
      expect(asked).toEqual([`${CURRENT}/v1/directory`, `${CURRENT}/hubs.json`]);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers behind for later
      // cases.
      jest.useRealTimers();
    }
  });
});

describe('probeHub', () => {
  it.each<[string, Route, boolean]>([
    ['ok false', json({ ok: false }), false],
    ['ok true', json({ ok: true, online: 3 }), true],
    ['no ok field', json({ online: 3 }), true],
    ['ok as the text "false"', json({ ok: 'false' }), true],
    ['ok 0', json({ ok: 0 }), true],
    ['a non-JSON body', notJson, false],
    ['a failure status', json({ ok: true }, 500), false],
    ['a network failure', offline, false],
  ])('%s → %s', async (_name, route, want) => {
    // The route sits at the origin while the probe is given a longer path, so a healthy result
    // also proves that the path was dropped.
    const { dir } = setup({ [`${SAVED}/health`]: route });
    await expect(dir.probeHub(`${SAVED}/some/path`)).resolves.toBe(want);
  });

  it.each(['', 'ws://127.0.0.1:1', LAN_HUB])(
    'an unusable base %j is unhealthy unasked',
    async (base) => {
      const { dir, fetch } = setup();
      await expect(dir.probeHub(base)).resolves.toBe(false);
      // Without a usable origin the probe returns before any request is made.
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('a probe still waiting at its limit is cancelled and unhealthy', async () => {
    jest.useFakeTimers();
    try {
      const { dir, fetch } = setup({ [`${SAVED}/health`]: hanging });
      // The limit is passed explicitly and is shorter than the default 4000 ms, so the case also
      // shows that the argument is honoured.
      const probe = dir.probeHub(SAVED, 3500);
      await jest.advanceTimersByTimeAsync(3499);
      // One millisecond before the limit the request must still be alive; the next step reaches
      // 3500 ms and aborts it.
      expect(fetch.mock.calls[0][1].signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(probe).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('pickHealthyHub', () => {
  it('at boot probes remembered, built-in, then directory hubs in turn and remembers the first healthy', async () => {
    const dirHub = 'https://d.hub.test';
    const { dir, storage, asked } = setup({
      [`${SAVED}/v1/directory`]: json({ hubs: [{ base: dirHub }] }),
      [`${SAVED}/health`]: json({ ok: false }),
      [`${dirHub}/health`]: json({ ok: true }),
    });
    storage.data.set(SAVED_HUB_KEY, SAVED);
    await expect(dir.pickHealthyHub()).resolves.toBe(dirHub);
    // The healthy hub replaces the earlier remembered one, so the next boot starts with it.
    expect(storage.data.get(SAVED_HUB_KEY)).toBe(dirHub);
    // The log also holds directory requests, so it is filtered to health probes. The built-in hubs
    // have no route and fail, which moves the pick on to the directory's hub.
    expect(asked.filter((u) => u.endsWith('/health'))).toEqual(
      [SAVED, ...BUILT_IN, dirHub].map((b) => `${b}/health`),
    );
  });

  it('with no healthy hub at boot gives the built-in main hub and remembers nothing', async () => {
    const { dir, storage } = setup();
    await expect(dir.pickHealthyHub()).resolves.toBe(MAIN_HUB_BASE);
    expect(storage.data.has(SAVED_HUB_KEY)).toBe(false);
  });

  it('with no healthy hub gives back the current base unchanged', async () => {
    const { dir } = setup();
    // The fallback hands back the caller's own text, path and slash included, whereas a healthy
    // pick is returned as an origin.
    await expect(dir.pickHealthyHub(`${CURRENT}/x/`)).resolves.toBe(`${CURRENT}/x/`);
  });

  it('a hub the build names is tried after the remembered one and is the fallback at boot', async () => {
    configWith(`${LAN_HUB}/`);
    const { dir, storage, asked } = setup();
    storage.data.set(SAVED_HUB_KEY, SAVED);
    // All probes fail here, so the result is the fallback: the configured hub comes ahead of the
    // built-in main one, without the trailing slash it was configured with.
    await expect(dir.pickHealthyHub()).resolves.toBe(LAN_HUB);
    expect(asked.filter((u) => u.endsWith('/health'))).toEqual(
      [SAVED, LAN_HUB, ...BUILT_IN].map((b) => `${b}/health`),
    );
  });

  it('keeps working when storage fails', async () => {
    const { dir, storage } = setup({ [`${CURRENT}/health`]: json({}) });
    storage.fail('get').fail('set').fail('remove');
    // The empty health body counts as healthy, and failing to remember the choice must not undo
    // the pick.
    await expect(dir.pickHealthyHub(CURRENT)).resolves.toBe(CURRENT);
  });
});

describe('readHubHealthCounts', () => {
  it.each([
    [
      { ok: true, online: 12, waiting: 3 },
      { online: 12, waiting: 3 },
    ],
    [
      { online: 5, waiting: 'x', waiting_solo: 2 },
      { online: 5, waiting: 2 },
    ],
    [{ online: '5', waiting_solo: null }, {}],
    [{ waiting: 0, waiting_solo: 9 }, { waiting: 0 }],
    [null, {}],
    ['ok', {}],
  ])('%j → %j', (body, want) => {
    // A count must be a finite number, so the text "5" is dropped, not converted. The older field
    // steps in only when waiting is no number: 'x' gives way to 2, but 0 is a real count and beats
    // 9.
    expect(readHubHealthCounts(body)).toEqual(want);
  });
});
