export interface PickedDocument {
  /** Where the file can be read: the cache copy when one was asked for. */
  uri: string;
  name: string;
  /** The MIME type the platform reports, "" when it gives none. */
  type: string;
  /** In bytes; null when the platform does not say. */
  size: number | null;
  /** The content read as UTF-8 text; may reject. */
  text(): Promise<string>;
}

export interface DocumentPickOptions {
  /** MIME types or patterns such as "text/*" that the picker offers, in this order. */
  types: readonly string[];
  /** Copy the picked file into the cache directory (phones; the browser always hands a blob). */
  copyToCache: boolean;
}

/** Lets the user pick one file; null when the pick was cancelled or nothing came back. */
export type PickDocument = (options: DocumentPickOptions) => Promise<PickedDocument | null>;
