/*
 * Checks when the what's-new card shows, against an in-memory storage that can be made to fail.
 * Each test builds its own storage and version through the setup helper, so nothing acknowledged
 * in one test reaches another.
 */
import { MemoryStorage } from '../platform/testing/memoryStorage';

import { createWhatsNew, WHATS_NEW_SEEN_KEY } from './whatsNew';

function setup(current: string, stored: Record<string, string> = {}) {
  const storage = new MemoryStorage(stored);
  return { storage, whatsNew: createWhatsNew({ storage, current: () => current }) };
}

describe("what's new", () => {
  // Versions are compared as exact text: a changed build code or another form of the same label
  // counts as new, while an empty current version hides the card before storage is read.
  it.each<[string, string, Record<string, string>, boolean]>([
    ['a fresh install', '1.4.0+57', {}, true],
    ['the version acknowledged', '1.4.0+57', { [WHATS_NEW_SEEN_KEY]: '1.4.0+57' }, false],
    [
      'a new build code of the same version',
      '1.4.0+58',
      { [WHATS_NEW_SEEN_KEY]: '1.4.0+57' },
      true,
    ],
    // the shown label differs in form from what is stored
    ['a stored label form', '1.4.0+57', { [WHATS_NEW_SEEN_KEY]: '1.4.0 (57)' }, true],
    ['no current version', '', {}, false],
  ])('%s: shows %s', async (_name, current, stored, shows) => {
    await expect(setup(current, stored).whatsNew.shouldShowWhatsNew()).resolves.toBe(shows);
  });

  // Nothing is stored, so a working read would give true; the false comes from the failure alone.
  it('a failed read does not show the card', async () => {
    const { storage, whatsNew } = setup('1.4.0+57');
    storage.fail('get');
    await expect(whatsNew.shouldShowWhatsNew()).resolves.toBe(false);
  });

  it('marking stores the current version, so the card stays hidden', async () => {
    const { storage, whatsNew } = setup('1.4.0+57');
    await whatsNew.markWhatsNewSeen();
    expect(storage.data.get(WHATS_NEW_SEEN_KEY)).toBe('1.4.0+57');
    await expect(whatsNew.shouldShowWhatsNew()).resolves.toBe(false);
  });

  // The promise must resolve, so callers may leave it unhandled.
  it('a failed write is ignored', async () => {
    const { storage, whatsNew } = setup('1.4.0+57');
    storage.fail('set');
    await expect(whatsNew.markWhatsNewSeen()).resolves.toBeUndefined();
  });
});
