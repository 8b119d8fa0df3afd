export interface ShareContent {
  message: string;
  title?: string;
  url?: string;
}

/** How a share ended: handed on, closed by the user, or put on the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The system share sheet for a text. */
export interface SharePlatform {
  /** Offers the text; rejects when it could be neither shared nor copied. */
  shareText(content: ShareContent): Promise<ShareOutcome>;
}
