/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_MATCH_PREFS } from '../../core/matchPrefs';
import { nobleCrypto as nativeCrypto } from '../../platform/nobleCrypto';
import { appCrypto as webCrypto } from '../../platform/crypto.web';
import { encodeBase64 } from './base64';
import {
  buildPlainProfile,
  decryptProfile,
  encryptProfile,
  isEncryptedProfile,
  kdfIterations,
  PROFILE_SOFTWARE,
  siteName,
  type PlainProfile,
  type ProfileSealDeps,
} from './profileFormat';
import { openWithNode, sealWithNode } from './testing/nodeWebCrypto';

// Key derivation runs 100000 to 310000 rounds in plain JavaScript; a busy machine needs time.
jest.setTimeout(30_000);

/**
 * Paths are resolved from this test's own folder, so the working directory Jest is started from
 * does not matter.
 */
const fixture = (name: string) => readFileSync(join(__dirname, 'testing', name), 'utf8');
const WEB_FILE = JSON.parse(fixture('webClient.enc.json')) as Record<string, unknown>;
/**
 * The password file is used whole, without trimming: a line break added at its end would become
 * part of the password and no test could open the sealed file.
 */
const WEB_PASSWORD = fixture('webClient.password.txt');

/**
 * Months count from 0, so 2 is March. The 7 milliseconds must come out padded, as ".007Z", and two
 * seconds before midnight UTC a date taken in a zone east of it would already be the next day.
 */
const NOW = Date.UTC(2026, 2, 1, 23, 59, 58, 7);
/**
 * Predictable bytes that count up from `start` and wrap at 256: `counting(16)(12)` gives 16 to 27.
 */
const counting = (start: number) => (n: number) =>
  Uint8Array.from({ length: n }, (_, i) => (start + i) % 256);

/**
 * Sealing deps with a fixed clock and repeatable "random" bytes. Each call starts its own counter
 * at 0, so two envelopes sealed with separate deps get the same salt and IV.
 */
function sealDeps(over: Partial<ProfileSealDeps> = {}): ProfileSealDeps {
  let drawn = 0;
  return {
    crypto: webCrypto,
    randomBytes: (n) => {
      const bytes = counting(drawn)(n);
      // The next draw goes on where this one ended, so the bytes of a field show both its length
      // and its place in the order of draws.
      drawn += n;
      return bytes;
    },
    now: () => NOW,
    ...over,
  };
}

/**
 * Goes through `buildPlainProfile`, so the name and friend code rules apply to the overrides too.
 * An override replaces a whole field: `prefs: null` drops the preferences, `hideIp` included.
 */
function profile(over: Partial<Parameters<typeof buildPlainProfile>[0]> = {}): PlainProfile {
  return buildPlainProfile(
    {
      user_id: 'user-0001-aaaa',
      name: 'Zoë 🦊',
      friend_code: 'ABCD-1234',
      prefs: { ...DEFAULT_MATCH_PREFS, hideIp: true },
      ...over,
    },
    () => NOW,
  );
}

