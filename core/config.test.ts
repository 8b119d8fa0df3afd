/** @jest-environment node */
import {
  BUILTIN_SUPPORT_EMAIL,
  MAIN_DOMAIN,
  MAIN_HUB_BASE,
  SECONDARY_DOMAIN,
} from './buildSettings';
import {
  childSafetyReportMailto,
  childSafetyUrl,
  communityUrl,
  configUrl,
  deleteDataUrl,
  hubBase,
  isBuildHubBase,
  isFriendsOnly,
  privacyEmail,
  privacyPolicyUrl,
  safetyToolsUrl,
  setConfigSourceForTests,
  setHubBaseOverride,
  siblingHubBase,
  supportEmail,
  termsUrl,
  wsUrl,
  type ConfigSource,
} from './config';

// Replaces the platform module that config.ts imports when it loads, so no real app configuration
// is needed here. The tests themselves read through `fakeSource` instead.
jest.mock('../platform/appConfig', () => ({ appConfig: { extra: () => ({}) } }));

/**
 * The values one test wants the configuration to have. An environment field left out reads as
 * undefined, which counts as not set.
 */
interface Fake {
  extra: unknown;
  envHubBase?: string;
  envFriendsOnly?: string;
}

let fake: Fake;

/**
 * Replaces the whole configuration instead of merging into the current one: a field not named here
 * goes back to unset, and `extra` to an empty record.
 */
function useFake(next: Partial<Fake>): void {
  fake = { extra: {}, ...next };
}

/**
 * The functions look up `fake` when they are called, so a later `useFake` takes effect without
 * installing the source again.
 */
const fakeSource: ConfigSource = {
  extra: () => fake.extra,
  envHubBase: () => fake.envHubBase,
  envFriendsOnly: () => fake.envFriendsOnly,
};

beforeEach(() => {
  useFake({});
  setConfigSourceForTests(fakeSource);
});

// The override and the source are module-level variables in config.ts, so a value left behind
// would carry over into the next test.
afterEach(() => {
  setHubBaseOverride('');
  setConfigSourceForTests(null);
});

describe('hubBase', () => {
  it.each<[string, Partial<Fake>, string, string]>([
    ['nothing configured', {}, '', MAIN_HUB_BASE],
    ['configured hubBase', { extra: { hubBase: 'https://c.test/' } }, '', 'https://c.test'],
    [
      'environment beats configured',
      { envHubBase: 'http://127.0.0.1:9/', extra: { hubBase: 'https://c.test' } },
      '',
      'http://127.0.0.1:9',
    ],
    [
      'override beats everything',
      { envHubBase: 'http://127.0.0.1:9', extra: { hubBase: 'https://c.test' } },
      'https://o.test/',
      'https://o.test',
    ],
    [
      'the override loses one trailing slash when set and one when read',
      {},
      'https://o.test/x//',
      'https://o.test/x',
    ],
    [
      'only one trailing slash goes',
      { extra: { hubBase: 'https://c.test//' } },
      '',
      'https://c.test/',
    ],
    [
      'empty environment value is skipped',
      { envHubBase: '', extra: { hubBase: 'https://c.test' } },
      '',
      'https://c.test',
    ],
    ['a non-text hubBase is not configured', { extra: { hubBase: 42 } }, '', MAIN_HUB_BASE],
    ['an extra section that is a text counts as empty', { extra: 'nope' }, '', MAIN_HUB_BASE],
    ['an extra section that is a list counts as empty', { extra: ['x'] }, '', MAIN_HUB_BASE],
  ])('%s', (_name, config, override, want) => {
    useFake(config);
    setHubBaseOverride(override);
    expect(hubBase()).toBe(want);
  });

  it('clearing the override restores the next rule', () => {
    useFake({ extra: { hubBase: 'https://c.test' } });
    setHubBaseOverride('https://o.test');
    expect(hubBase()).toBe('https://o.test');
    setHubBaseOverride('');
    expect(hubBase()).toBe('https://c.test');
    // Undefined is turned into the empty text, so it clears the override just as "" does.
    setHubBaseOverride(undefined);
    expect(hubBase()).toBe('https://c.test');
  });

  it('reads the configuration afresh on every call', () => {
    expect(hubBase()).toBe(MAIN_HUB_BASE);
    // Changes the record in place, with no setter of config.ts called, so a base remembered from
    // the first read would fail the next line.
    fake.extra = { hubBase: 'https://later.test' };
    expect(hubBase()).toBe('https://later.test');
  });

  it('a configuration source that throws counts as nothing configured', () => {
    // The environment and the `extra` section are guarded separately: the first failure counts as
    // an empty text, the second as an empty record, and `hubBase` then reaches the built-in base.
    // The friends-only getter returns normally here, so that check goes on to the failing `extra`
    // as well.
    setConfigSourceForTests({
      extra: () => {
        throw new Error('no manifest');
      },
      envHubBase: () => {
        throw new Error('no process');
      },
      envFriendsOnly: () => undefined,
    });
    expect(hubBase()).toBe(MAIN_HUB_BASE);
    expect(isFriendsOnly()).toBe(false);
  });
});

