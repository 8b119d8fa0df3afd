/**
 * The app's files. Paths are file URIs; directory URIs end with "/". Every call may
 * reject; callers guard them.
 */
export interface FileSystem {
  /** The app's document directory, or null when the platform has none. */
  documentDirectory(): string | null;
  /** The app's cache directory, or null when the platform has none. */
  cacheDirectory(): string | null;
  exists(uri: string): Promise<boolean>;
  /** Creates the directory and its missing parents; an existing one is fine. */
  makeDirectory(uri: string): Promise<void>;
  /** Copies a file, replacing the target. */
  copy(fromUri: string, toUri: string): Promise<void>;
  /** Deletes a file or a directory with everything in it; a missing one is fine. */
  delete(uri: string): Promise<void>;
  readAsText(uri: string): Promise<string>;
  readAsBase64(uri: string): Promise<string>;
  /** Writes a UTF-8 text file, creating or replacing it. */
  writeText(uri: string, text: string): Promise<void>;
  /** The address an image view shows the file by (a file URI on a device). */
  viewUri(uri: string): Promise<string>;
}
