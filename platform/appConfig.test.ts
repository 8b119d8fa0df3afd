/** @jest-environment node */
import Constants from 'expo-constants';

import { appConfig } from './appConfig';

// The default export is one mutable object, so a case sets expoConfig on it and appConfig sees the
// change at its next call.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
// All null, so no value from the binary can stand in for the configuration.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
  applicationId: null,
}));

const constants = Constants as unknown as { expoConfig: unknown; easConfig?: unknown };

describe('appConfig', () => {
  // 'nope' comes back as it is: extra() neither checks nor converts the section.
  it.each<[string, unknown, unknown]>([
    ['no configuration', null, undefined],
    ['no extra', { name: 'x' }, undefined],
    ['extra as the build carries it', { extra: 'nope' }, 'nope'],
    ['extra given', { extra: { hubBase: 'https://h.test' } }, { hubBase: 'https://h.test' }],
  ])('extra(): %s', (_name, expoConfig, want) => {
    constants.expoConfig = expoConfig;
    expect(appConfig.extra()).toEqual(want);
  });

  it('reads the configuration afresh on every call', () => {
    constants.expoConfig = { extra: { a: 1 } };
    expect(appConfig.extra()).toEqual({ a: 1 });
    constants.expoConfig = { extra: { a: 2 } };
    expect(appConfig.extra()).toEqual({ a: 2 });
  });

  // With eas as the string 'p-1', reading projectId off it gives undefined, which text() turns
  // into ''; easConfig is unset in the mock, so the second lookup gives '' too.
  it.each<[string, unknown, string]>([
    ['extra.eas.projectId', { extra: { eas: { projectId: 'p-1' } } }, 'p-1'],
    ['eas not a record', { extra: { eas: 'p-1' } }, ''],
    ['extra not a record', { extra: 'p-1' }, ''],
    ['extra null', { extra: null }, ''],
    ['nothing', null, ''],
  ])('pushProjectId(): %s', (_name, expoConfig, want) => {
    constants.expoConfig = expoConfig;
    expect(appConfig.pushProjectId()).toBe(want);
  });

  it('version and version code come from the configuration when the binary gives none', () => {
    constants.expoConfig = { version: '1.2.3', android: { versionCode: 42, package: 'app.x' } };
    expect(appConfig.version()).toBe('1.2.3');
    expect(appConfig.androidVersionCode()).toBe(42);
    expect(appConfig.packageId()).toBe('app.x');
    expect(appConfig.nativeBuildNumber()).toBe('');
    // With no configuration left, the null build version becomes Number('') = 0, and since only a
    // number above 0 counts, the version code is null.
    constants.expoConfig = null;
    expect(appConfig.androidVersionCode()).toBeNull();
    expect(appConfig.version()).toBe('');
  });
});
