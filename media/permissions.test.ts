/** @jest-environment node */
import type { MediaPermissionName, MediaPermissionsPlatform } from '../platform/permissions.types';
import { MemoryStorage } from '../platform/testing/memoryStorage';

import {
  BT_CONNECT_ASKED_KEY,
  clearMediaPermissionCache,
  ensureMediaPermissions,
  hasMediaPermissions,
} from './permissions';

/**
 * A permission left out counts as refused.
 */
type Answers = Partial<Record<MediaPermissionName, boolean>>;

/**
 * `granted` is the state at the start, `multiple` and `single` are the user's answers to the two
 * kinds of dialog. Grants go into one shared copy that later checks read, and a test can revoke
 * one by changing the returned `granted`.
 */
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
    // Bluetooth-connect alone can be missing from the platform, and just when `bluetooth` is
    // false.
    exists: (n) => n !== 'bluetoothConnect' || p.bluetooth !== false,
    check: jest.fn(async (n: MediaPermissionName) => {
      if (p.failChecks) throw new Error('check failed');
      return granted[n] === true;
    }),
    requestMultiple: jest.fn(async (names: MediaPermissionName[]) => {
      calls.push(`multiple:${names.join(',')}`);
      // A joint request can add grants but takes none away.
      for (const n of names) if (p.multiple?.[n]) granted[n] = true;
      return Object.fromEntries(names.map((n) => [n, granted[n] === true]));
    }),
    request: jest.fn(async (n: MediaPermissionName, rationale) => {
      // Logged with title and buttons, so that a test can see which rationale was shown. The
      // message is left out.
      calls.push(
        `single:${n}:${rationale.title}:${rationale.buttonPositive}/${rationale.buttonNegative}`,
      );
      if (p.single?.[n]) granted[n] = true;
      return granted[n] === true;
    }),
  };
  return { platform, calls, granted };
}

// The cache belongs to the module and outlives a test, so a granted state would answer the next
// test without its fake.
beforeEach(() => clearMediaPermissionCache());

describe('media permissions', () => {
  it('already granted: no dialog, and the cache answers the next check', async () => {
    const { platform, calls } = fakePlatform({ granted: { camera: true, microphone: true } });
    const deps = { platform, storage: new MemoryStorage() };
    expect(await ensureMediaPermissions({}, deps)).toEqual({
      camera: true,
      mic: true,
      bluetooth: true,
      allGranted: true,
    });
    expect(calls).toEqual([]);
    // Drops the checks made by the first call, so the expectation below sees those of the second
    // alone.
    (platform.check as jest.Mock).mockClear();
    expect(await hasMediaPermissions(deps)).toBe(true);
    expect(platform.check).not.toHaveBeenCalled();
  });

  it('asks all missing at once, then each still missing with the rationale', async () => {
    const { platform, calls } = fakePlatform({ granted: {}, multiple: { camera: true } });
    const state = await ensureMediaPermissions({}, { platform, storage: new MemoryStorage() });
    // The joint dialog grants the camera, so just the microphone gets a single request. It is
    // refused, because `single` was not given.
    expect(calls).toEqual([
      'multiple:camera,microphone',
      'single:microphone:Camera & microphone:Allow/Not now',
    ]);
    // Bluetooth exists on this platform and was not asked for, so its plain check reads false.
    expect(state).toEqual({ camera: true, mic: false, bluetooth: false, allGranted: false });
  });

  it('a refusal clears the cache so that a revoked grant is asked again', async () => {
    const fake = fakePlatform({ granted: { camera: true, microphone: true } });
    const deps = { platform: fake.platform, storage: new MemoryStorage() };
    await hasMediaPermissions(deps);
    // Revoked behind the cache's back, as a user can do in the system settings.
    fake.granted.microphone = false;
    expect(await hasMediaPermissions(deps)).toBe(true); // still cached
    clearMediaPermissionCache();
    // A custom title replaces the default while the button texts stay the same.
    const state = await ensureMediaPermissions({ rationaleTitle: 'Kamera' }, deps);
    expect(state.allGranted).toBe(false);
    expect(fake.calls).toContain('single:microphone:Kamera:Allow/Not now');
    // The refused request left no cached state, so this answer comes from the platform again.
    expect(await hasMediaPermissions(deps)).toBe(false);
  });

  it('asks for Bluetooth-connect once per install, writing the flag before the request', async () => {
    // the write fails and the dialog fails: the flag was still tried first
    const storage = new MemoryStorage().fail('set');
    const fake = fakePlatform({ granted: {}, multiple: { camera: true, microphone: true } });
    const request = fake.platform.requestMultiple as jest.Mock;
    // The rejection replaces the fake's own answer for one call, so nothing is granted and the
    // single requests follow. Neither failure may reach the caller.
    request.mockRejectedValueOnce(new Error('dialog failed'));
    await ensureMediaPermissions({ requestBluetooth: true }, { platform: fake.platform, storage });
    expect(storage.setItem).toHaveBeenCalledWith(BT_CONNECT_ASKED_KEY, expect.any(String));
    expect(request).toHaveBeenCalledWith(['camera', 'microphone', 'bluetoothConnect']);
    // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call even between two different mocks.
    expect(storage.setItem.mock.invocationCallOrder[0]).toBeLessThan(
      request.mock.invocationCallOrder[0],
    );

    const asked = new MemoryStorage({ [BT_CONNECT_ASKED_KEY]: '1' });
    const again = fakePlatform({ granted: {}, multiple: { camera: true, microphone: true } });
    clearMediaPermissionCache();
    const state = await ensureMediaPermissions(
      { requestBluetooth: true },
      { platform: again.platform, storage: asked },
    );
    expect(again.calls).toEqual(['multiple:camera,microphone']);
    // `allGranted` is true with Bluetooth refused, because it covers camera and microphone alone.
    expect(state).toEqual({ camera: true, mic: true, bluetooth: false, allGranted: true });
  });

  it('below API 31 Bluetooth counts as granted and is never asked', async () => {
    const fake = fakePlatform({ bluetooth: false, multiple: { camera: true, microphone: true } });
    const state = await ensureMediaPermissions(
      { requestBluetooth: true },
      { platform: fake.platform, storage: new MemoryStorage() },
    );
    expect(fake.calls).toEqual(['multiple:camera,microphone']);
    // A permission the platform does not have cannot block anything, so it is reported as granted.
    expect(state.bluetooth).toBe(true);
  });

  it('platform failures count as not granted and never reach the caller', async () => {
    const fake = fakePlatform({ failChecks: true });
    // Checks fail as well, so each one reads as false. The joint request still runs and grants
    // nothing, and the rejected camera request ends the single ones.
    (fake.platform.request as jest.Mock).mockRejectedValue(new Error('gone'));
    await expect(
      ensureMediaPermissions({}, { platform: fake.platform, storage: new MemoryStorage() }),
    ).resolves.toEqual({
      camera: false,
      mic: false,
      bluetooth: false,
      allGranted: false,
    });
  });
});
