/**
 * Where the app opened on a screen other than home, puts home beneath it in the platform's own
 * history, so that history's back leads home. Called once, before the router reads the address.
 */
export type PlaceHomeBeneath = (homePath: string) => void;
