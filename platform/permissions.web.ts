/*
 * Answers camera and microphone permission questions in a browser. `check` never prompts: it looks
 * at the grants remembered from earlier captures, then at the Permissions API. The two request
 * methods open a real capture instead, and a success there feeds later checks. `bluetoothConnect`
 * is reported as granted without asking.
 */
import type { MediaPermissionName, MediaPermissionsPlatform } from './permissions.types';

export type {
  MediaPermissionName,
  MediaPermissionsPlatform,
  PermissionRationale,
} from './permissions.types';

type QueryName = 'camera' | 'microphone';

/**
 * Null means the browser could not say, for instance because `query` rejects a name it does not
 * know; `check` then reports false.
 */
async function queryState(name: QueryName): Promise<PermissionState | null> {
  try {
    if (!globalThis.navigator?.permissions?.query) return null;
    const res = await globalThis.navigator.permissions.query({
      name,
    } as unknown as PermissionDescriptor);
    return res.state;
  } catch {
    return null;
  }
}

// Grants seen through a capture, for browsers whose permission query lacks these names.
const grantedByCapture = new Set<MediaPermissionName>();

// The browser asks through the capture call; the tracks it opens are stopped at once.
async function askThroughCapture(names: MediaPermissionName[]): Promise<boolean> {
  const md = globalThis.navigator?.mediaDevices;
  if (!md?.getUserMedia) return false;
  try {
    const stream = await md.getUserMedia({
      video: names.includes('camera'),
      audio: names.includes('microphone'),
    });
    for (const t of stream.getTracks()) t.stop();
    for (const n of names) grantedByCapture.add(n);
    return true;
  } catch {
    return false;
  }
}

export const mediaPermissions: MediaPermissionsPlatform = {
  exists(name) {
    return name !== 'bluetoothConnect';
  },
  async check(name) {
    if (name === 'bluetoothConnect') return true;
    if (grantedByCapture.has(name)) return true;
    return (await queryState(name)) === 'granted';
  },
  async request(name) {
    if (name === 'bluetoothConnect') return true;
    return askThroughCapture([name]);
  },
  async requestMultiple(names) {
    const media = names.filter((n) => n !== 'bluetoothConnect');
    // One capture covers the list, so camera and microphone share its answer. With neither asked
    // for it is skipped, because getUserMedia rejects such a request.
    const ok = media.length > 0 ? await askThroughCapture(media) : true;
    const out: Partial<Record<MediaPermissionName, boolean>> = {};
    for (const n of names) out[n] = n === 'bluetoothConnect' ? true : ok;
    return out;
  },
};
