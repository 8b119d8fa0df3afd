import type { SetPageLanguage } from './pageLanguage.types';

export type { SetPageLanguage } from './pageLanguage.types';

// Android reads each text in the app's locale already; there is no page to tell.
export const setPageLanguage: SetPageLanguage = () => undefined;
