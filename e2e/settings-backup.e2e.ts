/*
 * Exports a profile from the settings screen as a plain and as a password-sealed file, then
 * imports good, altered and unusable files on other profiles. The first test leaves its two
 * downloads in a shared variable that later tests read, which is why the order is fixed. Each test
 * opens the settings as a person of its own and waits for the hub to hear hello. Outcomes are
 * checked on the screen, in localStorage and, where a message matters, in the hub's log; for
 * refused files the storage must equal a snapshot taken before the import.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type Browser, type Download, type Page } from './fixtures';

import { openApp, sentBy, type Person } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { hubControls } from './devhub';
import { runTestHubs } from './testHubs';

// The imports read the files the first test downloads.
test.describe.configure({ mode: 'serial' });

// the app's second built-in hub up too, as it is for users: the screen checks both
runTestHubs({ second: true, turn: false });

const PASSWORD = 'correct horse 42';
const IMPORTED = 'Profile imported — stars load from the server for this account';

/**
 * The time in base 36 goes into every id, so a run does not meet users that an earlier run left on
 * a hub.
 */
const stamp = Date.now().toString(36);
const ALICE: Person = { id: `backup-alice-${stamp}-0001`, name: 'Alice' };

async function openSettings(browser: Browser, who: Person) {
  const app = await openApp(browser, '/settings', who);
  await expect(app.page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible();
  await sentBy(who.id, 'hello');
  return app;
}

async function openBackupCard(page: Page): Promise<void> {
  const header = page.getByRole('button', { name: 'Backup (no account)', exact: true });
  // Expects the card to be closed, as it is after opening or reloading the screen: the single
  // press must end with it expanded.
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

async function downloaded(
  page: Page,
  press: () => Promise<void>,
): Promise<{ name: string; text: string }> {
  // The wait is set up before the press, so a download that starts at once is not missed. Awaiting
  // it here would hang, since nothing has been pressed yet.
  const download: Promise<Download> = page.waitForEvent('download');
  await press();
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

const background = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** A chip looks chosen when it looks like a chip known to be chosen, and unlike its other. */
async function expectChosen(page: Page, chip: string, other: string, chosen: string) {
  // Only the first comparison is polled, to let the screen catch up; the other chip is then read
  // once. The reference chip must itself be chosen at that moment, or the comparison means
  // nothing.
  await expect.poll(() => background(page, chip)).toBe(await background(page, chosen));
  expect(await background(page, other)).not.toBe(await background(page, chosen));
}

/**
 * Filled at the end of the first test, after its checks on both files. In serial mode a failure
 * there skips the tests that would read it unset.
 */
let files: { plain: { name: string; text: string }; sealed: { name: string; text: string } };

/** Presses "Import backup…" with `password` typed and picks the file. */
async function importFile(
  page: Page,
  file: { name: string; text: string },
  password: string,
): Promise<void> {
  // An empty password clears the field, which is how the plain files are imported.
  await page.getByTestId('settings-import-password').fill(password);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('settings-import').click();
  await (
    await chooser
  ).setFiles({ name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) });
}

/** Imports the sealed file the first test downloaded, with `password`. */
const importSealedFile = (page: Page, password: string) => importFile(page, files.sealed, password);

const PREFS_KEY = 'velmora.media-prefs.v1';
const storedPrefs = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PREFS_KEY);
const HIDE_IP_ON = 'Hide my IP: On (TURN only)';
const HIDE_IP_OFF = 'Hide my IP: Off (P2P OK)';

test('with Hide IP on, a plain and a sealed backup download; neither carries stars', async ({
  browser,
}) => {
  // Set before the screen opens, so that the count it shows, 30, is known and the export has stars
  // it could wrongly include.
  await hubControls().setStars(ALICE.id, 30);
  const app = await openSettings(browser, ALICE);
  const { page } = app;
  await page.getByRole('button', { name: HIDE_IP_ON }).click();
  await sentBy(ALICE.id, 'set_prefs', (m) => m.hide_ip === true);
  await openBackupCard(page);
  await expect(page.getByText('Stars stay on the hub (★ 30)', { exact: false })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The password field is still empty here, which gives the plain file. The same button gives the
  // sealed one once a password is typed, so the two exports cannot swap places.
  const plain = await downloaded(page, () => page.getByTestId('settings-export').click());
  await expect(page.getByText('Profile exported — Stars are not in this file')).toBeVisible();
  await page.getByTestId('settings-export-password').fill(PASSWORD);
  const sealed = await downloaded(page, () => page.getByTestId('settings-export').click());

  expect(plain.name).toMatch(/^velmora-profile-\d{4}-\d{2}-\d{2}\.json$/);
  expect(sealed.name).toMatch(/^velmora-profile-\d{4}-\d{2}-\d{2}\.enc\.json$/);
  const profile = JSON.parse(plain.text);
  expect(profile).toMatchObject({
    format: 'velmora-profile/1',
    identity: { user_id: ALICE.id, name: 'Alice' },
    prefs: { hideIp: true },
  });
  // Looks for the names as JSON keys, with a quote before and a colon after: "stars": 30 would
  // fail, while the word inside some other text would not.
  expect(plain.text).not.toMatch(/"(stars|myStars|star_count)"\s*:/);
  const envelope = JSON.parse(sealed.text);
  expect(envelope).toMatchObject({ format: 'velmora-profile/2-enc', iter: 310000 });
  // The envelope's format and iteration count stay readable, but the user's id must not show up
  // anywhere in the text.
  expect(sealed.text).not.toContain(ALICE.id);
  files = { plain, sealed };
  expect(app.errors).toEqual([]);
  await app.close();
});

test('a fresh profile imports the sealed file with its password and comes up as that user', async ({
  browser,
}) => {
  const bob: Person = { id: `backup-bob-${stamp}-0002`, name: 'Bob' };
  const app = await openSettings(browser, bob);
  const { page } = app;
  // Opening the settings has already sent this user's own hello. Clearing the log now lets the
  // check at the end mean that no further one was sent under the old id.
  await hubControls().clearSentLog();
  await openBackupCard(page);
  await importSealedFile(page, PASSWORD);

  await expect(page.getByRole('dialog', { name: 'Import user' })).toBeVisible();
  // Ids are cut to 12 characters: the exported one reads "backup-alice", and the current one
  // "backup-bob-" plus the first character of the stamp.
  await expect(
    page.getByText(
      `Replace this device's profile with ${ALICE.id.slice(0, 12)}? Current: ${bob.id.slice(0, 12)}`,
    ),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Import user' }).click();

  // The old profile never turned Hide my IP on, so a hello with that setting, the imported id and
  // the imported name shows that all three came from the file.
  await sentBy(ALICE.id, 'hello', (m) => m.hide_ip === true && m.name === 'Alice');
  await expect(page.getByText(IMPORTED, { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible();
  await expectChosen(page, HIDE_IP_ON, HIDE_IP_OFF, 'Anyone');
  expect(await hubControls().sentLog({ userId: bob.id, type: 'hello' })).toEqual([]);
  expect(app.errors).toEqual([]);
  await app.close();
});

test('a wrong password says so and changes nothing', async ({ browser }) => {
  const carol: Person = { id: `backup-carol-${stamp}-0003`, name: 'Carol' };
  const app = await openSettings(browser, carol);
  const { page } = app;
  await openBackupCard(page);
  await importSealedFile(page, 'not the password');
  await expect(
    page.getByText('Import failed: Wrong password or damaged file', { exact: false }),
  ).toBeVisible();
  // A failed import must give the button back, so that the user can try another password.
  await expect(page.getByTestId('settings-import')).toBeEnabled();
  expect(await page.evaluate(() => localStorage.getItem('velmora-secure:velmora.user_id.v1'))).toBe(
    carol.id,
  );
  expect(app.errors).toEqual([]);
  await app.close();
});

test('an id too short once trimmed is refused before anything is asked or written', async ({
  browser,
}) => {
  const dave: Person = { id: `backup-dave-${stamp}-0004`, name: 'Dave' };
  const app = await openSettings(browser, dave);
  const { page } = app;
  await page.getByRole('button', { name: HIDE_IP_ON }).click();
  await sentBy(dave.id, 'set_prefs', (m) => m.hide_ip === true);
  // The hub hearing the change does not prove that the page has stored it. The snapshot below
  // waits for the stored value, or it could be taken too early.
  await expect.poll(() => storedPrefs(page)).toContain('"hideIp":true');
  const before = await storedPrefs(page);

  // The app's own export, with an id of 8 characters that are mostly blanks.
  const hostile = JSON.parse(files.plain.text);
  // Counted raw this id has 8 characters, but trimmed it is "ab", only 2.
  hostile.identity.user_id = '  ab    ';
  // The opposite of what the device holds, so preferences written before the refusal would be
  // noticed.
  hostile.prefs = { hideIp: false };
  await openBackupCard(page);
  await importFile(page, { name: files.plain.name, text: JSON.stringify(hostile) }, '');

  const refused = page.getByText('Import failed: Invalid profile file', { exact: true });
  await expect(refused).toBeVisible();
  // A count of zero is true at once on a page that has not reacted yet, so this comes after the
  // wait for the refusal.
  await expect(page.getByRole('dialog', { name: 'Import user' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await expectChosen(page, HIDE_IP_ON, HIDE_IP_OFF, 'Anyone');
  expect(await storedPrefs(page)).toBe(before);
  expect(await page.evaluate(() => localStorage.getItem('velmora-secure:velmora.user_id.v1'))).toBe(
    dave.id,
  );

  // and it stays so for the next start
  await page.reload();
  await expect(page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible();
  await expectChosen(page, HIDE_IP_ON, HIDE_IP_OFF, 'Anyone');

  // a file of valid JSON that is no profile at all is refused the same way
  await openBackupCard(page);
  await importFile(page, { name: 'settings.json', text: '{"theme":"dark"}' }, '');
  // The reload removed the earlier toast, so this one belongs to the second file.
  await expect(refused).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Import user' })).toHaveCount(0);
  expect(await storedPrefs(page)).toBe(before);
  expect(app.errors).toEqual([]);
  await app.close();
});

test('ids no app makes, and a preference of the wrong kind, change nothing stored', async ({
  browser,
}) => {
  const erin: Person = { id: `backup-erin-${stamp}-0005`, name: 'Erin' };
  const app = await openSettings(browser, erin);
  const { page } = app;
  // Hide my IP on and off again, so the device holds a record of its own with it off.
  await page.getByRole('button', { name: HIDE_IP_ON }).click();
  await sentBy(erin.id, 'set_prefs', (m) => m.hide_ip === true);
  await page.getByRole('button', { name: HIDE_IP_OFF }).click();
  await sentBy(erin.id, 'set_prefs', (m) => m.hide_ip === false);
  await expect.poll(() => storedPrefs(page)).toContain('"hideIp":false');
  // Copies every key of localStorage into a plain object, so a stray write under any key breaks
  // the comparison, not just one to the preferences.
  const everything = () => page.evaluate(() => ({ ...localStorage }));
  const before = await everything();
  await openBackupCard(page);

  const refused = page.getByText('Invalid profile file', { exact: false });
  // One id is far too long, one hides direction and zero-width characters and a line break, and
  // one is markup. Each comes with Hide my IP on, against the stored off, so a partial import
  // would change the snapshot.
  for (const userId of [
    'x'.repeat(100_000),
    '\u202Eevil\u200B\nid-12345',
    '<img src=x onerror=alert(1)>',
  ]) {
    const file = { identity: { user_id: userId, name: 'Mallory' }, prefs: { hideIp: true } };
    await importFile(page, { name: 'backup.json', text: JSON.stringify(file) }, '');
    await expect(refused).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Import user' })).toHaveCount(0);
    expect(await everything()).toEqual(before);
    // the next refusal must be a toast of its own
    await expect(refused).toHaveCount(0, { timeout: 10_000 });
  }

  // The device's own profile, but with Hide my IP as the text "false", which reads as true.
  const own = JSON.parse(String(await storedPrefs(page)));
  // Id, name and the other preferences are the device's own, so the one wrong value is all that
  // could alter the storage.
  const file = {
    identity: { user_id: erin.id, name: erin.name },
    prefs: { ...own, hideIp: 'false' },
  };
  await importFile(page, { name: 'backup.json', text: JSON.stringify(file) }, '');
  const dialog = page.getByRole('dialog', { name: 'Import user' });
  // Unlike the files above, this one gets as far as the question: a preference of the wrong kind
  // does not refuse the whole profile.
  await dialog.getByRole('button', { name: 'Import user' }).click();
  await expect(page.getByText(IMPORTED, { exact: false })).toBeVisible();
  await expectChosen(page, HIDE_IP_OFF, HIDE_IP_ON, 'Anyone');
  await expectNoSeriousA11yViolations(page);
  // The import went through, yet the storage is the same as before: the text "false" was not
  // stored and the device's own off remained.
  expect(await everything()).toEqual(before);
  expect(app.errors).toEqual([]);
  await app.close();
});
