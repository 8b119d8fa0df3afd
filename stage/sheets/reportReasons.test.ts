/*
 * Checks which report controls work for each mix of busy, capturing and reason, and that a
 * reason's text comes from the language table before its built-in fallback.
 */
import type { Translator } from '../../i18n/I18nProvider';
import { translate } from '../../i18n/translate';

import { REPORT_REASONS, reasonText, reportControls } from './reportReasons';

describe('reportControls', () => {
  // Capturing stops both sending buttons but leaves the chips on; busy stops the chips too.
  it.each([
    { busy: false, capturing: false, reason: null, quick: true, submit: false, chips: true },
    { busy: false, capturing: false, reason: 'spam', quick: true, submit: true, chips: true },
    { busy: false, capturing: true, reason: 'spam', quick: false, submit: false, chips: true },
    { busy: true, capturing: false, reason: 'spam', quick: false, submit: false, chips: false },
  ])(
    'busy $busy, capturing $capturing, reason $reason',
    ({ busy, capturing, reason, quick, submit, chips }) => {
      // Compares the whole record, so a new flag must be added here; backCloses has no column
      // because it is just the opposite of busy.
      expect(reportControls({ busy, capturing, reason })).toEqual({
        quickEnabled: quick,
        submitEnabled: submit,
        chipsEnabled: chips,
        backCloses: !busy,
      });
    },
  );
});

describe('reasonText', () => {
  it('reads the table and falls back to the entry text where no table holds the key', () => {
    const t: Translator = (key, params, fallback) => translate('en', key, params, fallback);
    expect(reasonText(REPORT_REASONS[0], t)).toBe('Underage suspicion');
    // The key is in no table, so the translator has to return the fallback passed as its third
    // argument.
    const unknown = { id: 'x', labelKey: 'mobile.live.noSuchReason', fallback: 'Something' };
    expect(reasonText(unknown, t)).toBe('Something');
  });
});
