/** @jest-environment node */
import { DEFAULT_MATCH_PREFS, type MatchPrefs } from '../../core/matchPrefs';
import { translate } from '../../i18n/translate';
import { appCrypto as webCrypto } from '../../platform/crypto.web';
import type { BackupDialogButton } from './backupDeps';
import { exportProfile, type ExportProfileDeps, type ExportProfileInput } from './exportProfile';
import { PROFILE_SOFTWARE } from './profileFormat';
import { openWithNode } from './testing/nodeWebCrypto';

// Key derivation runs 100000 to 310000 rounds in plain JavaScript; a busy machine needs time.
jest.setTimeout(30_000);

// 00:30 UTC on 2 March; west of Greenwich it is still 1 March.
const NOW = Date.UTC(2026, 2, 2, 0, 30);
const CACHE = 'file:///cache/';
const DOCS = 'file:///docs/';
const LOADED: MatchPrefs = { ...DEFAULT_MATCH_PREFS, gender: 'loaded' };
/**
 * Differs from LOADED in gender and hideIp, so a written file shows which of the two sources its
 * preferences came from.
 */
const ON_SCREEN: MatchPrefs = { ...DEFAULT_MATCH_PREFS, hideIp: true, gender: 'edited' };

/**
 * Builds fake deps that record what the flow does. Entries of `over` replace the defaults, and a
 * test may also change `deps` afterwards, because the flow reads its members only when it runs.
 */
function harness(over: Partial<ExportProfileDeps> = {}) {
  const files = new Map<string, string>();
  const log: string[] = [];
  const dialogs: { title: string; message?: string; buttons: BackupDialogButton[] }[] = [];
  const toasts: string[] = [];
  const deps: ExportProfileDeps = {
    t: (key, params) => translate('en', key, params),
    showDialog: (request) => dialogs.push(request),
    showToast: (text) => {
      // Toasts go into the same log as writes, shares and busy changes, so one comparison checks
      // their order as well as their presence.
      log.push('toast');
      toasts.push(text);
    },
    setFileBusy: (busy) => log.push(`busy ${busy}`),
    loadMatchPrefs: async () => LOADED,
    crypto: webCrypto,
    // A constant fill makes salt and nonce repeatable; the envelope still has to open with the
    // right password.
    randomBytes: (n) => new Uint8Array(n).fill(3),
    now: () => NOW,
    fileSystem: {
      cacheDirectory: () => CACHE,
      documentDirectory: () => DOCS,
      writeText: async (uri, text) => {
        log.push(`write ${uri}`);
        files.set(uri, text);
      },
    },
    fileShare: {
      isAvailable: async () => true,
      shareFile: async (uri, options) => {
        log.push(`share ${uri} ${options.mimeType} "${options.title}"`);
      },
    },
    ...over,
  };
  return { deps, files, log, dialogs, toasts };
}

/**
 * The empty password selects the plain file. The draft name differs from the stored one and holds
 * characters outside ASCII, so a lost draft or a broken encoding shows in the output.
 */
const INPUT: ExportProfileInput = {
  password: '',
  screenPrefs: ON_SCREEN,
  nameDraft: 'Zoë 🦊',
  identity: { user_id: 'user-0001-aaaa', name: 'Stored' },
  friendCode: 'ABCD-1234',
};

const DONE = 'Profile exported — Stars are not in this file (server-only).';
/**
 * NOW is half past midnight UTC on 2 March, so a name built from local time would say 03-01 on a
 * machine west of Greenwich.
 */
const PLAIN_FILE = `${CACHE}velmora-profile-2026-03-02.json`;