describe('the web client’s sealed file', () => {
  // Both crypto layers must open the same file, since a backup made on one platform may be
  // imported on the other.
  it.each([
    ['the phone layer', nativeCrypto],
    ['the browser layer', webCrypto],
  ])('opens with %s, without star fields', async (_name, crypto) => {
    const payload = await decryptProfile(WEB_FILE, WEB_PASSWORD, crypto);
    // An exact comparison: a star field left inside `identity` would fail here, while the next two
    // checks cover the top level.
    expect(payload.identity).toEqual({
      user_id: '5f0c2a9e-41d7-4b8a-9c3e-7a1d2b6f8e04',
      name: 'Zoë 🦊 Ωmega',
      friend_code: 'K7Q2-M9XA',
    });
    expect(payload).not.toHaveProperty('stars');
    expect(payload).not.toHaveProperty('myStars');
    expect(payload.prefs).toMatchObject({ hideIp: true, liveLayout: 'browser' });
  });

  it('refuses a wrong password', async () => {
    // One more character derives another key, and AES-GCM then rejects the data at its tag instead
    // of returning garbage.
    await expect(decryptProfile(WEB_FILE, `${WEB_PASSWORD}!`, webCrypto)).rejects.toThrow();
  });

  it('has the fields, in the order and with the notes, that this app writes', async () => {
    const ours = await encryptProfile(profile(), 'password1', sealDeps());
    // Key lists are compared as arrays, so the order counts as well as the names. `JSON.parse`
    // keeps the order in which the file has them.
    expect(Object.keys(ours)).toEqual(Object.keys(WEB_FILE));
    expect(ours.note).toBe(WEB_FILE.note);

    // Opened with Node and not with `decryptProfile`, which deletes the star fields: this shows
    // the payload as the web client wrote it.
    const theirs = (await openWithNode(WEB_FILE, WEB_PASSWORD)) as Record<string, unknown>;
    const plain = profile();
    // The web client's payload may carry star counts that this app does not write. Filtering keeps
    // the order of the remaining keys, so the comparison still checks it.
    const withoutStars = Object.keys(theirs).filter((k) => k !== 'stars' && k !== 'myStars');
    expect(Object.keys(plain)).toEqual(withoutStars);
    expect(Object.keys(plain.identity)).toEqual(
      Object.keys(theirs.identity as object).filter((k) => k !== 'stars'),
    );
    expect(plain.note).toBe(theirs.note);
    // The web client names the public site; a build names its own main site the same way.
    expect(theirs.software).toBe(siteName('https://hub.velmora.app'));
    expect(plain.software).toBe(PROFILE_SOFTWARE);
  });
});

describe('encryptProfile', () => {
  it('writes what Node’s WebCrypto opens: the whole plain profile, compact UTF-8', async () => {
    const plain = profile();
    const envelope = await encryptProfile(
      plain,
      ' typed as is ',
      sealDeps({ crypto: nativeCrypto }),
    );
    // The blanks at both ends are part of the password when sealing. The import depends on this:
    // it tries the trimmed text first and then the text as typed.
    expect(await openWithNode({ ...envelope }, ' typed as is ')).toEqual(plain);
    await expect(openWithNode({ ...envelope }, 'typed as is')).rejects.toThrow();
  });

  it('draws 16 salt bytes, then 12 IV bytes, and dates the envelope by its own clock', async () => {
    const envelope = await encryptProfile(profile(), 'password1', sealDeps());
    expect(envelope.salt).toBe(encodeBase64(counting(0)(16)));
    // The IV starts at 16 because the salt took 0 to 15. With the two draws swapped, the IV would
    // be 0 to 11 and the salt 12 to 27.
    expect(envelope.iv).toBe(encodeBase64(counting(16)(12)));
    expect(envelope).toMatchObject({ v: 2, iter: 310000, exported_at: '2026-03-01T23:59:58.007Z' });
  });

  it('appends the 16-byte tag to the sealed bytes', async () => {
    const plain = profile();
    const envelope = await encryptProfile(plain, 'password1', sealDeps());
    const sealed = Buffer.from(envelope.ciphertext, 'base64');
    // GCM does not pad, so the sealed length is the plain length plus the tag. The length must be
    // counted in UTF-8 bytes: the fox in the name is two UTF-16 units but four bytes. Indented
    // JSON would also break the sum.
    expect(sealed.length).toBe(Buffer.byteLength(JSON.stringify(plain), 'utf8') + 16);
  });
});

describe('buildPlainProfile', () => {
  // Each row gives a title, the source fields to override and the part of `identity` they must
  // lead to.
  it.each<[string, Partial<Parameters<typeof buildPlainProfile>[0]>, object]>([
    ['an empty name', { name: '' }, { name: 'anon' }],
    ['a 40-character name', { name: 'n'.repeat(40) }, { name: 'n'.repeat(32) }],
    ['no friend code', { friend_code: null }, { friend_code: '' }],
  ])('%s', (_name, over, identity) => {
    expect(profile(over).identity).toMatchObject(identity);
  });

  it('dates the file in ISO UTC with milliseconds and writes {} for no preferences', () => {
    const plain = profile({ prefs: null });
    expect(plain.exported_at).toBe('2026-03-01T23:59:58.007Z');
    expect(plain.prefs).toEqual({});
  });
});

