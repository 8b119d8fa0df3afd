/** Puts a text on the system clipboard; resolves false (never rejects) when that failed. */
export interface ClipboardPlatform {
  setText(text: string): Promise<boolean>;
}
