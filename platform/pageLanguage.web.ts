import type { SetPageLanguage } from './pageLanguage.types';

export type { SetPageLanguage } from './pageLanguage.types';

// A screen reader picks its voice and rules from the page's `lang`. Only the language: the
// direction stays as it is, since the screens keep their left-to-right layout in every language.
export const setPageLanguage: SetPageLanguage = (tag) => {
  const root = typeof document === 'undefined' ? undefined : document.documentElement;
  if (root && root.lang !== tag) root.lang = tag;
};
