/** @jest-environment node */
import type { SecureStorage } from '../platform/secureStorage.types';
import {
  acceptedUserId,
  createIdentityStore,
  DISPLAY_NAME_KEY,
  makeUserId,
  RULES_OK_KEY,
  USER_ID_KEY,
  type IdentityStore,
} from './identity';
import { MemoryStorage, type StorageOp } from '../platform/testing/memoryStorage';

// Importing identity.ts builds the device-wide store at once, so the platform modules are replaced
// before it loads. An empty object is enough, because createIdentityStore touches its storage only
// when a method is called.
jest.mock('../platform/secureStorage', () => ({ secureStorage: {} }));
// Only the default source of makeUserId and the device-wide store would use this answer; the tests
// below pass a source of their own.
jest.mock('../platform/random', () => ({ randomBytes: () => new Uint8Array(16) }));

/**
 * Checks the shape alone: makeUserId writes its bytes unchanged, so no digit has a fixed value.
 */
const USER_ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Shared by all tests and not reset between them, so ids are compared with each other rather than
 * with a fixed text. The first call fills 16 bytes with 1, which makes
 * 01010101-0101-0101-0101-010101010101.
 */
let counter = 0;
/** Distinct, well-formed random answers, so a fresh id can be told from a stored one. */
function countingRandom(byteCount: number): Uint8Array {
  counter += 1;
  return new Uint8Array(byteCount).fill(counter % 256);
}

/**
 * Also proves that a path needs no randomness: any call to it would surface as an error.
 */
function failingRandom(): Uint8Array {
  throw new Error('secure random unavailable');
}

/**
 * A store keeps nothing besides its dependencies, so two stores over one MemoryStorage behave like
 * two starts of the app.
 */
function store(storage: SecureStorage, randomBytes = countingRandom): IdentityStore {
  return createIdentityStore({ storage, randomBytes });
}

describe('makeUserId', () => {
  it('writes the 16 bytes in order as 8-4-4-4-12 lower-case hex', () => {
    // The bytes run 0x00, 0x11, 0x22 up to 0xff, so a swapped byte shows in the text, and the
    // first one shows a lost leading zero.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    expect(makeUserId(() => bytes)).toBe('00112233-4455-6677-8899-aabbccddeeff');
  });

  it('fails instead of inventing an id when no secure source works', () => {
    expect(() => makeUserId(failingRandom)).toThrow('secure random unavailable');
  });
});

describe('acceptedUserId', () => {
  // Built while the tests are being collected, because the table below needs the value. The bytes
  // fall from 255 to 240, giving an id of 36 characters that starts with fffefdfc.
  const made = makeUserId(() => Uint8Array.from({ length: 16 }, (_, i) => 255 - i));

  // Length is measured after trimming, so the padded row counts as 8. The rows with a single
  // zero-width, bidirectional or control character hold nothing that \s matches, so hasHiddenChars
  // has to refuse them; the no-break space is matched by \s. Infinity and the object are read as
  // empty text and fail on length.
  it.each<[string, unknown, string | null]>([
    ['an id this app makes', made, made],
    ['8 characters', 'abcdefgh', 'abcdefgh'],
    ['the longest the hub takes, 128', 'a'.repeat(128), 'a'.repeat(128)],
    ['trimmed at its ends', ' \tabcdefgh\n', 'abcdefgh'],
    ['a number, read as text', 12345678, '12345678'],
    ['7 characters', 'abcdefg', null],
    ['129 characters', 'a'.repeat(129), null],
    ['100 000 characters', 'x'.repeat(100_000), null],
    ['bidirectional, zero-width and a line break', '\u202Eevil\u200B\nid-12345', null],
    ['markup with spaces', '<img src=x onerror=alert(1)>', null],
    ['a space inside', 'abcd efgh', null],
    ['a no-break space inside', 'abcd\u00A0efgh', null],
    ['a zero-width character alone', 'abcd\u200Befgh', null],
    ['a bidirectional isolate alone', 'abcd\u2066efgh', null],
    ['a C0 control', 'abcd\u0007efgh', null],
    ['DEL', 'abcd\u007Fefgh', null],
    ['a C1 control', 'abcd\u0085efgh', null],
    ['a number that is no finite one', Infinity, null],
    ['an object', { id: 'abcdefghij' }, null],
  ])('%s', (_name, value, id) => {
    expect(acceptedUserId(value)).toBe(id);
  });
});

