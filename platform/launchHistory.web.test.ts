/** @jest-environment node */
import { placeHomeBeneath } from './launchHistory.web';

type Refusal = 'none' | 'replace' | 'push';

/** A browser window at that address, recording what its history did; it may refuse one call. */
function windowAt(pathname: string, search = '', refuse: Refusal = 'none') {
  const done: string[] = [];
  const call = (kind: 'replace' | 'push') => (_state: unknown, _title: string, url: string) => {
    if (kind === refuse) throw new Error('SecurityError');
    done.push(`${kind} ${url}`);
  };
  Object.defineProperty(globalThis, 'window', {
    value: {
      history: { replaceState: call('replace'), pushState: call('push') },
      location: { pathname, search, hash: '' },
    },
    configurable: true,
  });
  return done;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'window');
});

describe('placeHomeBeneath', () => {
  it.each<[string, string, string, Refusal, string[]]>([
    // name, path, query, refused call, what the history did
    ['home itself', '/', '', 'none', []],
    ['the settings', '/settings', '', 'none', ['replace /', 'push /settings']],
    [
      'the live screen with its parameter',
      '/live',
      '?autostart=1',
      'none',
      ['replace /', 'push /live?autostart=1'],
    ],
    // the app then opens where it was asked, without home beneath
    ['a history that refuses to replace', '/friends', '', 'replace', []],
    ['a history that refuses to push', '/friends', '', 'push', ['replace /', 'replace /friends']],
  ])('opened on %s', (_name, pathname, search, refuse, done) => {
    const made = windowAt(pathname, search, refuse);
    expect(() => placeHomeBeneath('/')).not.toThrow();
    expect(made).toEqual(done);
  });
});
