/** The system's back press (Android's hardware or gesture back). */
export interface BackButtonPlatform {
  /**
   * Calls the handler on each back press until removed; the handler answers true when it
   * used the press, false to leave it to the system. Returns the remover.
   */
  subscribe(handler: () => boolean): () => void;
}
