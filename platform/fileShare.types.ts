/** Hands a written file to the user: the share sheet on the phone, a download in the browser. */
export interface FileShare {
  /** False when the device has no way to share a file. Never rejects. */
  isAvailable(): Promise<boolean>;
  /** Resolves once the share call returns; may reject. `title` heads the chooser. */
  shareFile(uri: string, options: { mimeType: string; title: string }): Promise<void>;
}
