import { fileShare as deviceFileShare, type FileShare } from '../../platform/fileShare';
import { fileSystem as deviceFileSystem, type FileSystem } from '../../platform/fileSystem';

export const PROFILE_FILE_TYPE = 'application/json';
export const PROFILE_SHARE_TITLE = 'Share velmora backup';
export const NO_DIRECTORY = 'No file system directory available';
export const NO_SHARING = 'Sharing not available on this device';

export interface ProfileFileDeps {
  fileSystem: Pick<FileSystem, 'cacheDirectory' | 'documentDirectory' | 'writeText'>;
  fileShare: FileShare;
}

const DEVICE_FILE_DEPS: ProfileFileDeps = {
  fileSystem: deviceFileSystem,
  fileShare: deviceFileShare,
};

/** "velmora-profile-YYYY-MM-DD.json" (".enc.json" when sealed), dated in UTC. */
export function backupFileName(nowMs: number, encrypted: boolean): string {
  const date = new Date(nowMs).toISOString().slice(0, 10);
  return `velmora-profile-${date}${encrypted ? '.enc.json' : '.json'}`;
}

/**
 * Writes the value as 2-space JSON into the cache directory (else the document directory)
 * and opens the share sheet for it. The file is kept afterwards, also when there is no
 * share sheet.
 */
export async function shareProfileJson(
  value: unknown,
  fileName: string,
  deps: ProfileFileDeps = DEVICE_FILE_DEPS,
): Promise<void> {
  const directory = deps.fileSystem.cacheDirectory() || deps.fileSystem.documentDirectory();
  if (!directory) throw new Error(NO_DIRECTORY);
  const uri = `${directory}${fileName}`;
  await deps.fileSystem.writeText(uri, JSON.stringify(value, null, 2));
  if (!(await deps.fileShare.isAvailable())) throw new Error(NO_SHARING);
  await deps.fileShare.shareFile(uri, { mimeType: PROFILE_FILE_TYPE, title: PROFILE_SHARE_TITLE });
}