describe('loadOrCreateIdentity', () => {
  // Loading repairs only what is missing or too short, and `writes` lists exactly those repairs.
  // It checks the id by length alone: ' abc def' has 8 characters and stays, though acceptedUserId
  // would trim it to 7 and refuse it. A stored name is not cut either, so all 43 characters come
  // back.
  it.each<[string, Record<string, string>, { id: 'new' | string; name: string; writes: string[] }]>(
    [
      ['first start', {}, { id: 'new', name: 'anon', writes: [USER_ID_KEY, DISPLAY_NAME_KEY] }],
      [
        'stored id of 7 characters is replaced',
        { [USER_ID_KEY]: 'abcdefg', [DISPLAY_NAME_KEY]: 'Ann' },
        { id: 'new', name: 'Ann', writes: [USER_ID_KEY] },
      ],
      [
        'stored id of 8 characters is used as stored, spaces and all',
        { [USER_ID_KEY]: ' abc def', [DISPLAY_NAME_KEY]: 'Ann' },
        { id: ' abc def', name: 'Ann', writes: [] },
      ],
      [
        'stored empty name becomes anon',
        { [USER_ID_KEY]: 'abcdefgh', [DISPLAY_NAME_KEY]: '' },
        { id: 'abcdefgh', name: 'anon', writes: [DISPLAY_NAME_KEY] },
      ],
      [
        'stored long name is returned whole',
        { [USER_ID_KEY]: 'abcdefgh', [DISPLAY_NAME_KEY]: ' '.repeat(3) + 'n'.repeat(40) },
        { id: 'abcdefgh', name: ' '.repeat(3) + 'n'.repeat(40), writes: [] },
      ],
    ],
  )('%s', async (_name, initial, want) => {
    const storage = new MemoryStorage(initial);
    const identity = await store(storage).loadOrCreateIdentity();
    if (want.id === 'new') expect(identity.user_id).toMatch(USER_ID_PATTERN);
    else expect(identity.user_id).toBe(want.id);
    expect(identity.name).toBe(want.name);
    // Compares order as well as content: the id is saved before the name.
    expect(storage.writes).toEqual(want.writes);
    expect(storage.data.get(USER_ID_KEY)).toBe(identity.user_id);
    expect(storage.data.get(DISPLAY_NAME_KEY)).toBe(identity.name);
  });

  it('a later start returns the identity stored by the first', async () => {
    const storage = new MemoryStorage();
    const first = await store(storage).loadOrCreateIdentity();
    expect(await store(storage).loadOrCreateIdentity()).toEqual(first);
  });

  it.each<[string, StorageOp, string]>([
    ['id read fails', 'get', USER_ID_KEY],
    ['name read fails', 'get', DISPLAY_NAME_KEY],
    ['id write fails', 'set', USER_ID_KEY],
    ['name write fails', 'set', DISPLAY_NAME_KEY],
  ])('%s: an unsaved fresh id and anon, never an error', async (_name, op, key) => {
    // No id and an empty name are stored, so a start without faults would read and write both
    // keys. That way each of the four faults is really met.
    const storage = new MemoryStorage({ [DISPLAY_NAME_KEY]: '' }).fail(op, key);
    const identity = await store(storage).loadOrCreateIdentity();
    expect(identity.user_id).toMatch(USER_ID_PATTERN);
    expect(identity.name).toBe('anon');
    // When the name step fails, the first fresh id is already saved, but the catch block makes a
    // second one. The session then runs with an id other than the stored one.
    expect(storage.data.get(USER_ID_KEY)).not.toBe(identity.user_id);
  });

  it('a failing keystore gives another id on every start', async () => {
    // Reading the id is the first step, so both starts end in the catch block and each makes its
    // own id.
    const storage = new MemoryStorage().fail('get');
    const a = await store(storage).loadOrCreateIdentity();
    const b = await store(storage).loadOrCreateIdentity();
    expect(a.user_id).not.toBe(b.user_id);
  });

  it('without a secure random source a needed new id is a start-up error', async () => {
    // The first error is thrown inside the try block and caught, then the catch block asks the
    // same source again and that second error reaches the caller. In the case below, the failed
    // read leads straight to the catch block.
    await expect(store(new MemoryStorage(), failingRandom).loadOrCreateIdentity()).rejects.toThrow(
      'secure random unavailable',
    );
    await expect(
      store(new MemoryStorage().fail('get'), failingRandom).loadOrCreateIdentity(),
    ).rejects.toThrow('secure random unavailable');
  });

  it('a stored identity needs no random source', async () => {
    const storage = new MemoryStorage({ [USER_ID_KEY]: 'abcdefgh', [DISPLAY_NAME_KEY]: 'Ann' });
    await expect(store(storage, failingRandom).loadOrCreateIdentity()).resolves.toEqual({
      user_id: 'abcdefgh',
      name: 'Ann',
    });
  });
});

