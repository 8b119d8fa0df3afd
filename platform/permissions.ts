/*
 * Answers media permission questions through Android's runtime permissions. Off Android nothing is
 * asked: each check and request reports true, and only `bluetoothConnect` is said not to exist. On
 * Android each name is mapped by `androidName` before it reaches PermissionsAndroid.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { MediaPermissionName, MediaPermissionsPlatform } from './permissions.types';

export type {
  MediaPermissionName,
  MediaPermissionsPlatform,
  PermissionRationale,
} from './permissions.types';

const BLUETOOTH_CONNECT_API = 31;

function isAndroid(): boolean {
  return Platform.OS === 'android';
}

function apiLevel(): number {
  // A version given as text is parsed, '31' to 31; one that does not parse gives 0, below the
  // Bluetooth threshold.
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
}

function androidName(name: MediaPermissionName): Permission {
  const P = PermissionsAndroid.PERMISSIONS;
  if (name === 'camera') return P.CAMERA;
  if (name === 'microphone') return P.RECORD_AUDIO;
  return P.BLUETOOTH_CONNECT;
}

const GRANTED = PermissionsAndroid.RESULTS?.GRANTED ?? 'granted';

// Outside Android (iOS is not a target) the capture call itself asks.
export const mediaPermissions: MediaPermissionsPlatform = {
  exists(name) {
    if (!isAndroid()) return name !== 'bluetoothConnect';
    return name !== 'bluetoothConnect' || apiLevel() >= BLUETOOTH_CONNECT_API;
  },
  async check(name) {
    if (!isAndroid()) return true;
    return PermissionsAndroid.check(androidName(name));
  },
  async request(name, rationale) {
    if (!isAndroid()) return true;
    return (await PermissionsAndroid.request(androidName(name), rationale)) === GRANTED;
  },
  async requestMultiple(names) {
    if (!isAndroid()) return Object.fromEntries(names.map((n) => [n, true]));
    // Results come back keyed by Android permission, so each name is mapped again to find its
    // answer; a denial or 'never_ask_again' gives false.
    const res = await PermissionsAndroid.requestMultiple(names.map(androidName));
    return Object.fromEntries(names.map((n) => [n, res[androidName(n)] === GRANTED]));
  },
};
