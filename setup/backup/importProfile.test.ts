/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  createIdentityStore,
  DISPLAY_NAME_KEY,
  USER_ID_KEY,
  type Identity,
} from '../../core/identity';
import { createMatchPrefsStore, MATCH_PREFS_KEY } from '../../core/matchPrefs';
import { deferred } from '../../core/testing/deferred';
import { translate } from '../../i18n/translate';
import { appCrypto as webCrypto } from '../../platform/crypto.web';
import type { DocumentPickOptions, PickedDocument } from '../../platform/documentPicker';
import { MemoryStorage } from '../../platform/testing/memoryStorage';
import type { BackupDialogButton } from './backupDeps';
import { importProfile, type ImportProfileDeps } from './importProfile';
import { sealWithNode } from './testing/nodeWebCrypto';

// Key derivation runs 100000 to 310000 rounds in plain JavaScript; a busy machine needs time.
jest.setTimeout(30_000);

/**
 * The first 12 characters of this id and of FILE_ID are 'current-user' and 'file-user-22', the cut
 * forms the dialog message is expected to show.
 */
const CURRENT: Identity = { user_id: 'current-user-0000-1111', name: 'Me' };
const FILE_ID = 'file-user-2222-3333-4444';
/** What the device holds before an import: Hide my IP on, as a user set it. */
const STORED_PREFS = '{"hideIp":true,"gender":"m","looking":"f"}';

const fixture = (name: string) => readFileSync(join(__dirname, 'testing', name), 'utf8');

interface Shown {
  title: string;
  message?: string;
  buttons: BackupDialogButton[];
}

/** `file`: the picked file's text, null for a cancelled pick, an Error for an unreadable one. */
function harness(file: string | null | Error) {
  // One log for dialogs, store writes, app updates, toasts and busy changes, so the tests can
  // compare the order of the whole flow.
  const log: string[] = [];
  const toasts: string[] = [];
  const dialogs: Shown[] = [];
  const picks: DocumentPickOptions[] = [];
  const secure = new MemoryStorage({
    [USER_ID_KEY]: CURRENT.user_id,
    [DISPLAY_NAME_KEY]: CURRENT.name,
  });
  const prefsStorage = new MemoryStorage({ [MATCH_PREFS_KEY]: STORED_PREFS });
  // The identity and preference stores are the real ones, running on memory storage. A fault set
  // on the storage therefore goes through their own write and restore code, which replaced
  // functions would bypass.
  const identities = createIdentityStore({
    storage: secure,
    randomBytes: (n) => new Uint8Array(n),
  });
  const prefs = createMatchPrefsStore({ storage: prefsStorage });

  const picked: PickedDocument = {
    uri: 'file:///cache/backup.json',
    name: 'backup.json',
    type: 'application/json',
    size: 100,
    // The error comes from reading the text, not from picking, so an unreadable file gets past the
    // picker and fails one step later.
    text: async () => {
      if (file instanceof Error) throw file;
      return file ?? '';
    },
  };
  const deps: ImportProfileDeps = {
    t: (key, params) => translate('en', key, params),
    showDialog: (request) => {
      log.push('dialog');
      dialogs.push(request);
      // `dialogOpened` is declared further down. That works because this callback first runs after
      // harness has returned, when the constant is set.
      dialogOpened.resolve();
    },
    showToast: (text) => {
      log.push('toast');
      toasts.push(text);
    },
    // Logged under another name than showToast, though both fill `toasts`, so a test can tell
    // which of the two routes a message took.
    handOverToast: (text) => {
      log.push('handed-over toast');
      toasts.push(text);
    },
    setFileBusy: (busy) => log.push(`busy ${busy}`),
    pickDocument: async (options) => {
      picks.push(options);
      return file === null ? null : picked;
    },
    crypto: webCrypto,
    loadMatchPrefs: () => prefs.loadMatchPrefs(),
    saveMatchPrefs: async (record) => {
      // Logged before the write, so an attempt that then fails leaves its entry too.
      log.push('save prefs');
      await prefs.saveMatchPrefs(record);
    },
    replaceIdentity: async (id, name) => {
      log.push('store identity');
      return identities.replaceIdentity(id, name);
    },
    snapshotMatchPrefs: () => prefs.snapshotMatchPrefs(),
    snapshotIdentity: () => identities.snapshotIdentity(),
    replaceAppIdentity: (identity) => log.push(`app identity ${identity.user_id}`),
    setIdentityName: (name) => log.push(`app name ${name}`),
    setNameDraft: (name) => log.push(`draft ${name}`),
  };

  // Resolved by the first dialog and never reset, so a harness serves one import only.
  const dialogOpened = deferred();
  /** Waits until the flow shows its dialog. */
  const shown = () => dialogOpened.promise;

  /** Presses a button of the dialog once the flow has shown it. */
  async function press(label: string): Promise<void> {
    await shown();
    // A label that is not on the dialog throws, so a changed button text fails with its name and
    // not as a test that waits until the time limit.
    const button = dialogs.at(-1)?.buttons.find((b) => b.label === label);
    if (!button) throw new Error(`no button ${label}`);
    button.action?.();
  }

  const storedPrefs = () => {
    const raw = prefsStorage.data.get(MATCH_PREFS_KEY);
    return raw === undefined ? undefined : JSON.parse(raw);
  };
  /** Every stored key and text of both stores, to compare before and after. */
  const stored = () => ({
    secure: Object.fromEntries(secure.data),
    prefs: Object.fromEntries(prefsStorage.data),
  });
  return {
    deps,
    log,
    toasts,
    dialogs,
    picks,
    secure,
    prefsStorage,
    storedPrefs,
    stored,
    shown,
    press,
  };
}