describe('siteName', () => {
  it.each([
    ['https://hub.velmora.app', 'hub.velmora.app'],
    ['http://127.0.0.1:8787/', '127.0.0.1:8787'],
    ['hub.example.org', 'hub.example.org'],
  ])('%s → %s', (base, name) => {
    expect(siteName(base)).toBe(name);
  });
});

describe('kdfIterations', () => {
  // Zero, negative and unreadable counts mean the default, but a positive one that is too small
  // goes to the floor: 2.5 is cut to 2 and raised to 100000, not to 310000. The upper bound itself
  // is still accepted.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 310000],
    ['0', 0, 310000],
    ['negative', -5, 310000],
    ['numeric text', '310000', 310000],
    ['text that is no number', 'many', 310000],
    ['below the floor', 50000, 100000],
    ['a fraction', 2.5, 100000],
    ['a fraction above the floor, cut to whole', 120000.9, 120000],
    ['the bound itself', 1000000, 1000000],
  ])('%s', (_name, iter, count) => {
    expect(kdfIterations(iter)).toBe(count);
  });

  // Numeric text meets the same bound as a number, and one iteration over it is enough to throw.
  it.each([1e10, '1000001'])('refuses %p before deriving anything', (iter) => {
    expect(() => kdfIterations(iter)).toThrow('iteration count too high');
  });
});

