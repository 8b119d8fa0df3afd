/** @jest-environment node */
import { MOBILE_BY_LANG } from './allTables';
import { TABLE_CODES } from './checks/tableRules/shared';
import { isTableLoaded, loadLangTable, LOADED_TABLES } from './tables';
import { translate } from './translate';

describe('language tables loaded when chosen', () => {
  // Must run before the other tests here: loading German fills module-level state that nothing
  // clears, so `isTableLoaded('de')` would no longer start out false.
  it('English is in memory from the start; another language shows English until its table loads', async () => {
    expect(isTableLoaded('en')).toBe(true);
    expect(isTableLoaded('de')).toBe(false);
    expect(translate('de', 'mobile.home.start')).toBe('Start chatting');
    await expect(loadLangTable('de')).resolves.toBe(true);
    expect(translate('de', 'mobile.home.start')).toBe(MOBILE_BY_LANG.de['mobile.home.start']);
  });

  // Compares by identity, so a loader wired to another language's file fails even if the texts
  // agree; `code` in the compared object names the culprit.
  it('each language loads its own table', async () => {
    await Promise.all(TABLE_CODES.map(loadLangTable));
    for (const code of TABLE_CODES)
      expect({ code, same: LOADED_TABLES[code] === MOBILE_BY_LANG[code] }).toEqual({
        code,
        same: true,
      });
  });

  // The last two names exist on every plain object, so a bare `in` check would take them for
  // tables.
  it.each(['nb', '', 'constructor', '__proto__'])('%p has no table to load', async (code) => {
    await expect(loadLangTable(code)).resolves.toBe(false);
    expect(isTableLoaded(code)).toBe(false);
  });

  it('a table that fails to load leaves English in its place, and is tried again', async () => {
    let fail = true;
    // `doMock` is not hoisted, so the factory can read `fail` when the import runs.
    jest.doMock('./fr', () => {
      if (fail) throw new Error('chunk failed');
      return { fr: { 'mobile.home.start': 'Lancer' } };
    });
    // A fresh module registry is needed because the earlier test has already put French in memory.
    await jest.isolateModulesAsync(async () => {
      const tables = await import('./tables');
      await expect(tables.loadLangTable('fr')).resolves.toBe(false);
      expect(tables.isTableLoaded('fr')).toBe(false);
      fail = false;
      // Success on the second call shows that the failed load was not remembered.
      await expect(tables.loadLangTable('fr')).resolves.toBe(true);
      expect(tables.LOADED_TABLES.fr).toEqual({ 'mobile.home.start': 'Lancer' });
    });
  });
});
