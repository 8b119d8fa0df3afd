import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { I18nProvider } from '../../i18n/I18nProvider';
import { MemoryStorage } from '../../platform/testing/memoryStorage';

function English({ children }: { children: ReactNode }) {
  return (
    <I18nProvider storage={new MemoryStorage()} readDeviceLang={() => 'en'}>
      {children}
    </I18nProvider>
  );
}

/** Renders (and re-renders) a view under the English translator, once the stored choice is read. */
export async function renderInEnglish(view: ReactElement) {
  const result = render(view, { wrapper: English });
  await act(async () => {});
  return result;
}
