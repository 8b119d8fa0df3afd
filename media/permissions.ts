/**
 * Camera and microphone permissions: one multiple request first, then one at a time
 * with a rationale; Bluetooth-connect once per install when asked for. Only an
 * all-granted state is remembered, for the rest of the process.
 */
import { kvStorage } from '../platform/kvStorage';
import type { KeyValueStorage } from '../platform/kvStorage.types';
import { mediaPermissions } from '../platform/permissions';
import type { MediaPermissionName, MediaPermissionsPlatform } from '../platform/permissions.types';

export interface MediaPermissionState {
  camera: boolean;
  mic: boolean;
  /**
   * Also true where the platform has no such permission.
   */
  bluetooth: boolean;
  /**
   * Camera and microphone together; Bluetooth does not count.
   */
  allGranted: boolean;
}

export interface EnsureMediaPermissionsOptions {
  rationaleTitle?: string;
  rationaleMessage?: string;
  requestBluetooth?: boolean;
}

/**
 * Changing this key would forget earlier requests, and installs would be asked for Bluetooth once
 * more.
 */
export const BT_CONNECT_ASKED_KEY = 'velmora.bt_connect_asked.v1';
export const DEFAULT_RATIONALE_TITLE = 'Camera & microphone';
export const DEFAULT_RATIONALE_MESSAGE =
  'velmora needs your camera and mic for peer-to-peer video chat.';

const ALL_GRANTED: MediaPermissionState = {
  camera: true,
  mic: true,
  bluetooth: true,
  allGranted: true,
};

export interface MediaPermissionsDeps {
  platform: MediaPermissionsPlatform;
  storage: KeyValueStorage;
}

/**
 * One cache for all callers, whatever `deps` they pass. It holds an all-granted state or null, so
 * a refusal is looked up afresh each time.
 */
let cache: MediaPermissionState | null = null;

export function clearMediaPermissionCache(): void {
  cache = null;
}

/**
 * A check that fails reads as not granted, so callers need no error handling of their own.
 */
async function safeCheck(deps: MediaPermissionsDeps, name: MediaPermissionName) {
  try {
    return await deps.platform.check(name);
  } catch {
    return false;
  }
}

const DEFAULT_DEPS: MediaPermissionsDeps = { platform: mediaPermissions, storage: kvStorage };

/**
 * Shows no dialog. Once cached, the answer is true without asking the platform, so a later
 * revocation goes unseen until the cache is cleared.
 */
export async function hasMediaPermissions(deps?: MediaPermissionsDeps): Promise<boolean> {
  if (cache?.allGranted) return true;
  const d = deps ?? DEFAULT_DEPS;
  const camera = await safeCheck(d, 'camera');
  const mic = await safeCheck(d, 'microphone');
  if (camera && mic) {
    cache = { ...ALL_GRANTED };
    return true;
  }
  return false;
}

export async function ensureMediaPermissions(
  opts: EnsureMediaPermissionsOptions = {},
  deps?: MediaPermissionsDeps,
): Promise<MediaPermissionState> {
  const d = deps ?? DEFAULT_DEPS;
  // A copy goes out, so a caller that changes its result does not change the cache.
  if (cache?.allGranted || (await hasMediaPermissions(d))) return { ...(cache ?? ALL_GRANTED) };

  const rationale = {
    title: opts.rationaleTitle ? opts.rationaleTitle : DEFAULT_RATIONALE_TITLE,
    message: opts.rationaleMessage ? opts.rationaleMessage : DEFAULT_RATIONALE_MESSAGE,
    buttonPositive: 'Allow',
    buttonNegative: 'Not now',
  };

  const missing: MediaPermissionName[] = [];
  if (!(await safeCheck(d, 'camera'))) missing.push('camera');
  if (!(await safeCheck(d, 'microphone'))) missing.push('microphone');

  const hasBt = d.platform.exists('bluetoothConnect');
  if (opts.requestBluetooth && hasBt) {
    let asked = false;
    try {
      asked = (await d.storage.getItem(BT_CONNECT_ASKED_KEY)) === '1';
    } catch {
      asked = false;
    }
    // With the permission already granted no request is due, and the flag stays unwritten.
    if (!asked && !(await safeCheck(d, 'bluetoothConnect'))) {
      missing.push('bluetoothConnect');
      // written before the request: a request that fails still counts as the one ask
      try {
        await d.storage.setItem(BT_CONNECT_ASKED_KEY, '1');
      } catch {
        // not remembered: asked again on a later run
      }
    }
  }

  if (missing.length > 0) {
    try {
      await d.platform.requestMultiple(missing);
    } catch {
      // the single requests below still run
    }
  }

  // Checked again instead of reading the joint request's result, so grants count even when that
  // request threw.
  let camera = await safeCheck(d, 'camera');
  let mic = await safeCheck(d, 'microphone');
  try {
    // Asked just for what is still missing, and the answer replaces the check's. With the camera
    // granted and the microphone refused above, one more dialog appears.
    if (!camera) camera = await d.platform.request('camera', rationale);
    if (!mic) mic = await d.platform.request('microphone', rationale);
  } catch {
    // what was not asked yet stays missing
  }

  const state: MediaPermissionState = {
    camera,
    mic,
    bluetooth: hasBt ? await safeCheck(d, 'bluetoothConnect') : true,
    allGranted: camera && mic,
  };
  // A partial state also clears whatever was cached before, so the next call starts with real
  // checks.
  cache = state.allGranted ? state : null;
  return { ...state };
}
