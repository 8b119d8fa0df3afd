/*
 * Feeds tables of inputs and expected texts to the home screen's formatters and to the app version
 * forms. The current time is a fixed number and the version data comes from a fake source, so
 * results do not depend on the clock or the device.
 */
import { MAIN_HUB_BASE } from '../core/buildSettings';

import { appVersionInfo, currentAppVersion, type VersionSource } from './appVersion';
import { badgeText, formatDuration, formatMatchAgo, hubHost } from './homeFormats';

describe('formatMatchAgo', () => {
  const NOW = 1_700_000_000_000;
  it.each([
    [0, '0s'],
    [45, '45s'],
    [59, '59s'],
    [60, '1m'],
    [200, '3m'],
    [3599, '59m'],
    [3600, '1h'],
    [86399, '23h'],
    [86400, '1d'],
    [10 * 86400 + 5, '10d'],
    // a clock that moved back
    [-30, '0s'],
  ])('%i seconds ago: %s', (seconds, text) => {
    // The row's seconds are turned into a past timestamp: 200 seconds give floor(200 / 60), so
    // "3m". With -30 the timestamp lies in the future and is clamped to "0s".
    expect(formatMatchAgo(NOW - seconds * 1000, NOW)).toBe(text);
  });

  it('counts whole seconds', () => {
    // 59,999 ms floor to 59 seconds, so the minute appears only at the full 60,000.
    expect(formatMatchAgo(NOW - 59_999, NOW)).toBe('59s');
  });
});

describe('formatDuration', () => {
  // Non-numbers, negatives and fractions below one second all give an empty text. Minutes are not
  // split into hours: 3725 is 62 × 60 + 5. The huge value is capped at 86,400 seconds, which is
  // 1440 minutes.
  it.each<[unknown, string]>([
    [0, ''],
    [undefined, ''],
    [Number.NaN, ''],
    ['75', ''],
    [-5, ''],
    [0.9, ''],
    [45.7, '45s'],
    [60, '1m 0s'],
    [75, '1m 15s'],
    [125, '2m 5s'],
    [3725, '62m 5s'],
    [1e308, '1440m 0s'],
  ])('%p gives %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('badgeText', () => {
  // Nine is the last count shown exactly.
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [14, '9+'],
  ])('%i: %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('hubHost', () => {
  // Read from the setting, so the fallback rows follow a changed main hub. This is the hostname,
  // without a port, whereas a readable base keeps its port.
  const builtIn = new URL(MAIN_HUB_BASE).hostname;
  it.each([
    ['https://hub.example.test', 'hub.example.test'],
    ['http://127.0.0.1:18787', '127.0.0.1:18787'],
    ['https://hub.example.test:8443/path', 'hub.example.test:8443'],
    ['not a url', builtIn],
    ['', builtIn],
  ])('%p: %p', (base, host) => {
    expect(hubHost(base)).toBe(host);
  });
});

describe('version forms', () => {
  // The casts let a row supply values of any type, as a real configuration might.
  const source = (version: unknown, code: unknown, native = ''): VersionSource => ({
    version: () => version as string,
    androidVersionCode: () => code as number | null,
    nativeBuildNumber: () => native,
  });

  it.each<[string, VersionSource, object, string]>([
    [
      'version and code',
      source('1.4.0', 57),
      { label: '1.4.0 (57)', badge: '1.4.0 · 57', badgeLabel: 'Build 1.4.0 57' },
      '1.4.0+57',
    ],
    [
      'no code: the version alone everywhere',
      source('1.4.0', null),
      { label: '1.4.0', badge: '1.4.0', badgeLabel: 'Build 1.4.0' },
      '1.4.0',
    ],
    [
      'the native build number when no code is configured',
      source('1.4.0', null, '60'),
      { label: '1.4.0 (60)', buildCode: '60' },
      '1.4.0+60',
    ],
    ['no version: "?" shown, "0" stored', source('', 3), { version: '?', label: '? (3)' }, '0+3'],
    [
      'a configuration that throws',
      {
        version: () => {
          throw new Error('no config');
        },
        androidVersionCode: () => null,
        nativeBuildNumber: () => '',
      },
      { version: '?', buildCode: '', label: '?' },
      '0',
    ],
  ])('%s', (_name, from, info, current) => {
    // toMatchObject compares just the fields a row lists, so rows may leave out the ones they do
    // not care about.
    expect(appVersionInfo(from)).toMatchObject(info);
    expect(currentAppVersion(from)).toBe(current);
  });
});