describe('isBuildHubBase', () => {
  // Both sides lose one trailing slash before they are compared, so a slash on either one makes no
  // difference. The built-in main base gives false when nothing is configured, since it is only a
  // fallback and not a configured value. An empty base is refused before any comparison.
  it.each<[string, Partial<Fake>, string, boolean]>([
    ['environment base', { envHubBase: 'http://10.0.2.2:8787' }, 'http://10.0.2.2:8787/', true],
    ['configured base', { extra: { hubBase: 'http://lan.test/' } }, 'http://lan.test', true],
    ['another base', { extra: { hubBase: 'http://lan.test' } }, 'http://other.test', false],
    ['nothing configured', {}, MAIN_HUB_BASE, false],
    ['empty base', { extra: { hubBase: '' } }, '', false],
  ])('%s', (_name, config, base, want) => {
    useFake(config);
    expect(isBuildHubBase(base)).toBe(want);
  });
});

describe('wsUrl', () => {
  it.each([
    ['http://127.0.0.1:8787/some/path?x=1#frag', 'ws://127.0.0.1:8787/ws'],
    ['https://hub.test', 'wss://hub.test/ws'],
    ['https://hub.test:8443/base/', 'wss://hub.test:8443/ws'],
    ['HTTPS://Hub.Test/', 'wss://hub.test/ws'],
    ['wss://hub.test', 'ws://hub.test/ws'],
  ])('%s -> %s', (base, want) => {
    expect(wsUrl(base)).toBe(want);
  });

  it('defaults to the current hub base', () => {
    setHubBaseOverride('https://o.test:444/x');
    expect(wsUrl()).toBe('wss://o.test:444/ws');
  });

  it('fails on a base that is not an absolute URL', () => {
    expect(() => wsUrl('hub.test/path')).toThrow();
  });
});

describe('configUrl', () => {
  // Unlike the socket address, this keeps the base's path. One slash is removed and "/config.json"
  // added, so "/api//" becomes "/api/" and ends as "/api//config.json".
  it.each([
    ['https://hub.test/', 'https://hub.test/config.json'],
    ['https://hub.test/api', 'https://hub.test/api/config.json'],
    ['https://hub.test/api//', 'https://hub.test/api//config.json'],
  ])('%s -> %s', (base, want) => {
    expect(configUrl(base)).toBe(want);
  });

  it('defaults to the current hub base', () => {
    setHubBaseOverride('http://127.0.0.1:9/');
    expect(configUrl()).toBe('http://127.0.0.1:9/config.json');
  });
});

describe('siblingHubBase', () => {
  // Taken from the build settings, so the cases hold for whichever two domains the build names.
  const M = MAIN_DOMAIN;
  const S = SECONDARY_DOMAIN;
  // A swapped result is only an origin: path and query go, and a port stays unless it is the
  // scheme's default, so 443 on https vanishes while 8080 on http remains. A host matches when it
  // equals a domain or ends with a dot and that domain, so `not${M}` and a host that merely
  // contains the domain are left alone. Those, and text that cannot be parsed, come back trimmed
  // and without one trailing slash, path included.
  it.each<[unknown, string]>([
    ['', ''],
    ['   ', ''],
    ['/', ''],
    [null, ''],
    [undefined, ''],
    [`hub.${M}/some/path`, `https://hub.${S}`],
    [`hub.${S}/some/path?q=1`, `https://hub.${M}`],
    [`https://${M}/`, `https://${S}`],
    [`  wss://a.b.${S}:8443/ws  `, `wss://a.b.${M}:8443`],
    [`https://HUB.${M.toUpperCase()}`, `https://hub.${S}`],
    [`https://hub.${M}:443/x`, `https://hub.${S}`],
    [`HTTP://hub.${M}:8080`, `http://hub.${S}:8080`],
    [`https://hub.not${M}/x/`, `https://hub.not${M}/x`],
    [`not${S}`, `not${S}`],
    ['  https://other.test/path/  ', 'https://other.test/path'],
    ['http://127.0.0.1:18787/', 'http://127.0.0.1:18787'],
    ['http://[::1', 'http://[::1'],
    [`https://hub.${M}.evil.test`, `https://hub.${M}.evil.test`],
  ])('%j -> %j', (base, want) => {
    expect(siblingHubBase(base as string)).toBe(want);
  });
});

