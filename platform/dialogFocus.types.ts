/** The keyboard of a dialog drawn as a layer of its screen rather than as a window of its own. */
export interface DialogFocusPlatform {
  /**
   * Until the returned release is called: focus moves into `node`, Tab and Shift+Tab cycle
   * through the controls inside it, and Escape calls `onEscape`. The release hands focus back
   * to what had it before, where focus was left inside the dialog or nowhere. A dialog without
   * a control takes focus itself (give it tabIndex -1).
   */
  hold(node: unknown, onEscape: () => void): () => void;
}