describe('exportProfile', () => {
  it('writes a plain file dated in UTC into the cache and shares it', async () => {
    const h = harness();
    expect(await exportProfile(h.deps, INPUT)).toBe('exported');
    expect(h.log).toEqual([
      'busy true',
      `write ${PLAIN_FILE}`,
      `share ${PLAIN_FILE} application/json "Share velmora backup"`,
      'toast',
      'busy false',
    ]);
    expect(h.toasts).toEqual([DONE]);

    const text = h.files.get(PLAIN_FILE) ?? '';
    // The line break and two blanks pin the indented layout of the JSON, which parsing alone would
    // not notice.
    expect(text).toContain('\n  "format": "velmora-profile/1",');
    expect(text).toContain('"name": "Zoë 🦊"');
    // The toast tells the user that stars are not in the file, so none of these keys may appear at
    // any depth.
    expect(text).not.toMatch(/"(stars|myStars|star_count)"/);
    expect(JSON.parse(text)).toMatchObject({
      exported_at: '2026-03-02T00:30:00.000Z',
      software: PROFILE_SOFTWARE,
      identity: { user_id: 'user-0001-aaaa', name: 'Zoë 🦊', friend_code: 'ABCD-1234' },
      prefs: ON_SCREEN,
    });
  });

  it('falls back to the loaded preferences, the stored name and no friend code', async () => {
    const h = harness();
    // Each of the three values takes its own fallback: null preferences lead to loadMatchPrefs, an
    // empty draft yields to the identity's name, and a null friend code is written as an empty
    // string.
    await exportProfile(h.deps, { ...INPUT, screenPrefs: null, nameDraft: '', friendCode: null });
    expect(JSON.parse(h.files.get(PLAIN_FILE) ?? '')).toMatchObject({
      identity: { name: 'Stored', friend_code: '' },
      prefs: LOADED,
    });
  });

  // Lengths 1 and 7 are the two ends of the refused range; length 0 is not weak but means a plain
  // file.
  it.each(['a', 'seven77'])('refuses the password %p with the dialog, never busy', async (pw) => {
    const h = harness();
    expect(await exportProfile(h.deps, { ...INPUT, password: pw })).toBe('weak');
    expect(h.dialogs).toEqual([
      {
        title: 'Too weak',
        message: 'Use a longer password or mix letters and numbers',
        buttons: [{ label: 'OK' }],
      },
    ]);
    // An empty log proves that the check returns before setFileBusy(true), so there is no busy
    // state to undo.
    expect(h.log).toEqual([]);
  });

  it('seals with a password of 8 characters, as typed, into a .enc.json file', async () => {
    const h = harness();
    // The password has 8 characters only with its blanks. Trimmed to 'eight8' it would have 6 and
    // be refused, so getting a file at all shows that the length is taken as typed.
    await exportProfile(h.deps, { ...INPUT, password: ' eight8 ' });
    const uri = `${CACHE}velmora-profile-2026-03-02.enc.json`;
    const envelope = JSON.parse(h.files.get(uri) ?? '');
    expect(envelope).toMatchObject({ format: 'velmora-profile/2-enc', iter: 310000 });
    // Opening with Node's own crypto, blanks included, checks the format against a second
    // implementation and not just against the code that sealed it.
    expect(await openWithNode(envelope, ' eight8 ')).toMatchObject({
      identity: { user_id: 'user-0001-aaaa' },
      prefs: ON_SCREEN,
    });
    expect(h.toasts).toEqual([DONE]);
  });

  it('writes into the document directory when there is no cache', async () => {
    const h = harness();
    h.deps.fileSystem = { ...h.deps.fileSystem, cacheDirectory: () => null };
    await exportProfile(h.deps, INPUT);
    expect([...h.files.keys()]).toEqual([`${DOCS}velmora-profile-2026-03-02.json`]);
  });

  // The columns are the case name, the change that breaks the deps, the password, the expected
  // toast and whether a file has been written by the time of the failure.
  it.each<[string, (h: ReturnType<typeof harness>) => void, string, string, boolean]>([
    [
      'no directory at all',
      (h) => {
        h.deps.fileSystem = {
          ...h.deps.fileSystem,
          cacheDirectory: () => null,
          documentDirectory: () => null,
        };
      },
      '',
      'Export failed: No file system directory available',
      false,
    ],
    [
      'no share sheet: the file stays',
      (h) => {
        // The share sheet is checked after the write, so the file is there although the export
        // counts as failed.
        h.deps.fileShare = { ...h.deps.fileShare, isAvailable: async () => false };
      },
      '',
      'Export failed: Sharing not available on this device',
      true,
    ],
    [
      'a failed write',
      (h) => {
        h.deps.fileSystem = {
          ...h.deps.fileSystem,
          writeText: async () => {
            throw new Error('disk full');
          },
        };
      },
      'password1',
      'Export failed: disk full',
      false,
    ],
    [
      'a failed share',
      (h) => {
        h.deps.fileShare = {
          ...h.deps.fileShare,
          shareFile: async () => {
            // The toast carries only the message of the error; the class name TypeError must not
            // show up in it.
            throw new TypeError('no activity');
          },
        };
      },
      '',
      'Export failed: no activity',
      true,
    ],
    [
      'no secure random source for the seal',
      (h) => {
        // Random bytes are needed only for sealing, so this case has a password. Sealing comes
        // before the write, and therefore no file is left.
        h.deps.randomBytes = () => {
          throw new Error('secure random unavailable');
        };
      },
      'password1',
      'Export failed: secure random unavailable',
      false,
    ],
  ])('%s', async (_name, breakIt, password, toast, written) => {
    const h = harness();
    breakIt(h);
    expect(await exportProfile(h.deps, { ...INPUT, password })).toBe('failed');
    expect(h.toasts).toEqual([toast]);
    expect(h.files.size > 0).toBe(written);
    // The busy flag is cleared in a finally block, so it has to be the last entry, after the
    // failure toast, whichever step threw.
    expect(h.log.at(-1)).toBe('busy false');
  });
});