describe('isFriendsOnly', () => {
  // The environment can only switch this on, and only with exactly "1" or "true". Any other value,
  // "0" included, leaves the decision to `extra.friendsOnly`, where true, a non-zero number or a
  // non-empty text counts as set.
  it.each<[string, Partial<Fake>, boolean]>([
    ['nothing set', {}, false],
    ['environment "1"', { envFriendsOnly: '1' }, true],
    ['environment "true"', { envFriendsOnly: 'true' }, true],
    ['environment "TRUE"', { envFriendsOnly: 'TRUE' }, false],
    ['environment "yes"', { envFriendsOnly: 'yes' }, false],
    ['environment " 1"', { envFriendsOnly: ' 1' }, false],
    [
      'environment "0" with configured true',
      { envFriendsOnly: '0', extra: { friendsOnly: true } },
      true,
    ],
    ['configured false', { extra: { friendsOnly: false } }, false],
    ['configured 0', { extra: { friendsOnly: 0 } }, false],
    ['configured 2', { extra: { friendsOnly: 2 } }, true],
    ['configured text', { extra: { friendsOnly: 'on' } }, true],
    ['configured empty text', { extra: { friendsOnly: '' } }, false],
    ['configured null', { extra: { friendsOnly: null } }, false],
  ])('%s', (_name, config, want) => {
    useFake(config);
    expect(isFriendsOnly()).toBe(want);
  });
});

describe('contacts and pages', () => {
  it('falls back to the built-in addresses', () => {
    expect(supportEmail()).toBe(BUILTIN_SUPPORT_EMAIL);
    expect(privacyEmail()).not.toBe('');
    // The subject is percent-encoded, so its spaces appear as %20.
    expect(childSafetyReportMailto()).toBe(
      `mailto:${BUILTIN_SUPPORT_EMAIL}?subject=Child%20safety%20report`,
    );
  });

  it('uses configured addresses', () => {
    useFake({ extra: { supportEmail: 'help@x.test', privacyEmail: 'p@x.test' } });
    expect(supportEmail()).toBe('help@x.test');
    expect(privacyEmail()).toBe('p@x.test');
    expect(childSafetyReportMailto()).toBe('mailto:help@x.test?subject=Child%20safety%20report');
  });

  // The first column is both the test's name and the key looked up in `extra`, so it must match
  // the key that the page's function passes on.
  const pages: [string, () => string, string][] = [
    ['privacyPolicyUrl', privacyPolicyUrl, '/legal/privacy.html'],
    ['termsUrl', termsUrl, '/legal/terms.html'],
    ['communityUrl', communityUrl, '/legal/community.html'],
    ['deleteDataUrl', deleteDataUrl, '/legal/delete.html'],
    ['safetyToolsUrl', safetyToolsUrl, '/safety.html'],
    ['childSafetyUrl', childSafetyUrl, '/legal/child-safety.html'],
  ];

  it.each(pages)('%s follows the current hub unless configured', (key, page, path) => {
    setHubBaseOverride('https://o.test/');
    expect(page()).toBe(`https://o.test${path}`);
    // The override is still in place, so this shows that a configured page address wins over the
    // hub in use.
    useFake({ extra: { [key]: 'https://pages.test/x' } });
    expect(page()).toBe('https://pages.test/x');
    // An empty text counts as not configured, so the page goes back to the hub's address, which
    // `useFake` did not touch.
    useFake({ extra: { [key]: '' } });
    expect(page()).toBe(`https://o.test${path}`);
  });
});
