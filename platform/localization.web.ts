import type { DeviceLocaleTag } from './localization.types';

export type { DeviceLocaleTag } from './localization.types';

function formattingLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch {
    return '';
  }
}

// The browser lists the user's preferred locales itself. The locale library's web reader
// also formats numbers for each one, fields nobody reads here, and that first formatting
// costs the cold start some 15 ms.
export const deviceLocaleTag: DeviceLocaleTag = () => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tag = nav?.languages?.[0] || nav?.language;
  return typeof tag === 'string' && tag !== '' ? tag : formattingLocale();
};
