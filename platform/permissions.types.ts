/** Android runtime permissions for media, as the permission flow needs them. */
export type MediaPermissionName = 'camera' | 'microphone' | 'bluetoothConnect';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface MediaPermissionsPlatform {
  /** Whether the platform has this permission at all (Bluetooth-connect: Android API 31+). */
  exists(name: MediaPermissionName): boolean;
  check(name: MediaPermissionName): Promise<boolean>;
  /** One request with a rationale shown first where the platform does that. */
  request(name: MediaPermissionName, rationale: PermissionRationale): Promise<boolean>;
  /** One multiple request; the answer per permission. */
  requestMultiple(
    names: MediaPermissionName[],
  ): Promise<Partial<Record<MediaPermissionName, boolean>>>;
}
