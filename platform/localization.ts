import { getLocales } from 'expo-localization';

import type { DeviceLocaleTag } from './localization.types';

export type { DeviceLocaleTag } from './localization.types';

function formattingLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch {
    return '';
  }
}

// The user's first preferred locale; the formatting locale stands in when the list is empty.
export const deviceLocaleTag: DeviceLocaleTag = () => {
  try {
    const tag = getLocales()[0]?.languageTag;
    if (typeof tag === 'string' && tag !== '') return tag;
  } catch {
    // fall through to the formatting locale
  }
  return formattingLocale();
};