/**
 * Runs one import from start to end. Pass null as the answer where no dialog is expected: if one
 * opened after all, nobody would press a button and the outcome would stay pending until the test
 * times out.
 */
async function run(
  h: ReturnType<typeof harness>,
  password = '',
  answer: 'Import user' | 'Cancel' | null = 'Import user',
) {
  const outcome = importProfile(h.deps, { password, identity: CURRENT });
  // An import that fails early never opens the dialog, so waiting for the dialog alone would hang.
  // The race goes on with whichever comes first, and the button is pressed only if a dialog was
  // recorded.
  await Promise.race([h.shown(), outcome]);
  if (answer && h.dialogs.length > 0) await h.press(answer);
  return outcome;
}

const plain = (body: object) => JSON.stringify(body, null, 2);
/**
 * The stars, inside the identity and at the top level, are extra keys that must not reach the
 * result. `blurStrangers` and `flag` are there because they are not stored as they stand in the
 * file.
 */
const FILE = plain({
  format: 'velmora-profile/1',
  identity: { user_id: FILE_ID, name: 'Ann', stars: 99 },
  prefs: { hideIp: true, blurStrangers: false, flag: 'DE' },
  stars: 99,
});
const DONE =
  'Profile imported — stars load from the server for this account — Profile imported on this device. Reconnecting to the hub…';
const BAD_FILE = 'Import failed: Invalid profile file';
const NEED_PW =
  'Import failed: This backup is encrypted. Type the same password you used when exporting on the web (field above), then tap Import again.';
const WRONG_PW =
  'Import failed: Wrong password or damaged file. Use the password from web Settings → Export, or re-export without a password for a plain .json.';

