/** Opens a web address outside the app (the browser). Rejects when nothing can open it. */
export type OpenUrl = (url: string) => Promise<void>;
