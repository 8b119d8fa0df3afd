/*
 * Drives the settings screen in a real browser against two local hubs and checks both ends: what
 * the page shows, and what the hub's log says it received. Each test makes a person with an id of
 * its own and opens the settings as that person, so log queries by user id see just that test's
 * messages. The health of the second hub is state shared by the tests, so it is put back after
 * each one. Every test ends by requiring an empty error list before it closes the app.
 */
import { expect, test, type Page } from './fixtures';
import { PNG } from 'pngjs';

import { openSettings, sentBy, type Person } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { HUB2_BASE, HUB_BASE, hubControls } from './devhub';
import { runTestHubs } from './testHubs';

runTestHubs({ second: true, turn: false });

// The hub outlives a single test, so a health set to false would leak into the next one. A hook
// restores it even when the test fails halfway.
test.afterEach(async () => {
  await hubControls(HUB2_BASE).setHealth({ ok: true });
});

/**
 * The rows' test ids and texts carry host and port without the scheme, so it is cut off here.
 */
const HOST_A = HUB_BASE.replace('http://', '');
const HOST_B = HUB2_BASE.replace('http://', '');

let people = 0;
/**
 * The counter keeps people apart within one millisecond, and the time keeps them apart when the
 * module is loaded again and the counter restarts: the third person's id ends in "-3".
 */
function person(name: string): Person {
  people += 1;
  return { id: `settings-e2e-${Date.now().toString(36)}-${people}`, name };
}

/**
 * The card must be closed on entry, because the header is clicked without looking at its state
 * first. The wait on aria-expanded keeps callers from reaching for content that is not open yet.
 */