describe('importProfile: the road through', () => {
  it('asks for one file of any type, copied to the cache', async () => {
    const h = harness(null);
    await run(h, '', null);
    expect(h.picks).toEqual([
      {
        types: ['application/json', 'text/*', 'application/octet-stream', '*/*'],
        copyToCache: true,
      },
    ]);
  });

  it('confirms with both ids cut to 12, staying busy, then restores in order', async () => {
    const h = harness(FILE);
    const outcome = await run(h);
    expect(h.dialogs[0]).toMatchObject({
      title: 'Import user',
      message: "Replace this device's profile with file-user-22? Current: current-user",
    });
    // Pins the order and style of the buttons: Cancel comes first, and the one that replaces the
    // profile is marked destructive.
    expect(h.dialogs[0].buttons.map((b) => [b.label, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Import user', 'destructive'],
    ]);
    // Storage comes first and the running app after it: preferences, stored identity, app
    // identity, app name, name field. The toast follows once all have succeeded, and busy lasts
    // from before the pick until the very end.
    expect(h.log).toEqual([
      'busy true',
      'dialog',
      'save prefs',
      'store identity',
      `app identity ${FILE_ID}`,
      'app name Ann',
      'draft Ann',
      'handed-over toast',
      'busy false',
    ]);
    expect(h.toasts).toEqual([DONE]);
    // toEqual compares the identity whole, so the file's `stars: 99` would fail here if it were
    // carried along.
    expect(outcome).toEqual({
      status: 'imported',
      identity: { user_id: FILE_ID, name: 'Ann' },
      sameUser: false,
    });
    expect(h.secure.data.get(USER_ID_KEY)).toBe(FILE_ID);
    // The boolean `blurStrangers: false` arrives as the mode 'off', and the flag 'DE' from the
    // file ends up as an empty string.
    expect(h.storedPrefs()).toMatchObject({ hideIp: true, blurStrangersMode: 'off', flag: '' });
  });

  it('shows the toast in place for one’s own backup, and says so', async () => {
    // The file has the device's own id under a new name. The id alone decides `sameUser`, and with
    // it which toast function is called.
    const h = harness(plain({ identity: { user_id: CURRENT.user_id, name: 'Me again' } }));
    const outcome = await run(h);
    expect(h.dialogs[0].message).toBe(
      "Replace this device's profile with current-user? Current: current-user",
    );
    expect(h.log).toContain('toast');
    expect(h.log).not.toContain('handed-over toast');
    expect(outcome).toMatchObject({ status: 'imported', sameUser: true });
  });

  it('reads a file with a byte-order mark, blank lines, the flat form and any format', async () => {
    // The byte-order mark and the blank lines would make JSON.parse throw if they were left in
    // place. The id and name sit at the top level here, and an unknown `format` is no reason to
    // refuse the file.
    const h = harness(
      `\ufeff\r\n\n${plain({ format: 'other', user_id: FILE_ID, name: 'Flat' })}\n\n`,
    );
    expect(await run(h)).toMatchObject({ identity: { user_id: FILE_ID, name: 'Flat' } });
  });

  it('leaves the stored preferences alone when the file has none', async () => {
    // `prefs: null` counts the same as no preferences, not as a record to be filled with defaults.
    const h = harness(plain({ user_id: FILE_ID, prefs: null }));
    await run(h);
    expect(h.log).not.toContain('save prefs');
    // Compares the raw text, so even saving equal values again in another key order or with added
    // fields would be noticed.
    expect(h.prefsStorage.data.get(MATCH_PREFS_KEY)).toBe(STORED_PREFS);
  });

  it('keeps the device’s value for a preference of the wrong kind, and a clean name', async () => {
    // The name is wrapped in a right-to-left override and a zero-width space, and both must go. Of
    // the preferences only `looking` has the right kind; the texts 'false' and 'true' are not read
    // as booleans.
    const h = harness(
      plain({
        user_id: FILE_ID,
        name: '\u202Egnp.exe\u200B',
        prefs: { hideIp: 'false', looking: 'woman', dataSaver: 'true' },
      }),
    );
    expect(await run(h)).toMatchObject({ identity: { user_id: FILE_ID, name: 'gnp.exe' } });
    // the device had Hide my IP on and data saving off: the texts move neither
    expect(h.storedPrefs()).toMatchObject({ hideIp: true, looking: 'woman', dataSaver: false });
  });

  it('changes nothing on Cancel, and is busy until then', async () => {
    const h = harness(FILE);
    // Calls the flow directly and not through `run`, because the log has to be inspected while the
    // dialog is still open.
    const outcome = importProfile(h.deps, { password: '', identity: CURRENT });
    await h.shown();
    expect(h.log).toEqual(['busy true', 'dialog']);
    await h.press('Cancel');
    // A refusal in the dialog gives 'declined', while closing the picker without a file gives
    // 'cancelled'. Neither shows a toast.
    expect(await outcome).toEqual({ status: 'declined' });
    expect(h.log).toEqual(['busy true', 'dialog', 'busy false']);
    expect(h.secure.data.get(USER_ID_KEY)).toBe(CURRENT.user_id);
  });
});

describe('importProfile: encrypted files', () => {
  const PAYLOAD = { identity: { user_id: FILE_ID, name: 'Sealed' }, prefs: { dataSaver: true } };

  it('opens the web client’s file with its password', async () => {
    const h = harness(fixture('webClient.enc.json'));
    // The password is handed over exactly as read from its file, without trimming in the test.
    const outcome = await run(h, fixture('webClient.password.txt'));
    expect(outcome).toMatchObject({
      status: 'imported',
      identity: { user_id: '5f0c2a9e-41d7-4b8a-9c3e-7a1d2b6f8e04', name: 'Zoë 🦊 Ωmega' },
    });
    expect(h.storedPrefs()).toMatchObject({ hideIp: true, liveLayout: 'browser', flag: '' });
  });

  // The first case opens only if surrounding blanks are dropped, the second only if they are kept,
  // so both forms of the typed password have to work. In the third, trimming leaves nothing, yet
  // eight blanks still count as a password.
  it.each<[string, string, string]>([
    ['sealed plainly, typed with blanks', 'secret12', '  secret12\n'],
    ['sealed with blanks, typed the same', ' secret12 ', ' secret12 '],
    ['sealed with blanks alone, typed the same', '        ', '        '],
  ])('%s: opens', async (_name, sealedWith, typed) => {
    const h = harness(plain(await sealWithNode(PAYLOAD, sealedWith, { iterations: 100000 })));
    expect(await run(h, typed)).toMatchObject({ status: 'imported' });
    expect(h.toasts).toEqual([DONE]);
  });

  // Only a missing password has its own message. Every fault in the envelope reads as a wrong
  // password or damaged file, whether it shows before or during opening. The 64 letters are valid
  // base64 for 48 bytes, so that case gets past decoding and fails at opening.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['no password', '', {}, NEED_PW],
    ['a wrong password', 'secret13', {}, WRONG_PW],
    ['blanks where the password has none', ' secret13 ', {}, WRONG_PW],
    ['a bad envelope', 'secret12', { salt: '' }, WRONG_PW],
    ['damaged data', 'secret12', { ciphertext: 'A'.repeat(64) }, WRONG_PW],
    ['too many iterations', 'secret12', { iter: 5e6 }, WRONG_PW],
  ])('%s', async (_name, typed, damage, toast) => {
    const envelope = await sealWithNode(PAYLOAD, 'secret12', { iterations: 100000 });
    // The damage is spread last, so it overwrites single fields of an envelope that would
    // otherwise open with 'secret12'.
    const h = harness(plain({ ...envelope, ...damage }));
    expect(await run(h, typed, null)).toEqual({ status: 'failed' });
    expect(h.toasts).toEqual([toast]);
    // No 'dialog' entry: the file has to be opened before the user is asked to confirm anything.
    expect(h.log).toEqual(['busy true', 'toast', 'busy false']);
  });

  it('reports a payload without a user id as a wrong password', async () => {
    // The id is at the top level, a form that plain files may use. Inside a sealed file it must be
    // under `identity`, so this import fails although the password is right.
    const envelope = await sealWithNode({ user_id: FILE_ID }, 'secret12', { iterations: 100000 });
    const h = harness(plain(envelope));
    await run(h, 'secret12', null);
    expect(h.toasts).toEqual([WRONG_PW]);
  });
});

