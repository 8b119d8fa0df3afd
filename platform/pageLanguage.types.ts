/** Tells the platform which language the app's texts are in (a BCP 47 tag), for the screen reader. */
export type SetPageLanguage = (tag: string) => void;