describe('replaceIdentity', () => {
  const prior = { [USER_ID_KEY]: 'old-id-0001', [DISPLAY_NAME_KEY]: 'Old' };

  // The limit of 32 counts UTF-16 units. A space and 40 x keep the space and 31 x. After 31 x the
  // emoji would take units 32 and 33, so it is dropped whole and 31 remain.
  it.each<[string, unknown, unknown, { user_id: string; name: string }]>([
    ['padded id is stored trimmed', '  abcdefgh  ', 'Ann', { user_id: 'abcdefgh', name: 'Ann' }],
    ['empty name stores anon', 'abcdefgh', '', { user_id: 'abcdefgh', name: 'anon' }],
    ['missing name stores anon', 'abcdefgh', undefined, { user_id: 'abcdefgh', name: 'anon' }],
    [
      'name is cut, not trimmed',
      'abcdefgh',
      ' ' + 'x'.repeat(40),
      {
        user_id: 'abcdefgh',
        name: ' ' + 'x'.repeat(31),
      },
    ],
    [
      'a cut never splits a character',
      'abcdefgh',
      'x'.repeat(31) + '😀z',
      {
        user_id: 'abcdefgh',
        name: 'x'.repeat(31),
      },
    ],
  ])('%s', async (_name, userId, name, want) => {
    const storage = new MemoryStorage(prior);
    await expect(store(storage).replaceIdentity(userId, name)).resolves.toEqual(want);
    // Both keys are written on every replacement, even when the name is only the default.
    expect(storage.writes).toEqual([USER_ID_KEY, DISPLAY_NAME_KEY]);
    expect(storage.data.get(USER_ID_KEY)).toBe(want.user_id);
    expect(storage.data.get(DISPLAY_NAME_KEY)).toBe(want.name);
  });

  // The padded row has 11 characters but 7 once trimmed. The id is checked before the first write,
  // so a refused one leaves the prior identity untouched.
  it.each<[string, unknown]>([
    ['7 characters after trimming', '  abcdefg  '],
    ['empty', ''],
    ['missing', undefined],
    ['not a text', { id: 'abcdefghij' }],
  ])('an id that is %s fails with "bad user_id" and stores nothing', async (_name, userId) => {
    const storage = new MemoryStorage(prior);
    await expect(store(storage).replaceIdentity(userId, 'Ann')).rejects.toThrow('bad user_id');
    expect(storage.writes).toEqual([]);
  });

  // The id is written first and replaceIdentity undoes nothing itself. A caller that wants the old
  // pair back must take snapshotIdentity before the change.
  it('a failed name write reaches the caller and leaves the new id with the old name', async () => {
    const storage = new MemoryStorage(prior).fail('set', DISPLAY_NAME_KEY);
    await expect(store(storage).replaceIdentity('abcdefgh', 'Ann')).rejects.toThrow(
      'storage set failed',
    );
    expect(storage.data.get(USER_ID_KEY)).toBe('abcdefgh');
    expect(storage.data.get(DISPLAY_NAME_KEY)).toBe('Old');
  });
});

describe('setDisplayName', () => {
  // Null is read as empty text and becomes the default, while three spaces are not empty and are
  // kept, since names are not trimmed.
  it.each<[unknown, string]>([
    ['', 'anon'],
    [null, 'anon'],
    ['n'.repeat(40), 'n'.repeat(32)],
    ['   ', '   '],
    ['y'.repeat(31) + '🎉', 'y'.repeat(31)],
  ])('%j stores %j', async (name, want) => {
    const storage = new MemoryStorage();
    await store(storage).setDisplayName(name);
    expect(storage.data.get(DISPLAY_NAME_KEY)).toBe(want);
  });

  // Only loadOrCreateIdentity hides storage faults; the setters let them through so that the
  // caller can react.
  it('a failed write reaches the caller', async () => {
    const storage = new MemoryStorage().fail('set');
    await expect(store(storage).setDisplayName('Ann')).rejects.toThrow('storage set failed');
  });
});

describe('rules flag', () => {
  // Only the exact text '1' counts as accepted; any other value, or none, means the rules have not
  // been accepted.
  it.each<[string | undefined, boolean]>([
    ['1', true],
    ['true', false],
    ['0', false],
    [' 1', false],
    [undefined, false],
  ])('stored %j -> %s', async (value, want) => {
    const storage = new MemoryStorage(value === undefined ? {} : { [RULES_OK_KEY]: value });
    await expect(store(storage).rulesAccepted()).resolves.toBe(want);
  });

  it('setRulesAccepted makes rulesAccepted true', async () => {
    const identity = store(new MemoryStorage());
    await identity.setRulesAccepted();
    await expect(identity.rulesAccepted()).resolves.toBe(true);
  });

  it.each<[string, StorageOp, (s: IdentityStore) => Promise<unknown>]>([
    ['reading', 'get', (s) => s.rulesAccepted()],
    ['setting', 'set', (s) => s.setRulesAccepted()],
  ])('a failure %s the flag reaches the caller', async (_name, op, call) => {
    await expect(call(store(new MemoryStorage().fail(op)))).rejects.toThrow(`storage ${op} failed`);
  });
});
