/** Links that open the app: the one that launched it and those that arrive while it runs. */
export interface IncomingLinks {
  /** The link that launched the app, or null. May reject. */
  getInitialUrl(): Promise<string | null>;
  /** Each link that arrives while the app runs; returns the remover. */
  addUrlListener(listener: (url: string) => void): () => void;
}