async function openCard(page: Page, title: string): Promise<void> {
  const header = page.getByRole('button', { name: title, exact: true });
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

const hubRow = (page: Page, host: string) => page.getByTestId(`hub-row-${host}`);

/** Waits for that user's message on the second hub. */
async function sentToB(userId: string, type: string) {
  // The message reaches the log some time after the click, so the count is polled. One earlier
  // message of the same type and user would also satisfy it.
  await expect
    .poll(async () => (await hubControls(HUB2_BASE).sentLog({ userId, type })).length, {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
}

test('Check hubs lists both; switching to the second says hello there, and a reload stays on it', async ({
  browser,
}) => {
  const who = person('Hopper');
  const app = await openSettings(browser, who);
  const { page } = app;
  await expectNoSeriousA11yViolations(page);

  await openCard(page, 'Hub connection');
  await page.getByRole('button', { name: 'Check hubs' }).click();
  await expect(page.getByRole('button', { name: 'Check hubs' })).toBeEnabled();
  await expect(hubRow(page, HOST_A)).toContainText(`${HOST_A} · active`);
  await expect(hubRow(page, HOST_A)).toContainText('ok');
  // toHaveText compares the whole text, so this also proves that B carries no "active" mark;
  // toContainText would let one pass.
  await expect(hubRow(page, HOST_B)).toHaveText(`${HOST_B}ok`);
  await expectNoSeriousA11yViolations(page);

  await hubRow(page, HOST_B).click();
  await expect(page.getByText(`Switched hub · ${HOST_B}`)).toBeVisible();
  // The text on the page could change without a new connection; a hello in B's own log shows that
  // the app really talks to it.
  await sentToB(who.id, 'hello');
  await expect(hubRow(page, HOST_B)).toContainText(`${HOST_B} · active`);

  // A reload drops everything held in memory, so B can come back only from a stored choice.
  await page.reload();
  await expect(page.getByText(`${HOST_B} · hub online`)).toBeVisible();
  expect(app.errors).toEqual([]);
  await app.close();
});

test('a hub that fails its check reads "down" and asks first; Cancel stays put', async ({
  browser,
}) => {
  // Set before the page opens: this test doesn't press "Check hubs", so the row must get its
  // "down" from a check the page makes unasked.
  await hubControls(HUB2_BASE).setHealth({ ok: false });
  const who = person('Careful');
  const app = await openSettings(browser, who);
  const { page } = app;
  await openCard(page, 'Hub connection');
  await expect(hubRow(page, HOST_B)).toHaveText(`${HOST_B}down`);

  await hubRow(page, HOST_B).click();
  // A modal is named a dialog once its entrance has ended.
  await expect(page.getByRole('dialog', { name: 'Hub looks down' })).toBeVisible();
  await expect(page.getByText(`${HOST_B} failed health check. Use it anyway?`)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Hub looks down')).toBeHidden();
  await expect(hubRow(page, HOST_A)).toContainText(`${HOST_A} · active`);
  // No type is given, so a message of any kind from this person on B fails the test. It is read
  // once, after the page has settled back on A.
  expect(await hubControls(HUB2_BASE).sentLog({ userId: who.id })).toEqual([]);
  expect(app.errors).toEqual([]);
  await app.close();
});

test('a new display name and Save reach the hub in hello', async ({ browser }) => {
  const who = person('Before');
  const app = await openSettings(browser, who);
  const { page } = app;
  await page.getByTestId('settings-name').fill('Zoë Renamed');
  await page.getByTestId('settings-save-match').click();
  await expect(page.getByTestId('settings-save-match')).toHaveText('Saved ✓');
  // Matching on the name matters, since a hello sent under "Before" would otherwise count. The "ë"
  // also shows that a non-ASCII name arrives whole.
  await sentBy(who.id, 'hello', (m) => m.name === 'Zoë Renamed');
  expect(app.errors).toEqual([]);
  await app.close();
});

test('Hide IP sends set_prefs with hide_ip at once', async ({ browser }) => {
  const who = person('Hidden');
  const app = await openSettings(browser, who);
  const { page } = app;
  await page.getByRole('button', { name: 'Hide my IP: On (TURN only)' }).click();
  await expect(page.getByText('Location hidden from partners')).toBeVisible();
  // Save is not pressed in this test, so the message must follow from the choice itself.
  await sentBy(who.id, 'set_prefs', (m) => m.hide_ip === true);
  expect(app.errors).toEqual([]);
  await app.close();
});

/**
 * Pixels take four bytes each (red, green, blue, alpha), hence the offset i * 4. Pixel 40 gets red
 * 280 % 256 = 24 and green 520 % 256 = 8, written from byte 160. The changing colours give the
 * encoder more to do than a flat image would.
 */
function pngFixture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i += 1) {
    png.data.set([(i * 7) % 256, (i * 13) % 256, 180, 255], i * 4);
  }
  return PNG.sync.write(png);
}

test('a picked PNG goes to the hub as a small JPEG avatar', async ({ browser }) => {
  const who = person('Pictured');
  const app = await openSettings(browser, who);
  const { page } = app;
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event, and awaited here it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('settings-avatar-change').click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngFixture(240, 160) });
  await expect(page.getByText('Photo saved')).toBeVisible();
  // The predicate passes over set_prefs messages with no avatar or an empty one.
  const sent = await sentBy(
    who.id,
    'set_prefs',
    (m) => typeof m.avatar === 'string' && m.avatar !== '',
  );
  const avatar = String(sent.message.avatar);
  expect(avatar.startsWith('data:image/jpeg;base64,')).toBe(true);
  // The limit covers the whole data URL, so its 23-character prefix leaves at most 47,977
  // characters of base64, about 36 kB of image.
  expect(avatar.length).toBeLessThanOrEqual(48000);
  await sentBy(who.id, 'hello', (m) => m.avatar === avatar);
  await expect(page.getByRole('button', { name: 'Remove photo' })).toBeVisible();
  expect(app.errors).toEqual([]);
  await app.close();
});

test('the open-on-PC sheet carries the friend code and copies with a mark', async ({ browser }) => {
  const who = person('Desk');
  const app = await openSettings(browser, who);
  const { page } = app;
  // Reading the clipboard from the page needs this permission, so it is granted before the copy.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openCard(page, 'About');
  await page.getByTestId('settings-open-on-pc').click();
  const sheet = page.getByTestId('open-on-pc-sheet');
  await expect(page.getByRole('dialog', { name: 'Open on PC' })).toBeVisible();
  // The element may hold further lines below the code, so only the first is taken: "AB12\nhint"
  // gives "AB12".
  const code = (await page.getByTestId('open-on-pc-code').innerText()).split('\n')[0].trim();
  // Checked before the code is used, because an empty one would still build a link to compare
  // with.
  expect(code).toMatch(/^[A-Z0-9]{4,}$/);
  await expect(page.getByTestId('open-on-pc-link')).toContainText(
    `${HUB_BASE}/live.html?friend=${code}&ref=open_pc`,
  );
  await expectNoSeriousA11yViolations(page);

  await page.getByTestId('open-on-pc-link').click();
  await expect(page.getByTestId('open-on-pc-link')).toContainText('Copied ✓');
  // An exact comparison: the clipboard must hold the bare link, without the label that the element
  // shows beside it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${HUB_BASE}/live.html?friend=${code}&ref=open_pc`,
  );
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toBeHidden();
  expect(app.errors).toEqual([]);
  await app.close();
});
