/** Leaves the app: on the web, closes its window or else leaves its pages for a blank one. */
export type ExitApp = () => void;
