/** @jest-environment node */
import type { KeyValueStorage } from '../platform/kvStorage.types';
import type { MediaPermissionName, MediaPermissionsPlatform } from '../platform/permissions.types';

import {
  BT_CONNECT_ASKED_KEY,
  clearMediaPermissionCache,
  ensureMediaPermissions,
  hasMediaPermissions,
} from './permissions';

type Answers = Partial<Record<MediaPermissionName, boolean>>;

function fakePlatform(p: {
  granted?: Answers;
  multiple?: Answers;
  single?: Answers;
  bluetooth?: boolean;
  failChecks?: boolean;
}) {
  const granted: Answers = { ...(p.granted ?? {}) };
  const calls: string[] = [];
  const platform: MediaPermissionsPlatform = {
    exists: (n) => n !== 'bluetoothConnect' || p.bluetooth !== false,
    check: jest.fn(async (n: MediaPermissionName) => {
      if (p.failChecks) throw new Error('check failed');
      return granted[n] === true;
    }),
    requestMultiple: jest.fn(async (names: MediaPermissionName[]) => {
      calls.push(`multiple:${names.join(',')}`);
      for (const n of names) if (p.multiple?.[n]) granted[n] = true;
      return Object.fromEntries(names.map((n) => [n, granted[n] === true]));
    }),
    request: jest.fn(async (n: MediaPermissionName, rationale) => {
      calls.push(
        `single:${n}:${rationale.title}:${rationale.buttonPositive}/${rationale.buttonNegative}`,
      );
      if (p.single?.[n]) granted[n] = true;
      return granted[n] === true;
    }),
  };
  return { platform, calls, granted };
}

function memoryStorage(init: Record<string, string> = {}, failWrites = false) {
  const data = { ...init };
  const order: string[] = [];
  const storage: KeyValueStorage = {
    getItem: async (k) => data[k] ?? null,
    setItem: async (k, v) => {
      order.push(`set:${k}`);
      if (failWrites) throw new Error('disk full');
      data[k] = v;
    },
    removeItem: async (k) => {
      delete data[k];
    },
  };
  return { storage, data, order };
}

beforeEach(() => clearMediaPermissionCache());

describe('media permissions', () => {
  it('already granted: no dialog, and the cache answers the next check', async () => {
    const { platform, calls } = fakePlatform({ granted: { camera: true, microphone: true } });
    const deps = { platform, storage: memoryStorage().storage };
    expect(await ensureMediaPermissions({}, deps)).toEqual({
      camera: true,
      mic: true,
      bluetooth: true,
      allGranted: true,
    });
    expect(calls).toEqual([]);
    (platform.check as jest.Mock).mockClear();
    expect(await hasMediaPermissions(deps)).toBe(true);
    expect(platform.check).not.toHaveBeenCalled();
  });

  it('asks all missing at once, then each still missing with the rationale', async () => {
    const { platform, calls } = fakePlatform({ granted: {}, multiple: { camera: true } });
    const state = await ensureMediaPermissions({}, { platform, storage: memoryStorage().storage });
    expect(calls).toEqual([
      'multiple:camera,microphone',
      'single:microphone:Camera & microphone:Allow/Not now',
    ]);
    expect(state).toEqual({ camera: true, mic: false, bluetooth: false, allGranted: false });
  });

  it('a refusal clears the cache so that a revoked grant is asked again', async () => {
    const fake = fakePlatform({ granted: { camera: true, microphone: true } });
    const deps = { platform: fake.platform, storage: memoryStorage().storage };
    await hasMediaPermissions(deps);
    fake.granted.microphone = false;
    expect(await hasMediaPermissions(deps)).toBe(true); // still cached
    clearMediaPermissionCache();
    const state = await ensureMediaPermissions({ rationaleTitle: 'Kamera' }, deps);
    expect(state.allGranted).toBe(false);
    expect(fake.calls).toContain('single:microphone:Kamera:Allow/Not now');
    expect(await hasMediaPermissions(deps)).toBe(false);
  });

  it('asks for Bluetooth-connect once per install, writing the flag before the request', async () => {
    const mem = memoryStorage({}, true);
    const fake = fakePlatform({ granted: {}, multiple: { camera: true, microphone: true } });
    (fake.platform.requestMultiple as jest.Mock).mockImplementationOnce(async (names: string[]) => {
      mem.order.push(`request:${names.join(',')}`);
      throw new Error('dialog failed');
    });
    await ensureMediaPermissions(
      { requestBluetooth: true },
      { platform: fake.platform, storage: mem.storage },
    );
    expect(mem.order).toEqual([
      `set:${BT_CONNECT_ASKED_KEY}`,
      'request:camera,microphone,bluetoothConnect',
    ]);

    const asked = memoryStorage({ [BT_CONNECT_ASKED_KEY]: '1' });
    const again = fakePlatform({ granted: {}, multiple: { camera: true, microphone: true } });
    clearMediaPermissionCache();
    const state = await ensureMediaPermissions(
      { requestBluetooth: true },
      { platform: again.platform, storage: asked.storage },
    );
    expect(again.calls).toEqual(['multiple:camera,microphone']);
    expect(state).toEqual({ camera: true, mic: true, bluetooth: false, allGranted: true });
  });

  it('below API 31 Bluetooth counts as granted and is never asked', async () => {
    const fake = fakePlatform({ bluetooth: false, multiple: { camera: true, microphone: true } });
    const state = await ensureMediaPermissions(
      { requestBluetooth: true },
      { platform: fake.platform, storage: memoryStorage().storage },
    );
    expect(fake.calls).toEqual(['multiple:camera,microphone']);
    expect(state.bluetooth).toBe(true);
  });

  it('platform failures count as not granted and never reach the caller', async () => {
    const fake = fakePlatform({ failChecks: true });
    (fake.platform.request as jest.Mock).mockRejectedValue(new Error('gone'));
    await expect(
      ensureMediaPermissions({}, { platform: fake.platform, storage: memoryStorage().storage }),
    ).resolves.toEqual({
      camera: false,
      mic: false,
      bluetooth: false,
      allGranted: false,
    });
  });
});
