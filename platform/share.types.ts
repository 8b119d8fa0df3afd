export interface ShareTextContent {
  message: string;
  title?: string;
  url?: string;
}

/** Opens the system share sheet for a text; resolves false (never rejects) when it could not. */
export type ShareText = (content: ShareTextContent) => Promise<boolean>;