describe('decryptProfile', () => {
  const PAYLOAD = { identity: { user_id: 'user-0001-aaaa', name: 'A' } };

  it('reads below 100000 iterations as 100000', async () => {
    // The key is derived with 100000 rounds while the file claims 50000, so it opens only if the
    // claim is raised to the floor.
    const atFloor = await sealWithNode(PAYLOAD, 'pw', { iterations: 100000, iterField: 50000 });
    await expect(decryptProfile(atFloor, 'pw', webCrypto)).resolves.toEqual(PAYLOAD);
    // Here the key really comes from 50000 rounds. Reading still uses 100000, gets another key and
    // fails, so such a file cannot be opened at all.
    const truly = await sealWithNode(PAYLOAD, 'pw', { iterations: 50000 });
    await expect(decryptProfile(truly, 'pw', webCrypto)).rejects.toThrow();
  });

  it('tolerates blanks and missing padding in the base64 fields', async () => {
    const envelope = await sealWithNode(PAYLOAD, 'pw', { iterations: 100000 });
    // Strips the padding, adds a line break and puts a blank after every eight characters:
    // "abcdefghij==" becomes "abcdefgh ij" and a line break.
    const loose = (text: unknown) =>
      `${String(text).replace(/=+$/, '')}\n`.replace(/(.{8})/g, '$1 ');
    const relaxed = { ...envelope, salt: loose(envelope.salt), iv: loose(envelope.iv) };
    await expect(decryptProfile(relaxed, 'pw', webCrypto)).resolves.toEqual(PAYLOAD);
  });

  it('never checks v, kdf, hash or cipher, nor needs format', async () => {
    const envelope = await sealWithNode(PAYLOAD, 'pw', { iterations: 100000 });
    // `iter` stays as sealed, being the one parameter that is read. The missing `format` matters
    // only to `isEncryptedProfile`, which `decryptProfile` does not call.
    const odd = {
      ...envelope,
      v: 9,
      kdf: 'scrypt',
      hash: 'MD5',
      cipher: 'none',
      format: undefined,
    };
    await expect(decryptProfile(odd, 'pw', webCrypto)).resolves.toEqual(PAYLOAD);
  });

  it('removes the star fields at the top and inside identity', async () => {
    const starry = {
      stars: 5,
      myStars: 6,
      identity: { user_id: 'user-0001-aaaa', stars: 7, star_count: 8 },
    };
    const envelope = await sealWithNode(starry, 'pw', { iterations: 100000 });
    expect(await decryptProfile(envelope, 'pw', webCrypto)).toEqual({
      identity: { user_id: 'user-0001-aaaa' },
    });
  });

  // Each damaged field decodes to no bytes, which is refused before a key is derived.
  it.each<[string, Record<string, unknown>]>([
    ['no salt', { salt: undefined }],
    ['an empty IV', { iv: '' }],
    ['a ciphertext of blanks', { ciphertext: '  \n' }],
  ])('%s: bad envelope', async (_name, damage) => {
    const envelope = await sealWithNode(PAYLOAD, 'pw', { iterations: 100000 });
    await expect(decryptProfile({ ...envelope, ...damage }, 'pw', webCrypto)).rejects.toThrow(
      'bad envelope',
    );
  });

  // These envelopes open correctly and fail only on what is inside. The first row has a flat
  // `user_id`, a form `importedUserId` takes from a plain file but a sealed one may not use.
  it.each<[string, unknown]>([
    ['no identity', { user_id: 'user-0001-aaaa' }],
    ['an empty user id', { identity: { user_id: '' } }],
    ['not an object', ['user-0001-aaaa']],
  ])('%s: bad payload', async (_name, payload) => {
    const envelope = await sealWithNode(payload, 'pw', { iterations: 100000 });
    await expect(decryptProfile(envelope, 'pw', webCrypto)).rejects.toThrow('bad payload');
  });

  // Both values get past the check for empty fields. The salt has the length of 16 bytes and only
  // its alphabet is wrong; the ciphertext is 33 bytes, enough to hold a tag, but not a matching
  // one.
  it.each<[string, Record<string, unknown>]>([
    ['URL-safe base64', { salt: 'ab-_ab-_ab-_ab-_ab-_aQ==' }],
    ['a tampered ciphertext', { ciphertext: 'AAAA' + 'A'.repeat(40) }],
  ])('%s: fails', async (_name, damage) => {
    const envelope = await sealWithNode(PAYLOAD, 'pw', { iterations: 100000 });
    await expect(decryptProfile({ ...envelope, ...damage }, 'pw', webCrypto)).rejects.toThrow();
  });

  it('refuses too many iterations without deriving a key', async () => {
    const envelope = await sealWithNode(PAYLOAD, 'pw', { iterations: 100000, iterField: 2e6 });
    // The mock wraps the real function, so a derivation would still work and be counted. None may
    // start, because the count is checked first.
    const crypto = { ...webCrypto, pbkdf2Sha256: jest.fn(webCrypto.pbkdf2Sha256) };
    await expect(decryptProfile(envelope, 'pw', crypto)).rejects.toThrow('too high');
    expect(crypto.pbkdf2Sha256).not.toHaveBeenCalled();
  });
});

describe('isEncryptedProfile', () => {
  // The three sealed fields alone are not enough: without the format tag, a `kdf` or the AES-GCM
  // cipher name must come with them.
  const set = { ciphertext: 'c', salt: 's', iv: 'i' };
  // The sealed format tag decides by itself, even with no other field; such a value then fails in
  // `decryptProfile` as a bad envelope. A plain format tag does not overrule sealed fields.
  it.each<[string, unknown, boolean]>([
    ['the sealed format', { format: 'velmora-profile/2-enc' }, true],
    ['no format, AES-GCM', { ...set, cipher: 'AES-GCM' }, true],
    ['no format, a kdf', { ...set, kdf: 'PBKDF2' }, true],
    ['a plain format with sealed fields', { ...set, format: 'velmora-profile/1', kdf: 'x' }, true],
    ['sealed fields without cipher or kdf', set, false],
    ['another cipher', { ...set, cipher: 'AES-CBC' }, false],
    ['an empty salt', { ...set, salt: '', kdf: 'PBKDF2' }, false],
    ['a plain profile', { format: 'velmora-profile/1', identity: { user_id: 'x' } }, false],
    ['null', null, false],
    ['text', 'velmora-profile/2-enc', false],
  ])('%s', (_name, value, encrypted) => {
    expect(isEncryptedProfile(value)).toBe(encrypted);
  });
});
