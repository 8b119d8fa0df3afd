import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { I18nContext, type I18nValue } from '../I18nProvider';
import { translate } from '../translate';

// Ready from the first draw: nothing is read from storage, so no update lands after the
// test has moved on.
const ENGLISH: I18nValue = {
  lang: 'en',
  pref: '',
  setPref: async () => undefined,
  t: (key, params, fallback) => translate('en', key, params, fallback),
  ready: true,
};

/** The English table, chosen and read. */
export function EnglishI18n({ children }: { children?: ReactNode }) {
  return <I18nContext.Provider value={ENGLISH}>{children}</I18nContext.Provider>;
}

/** Renders inside the English table; rerenders keep it. */
export function renderWithEnglish(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: EnglishI18n });
}
