/** Leaves the app. Where the platform cannot, nothing happens and the app stays as it is. */
export type ExitApp = () => void;