describe('importProfile: failures', () => {
  it('ends silently when the pick is cancelled', async () => {
    const h = harness(null);
    expect(await run(h, '', null)).toEqual({ status: 'cancelled' });
    // Busy is set before the picker opens and has to be cleared on this path too.
    expect(h.log).toEqual(['busy true', 'busy false']);
  });

  // Ids of 7 and 129 characters lie just outside the accepted lengths. The last case has 8
  // characters as written but 2 without its blanks, so the length must be judged after trimming.
  // All of these are turned away before the dialog, with both stores untouched.
  it.each<[string, string | Error, string]>([
    ['an unreadable file', new Error('gone'), 'Import failed: gone'],
    ['not JSON', '{"user_id": ', BAD_FILE],
    ['an empty file', '\ufeff \n', BAD_FILE],
    ['JSON that is no object', '"file-user-2222"', BAD_FILE],
    ['JSON null', 'null', BAD_FILE],
    ['a JSON list', '[{"user_id": "file-user-2222"}]', BAD_FILE],
    ['the JSON of some other app', '{"theme": "dark", "version": 3}', BAD_FILE],
    ['no user id', plain({ identity: { name: 'Ann' } }), BAD_FILE],
    ['a user id of 7 characters', plain({ user_id: 'abcdefg' }), BAD_FILE],
    ['a user id of 129 characters', plain({ user_id: 'a'.repeat(129) }), BAD_FILE],
    ['a user id with controls', plain({ user_id: '\u202Eevil\u200B\nid-12345' }), BAD_FILE],
    ['a user id of markup', plain({ user_id: '<img src=x onerror=alert(1)>' }), BAD_FILE],
    [
      'a user id of 8 with blanks, 2 once trimmed',
      plain({ identity: { user_id: '  ab    ' }, prefs: { hideIp: false } }),
      BAD_FILE,
    ],
  ])('%s', async (_name, file, toast) => {
    const h = harness(file);
    const before = h.stored();
    expect(await run(h, '', null)).toEqual({ status: 'failed' });
    expect(h.toasts).toEqual([toast]);
    expect(h.dialogs).toEqual([]);
    expect(h.stored()).toEqual(before);
    expect(h.log.at(-1)).toBe('busy false');
  });

  type Broken = (h: ReturnType<typeof harness>) => void;
  // Throws on the first call only. Undoing a restore calls the same app functions again with the
  // current identity, and a fault that lasted would break the undoing as well as the step under
  // test.
  const throwOnce = (message: string) => {
    let thrown = false;
    return () => {
      if (thrown) return;
      thrown = true;
      throw new Error(message);
    };
  };

  // Each step of the restore in turn fails; whatever came before it is put back.
  it.each<[string, Broken, string]>([
    [
      'the stores cannot be read first',
      (h) => h.secure.fail('get'),
      'Import failed: storage get failed',
    ],
    [
      'the preference record cannot be written (after its markers were)',
      (h) => h.prefsStorage.fail('set', MATCH_PREFS_KEY),
      'Import failed: storage set failed',
    ],
    [
      'a failed preference save',
      (h) => {
        // Replaces the save as a whole, so nothing reaches the storage, unlike the case above,
        // where the store has begun writing when the fault hits.
        h.deps.saveMatchPrefs = async () => {
          throw new Error('storage set failed');
        };
      },
      'Import failed: storage set failed',
    ],
    ['a failed identity write', (h) => h.secure.fail('set'), 'Import failed: storage set failed'],
    [
      'the id is written but the name is not',
      (h) => h.secure.fail('set', DISPLAY_NAME_KEY),
      'Import failed: storage set failed',
    ],
    [
      'the app refuses the identity',
      (h) => {
        // Keeps the logging function and calls it once the fault is spent, so a later call that
        // puts the current identity back still appears in the log.
        const take = h.deps.replaceAppIdentity;
        const fault = throwOnce('app gone');
        h.deps.replaceAppIdentity = (identity) => {
          fault();
          take(identity);
        };
      },
      'Import failed: app gone',
    ],
    [
      'the app refuses the name',
      (h) => {
        // By now the stores and the app's identity already hold the file's user, so all of them
        // have to be returned to the current one.
        h.deps.setIdentityName = throwOnce('app gone');
      },
      'Import failed: app gone',
    ],
    [
      'the name field refuses the name',
      (h) => {
        // The last step before the toast, and so the case with the most to undo.
        h.deps.setNameDraft = throwOnce('screen gone');
      },
      'Import failed: screen gone',
    ],
  ])('%s: prefs, id and name stay byte for byte', async (_name, breakIt, toast) => {
    const h = harness(FILE);
    // Copied before the fault is set, so it is the untouched state of both stores.
    const before = h.stored();
    breakIt(h);
    // The default answer confirms the import if the dialog opens. If the fault ends the flow
    // sooner, `run` presses nothing and returns the failure.
    expect(await run(h)).toEqual({ status: 'failed' });
    expect(h.toasts).toEqual([toast]);
    h.secure.heal();
    h.prefsStorage.heal();
    // Whole key maps are compared, so an extra key left behind by a half-done write fails the test
    // just as a changed value does.
    expect(h.stored()).toEqual(before);
    // the app, if it took the new identity at all, holds the current one again
    const appIds = h.log.filter((line) => line.startsWith('app identity'));
    // Where the app was never given an identity there is no such line, and the fallback lets the
    // check pass. Otherwise the last one logged must be the current user's.
    expect(appIds.at(-1) ?? `app identity ${CURRENT.user_id}`).toBe(
      `app identity ${CURRENT.user_id}`,
    );
    expect(h.log).not.toContain('handed-over toast');
    expect(h.log.at(-1)).toBe('busy false');
  });
});
