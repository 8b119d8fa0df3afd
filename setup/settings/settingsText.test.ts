/*
 * Pins down the exact strings that the settings text builders return, separators and fallbacks
 * included. The builders are called directly with plain records and the harness's English
 * translator, so nothing is rendered and no service runs. Most cases sit in tables whose last
 * column is the expected text.
 */
import { DEFAULT_MATCH_PREFS } from '../../core/matchPrefs';
import type { ReportHistoryEntry } from '../../core/reportLog';
import type { LastConnectStats } from '../../media/lastConnect';

import {
  blockedIdLine,
  blockedLetter,
  blockedName,
  buildLabel,
  hubPrefsPayload,
  lastConnectText,
  measuredLine,
  reportLine,
  tf,
  tierPillText,
  trustValue,
} from './settingsText';
import { english } from './testing/settingsHarness';

/**
 * A record with nothing measured; each case overrides just the fields it is about. `at: 0` counts
 * as no time, since `lastConnectText` adds the time only for a truthy `at`.
 */
const stats = (over: Partial<LastConnectStats>): LastConnectStats => ({
  at: 0,
  offerMs: null,
  answerMs: null,
  iceMs: null,
  firstFrameMs: null,
  summary: '',
  ...over,
});

describe('settings texts', () => {
  // A miss shows up as the key itself or as '', and both must lead to the fallback.
  it('tf falls back to the screen’s own text where no table holds the key', () => {
    expect(tf(english, 'avatar.cleared', 'Photo removed')).toBe('Photo removed');
    expect(tf(english, 'mobile.settings.saved', 'x')).toBe('Saved ✓');
    expect(tf(() => '', 'mobile.settings.saved', 'fallback')).toBe('fallback');
  });

  // Effective trust wins unless it is 0: 30 and 300 read as 300, while 30 and 0 read as 30. Zero
  // shows the tier alone, and 1e308 is capped at 999999999.
  it.each([
    [0, 0, 'new'],
    [0, 120, 'Trusted · 120'],
    [30, 0, 'Known · 30'],
    [30, 300, 'Senior · 300'],
    [1e308, 0, 'Senior · 999999999'],
  ])('trust %d, effective %d: the tier pill reads "%s"', (trust, effective, text) => {
    expect(tierPillText(english, trustValue(trust, effective))).toBe(text);
  });

  // A measured 0 must show, so the code tests the type and not truthiness. The last row has
  // numbers, but neither offer nor first frame, which gate the whole line.
  it.each([
    [
      'offer and frame',
      { offerMs: 412, answerMs: 130, firstFrameMs: 1460 },
      'offer 412ms · answer 130ms · frame 1460ms',
    ],
    ['a measured 0', { offerMs: 0, iceMs: 55 }, 'offer 0ms · ice 55ms'],
    ['frame only', { firstFrameMs: 900 }, 'frame 900ms'],
    ['answer and ice without offer or frame', { answerMs: 130, iceMs: 20 }, ''],
  ])('the measured line with %s', (_n, over, line) => {
    expect(measuredLine(stats(over))).toBe(line);
  });

  // The stub formatter keeps the expected text free of the machine's time zone and locale.
  it('the last-connect text: the summary and its time, else the empty text', () => {
    const time = (at: number) => `@${at}`;
    expect(lastConnectText(english, stats({ summary: 'P2P · 1.2s', at: 5 }), time)).toBe(
      'P2P · 1.2s · @5',
    );
    expect(lastConnectText(english, stats({ summary: 'P2P' }), time)).toBe('P2P');
    expect(lastConnectText(english, null, time)).toMatch(/^No connect yet/);
  });

  // An empty `looking` becomes 'any'; the other empty texts stay ''.
  it('the hub payload fills the defaults a record may lack', () => {
    expect(hubPrefsPayload({ ...DEFAULT_MATCH_PREFS, looking: '', hideIp: true })).toEqual({
      gender: '',
      looking: 'any',
      flag: '',
      hide_ip: true,
      avatar: '',
    });
  });

  // An empty version reads "?", and a null code drops the brackets as well.
  it.each([
    ['1.4.0', 42, 'velmora 1.4.0 (42)'],
    ['', null, 'velmora ?'],
  ])('the build label of %j and %j', (version, code, label) => {
    expect(buildLabel({ version: () => version, androidVersionCode: () => code })).toBe(label);
  });

  // The fox takes two UTF-16 units, so taking `name[0]` would split it. The invisible direction
  // mark in the last row must not become the letter.
  it.each([
    [{ name: '  émile', user_id: 'x1' }, 'É'],
    [{ name: '', user_id: 'abc' }, 'A'],
    [{ name: '🦊 fox', user_id: 'x' }, '🦊'],
    [{ name: '', user_id: '' }, '?'],
    [{ name: '\u202Eoxo', user_id: 'x' }, 'O'],
  ])('a blocked row’s letter for %j is %s', (row, letter) => {
    expect(blockedLetter({ t: 0, ...row })).toBe(letter);
  });

  it.each([
    ['report', 'spam', '⚑ Bo · spam'],
    ['block', '', '⊘ Bo'],
  ] as const)('a %s log line', (kind, reason, line) => {
    expect(reportLine({ id: '1', t: 0, user_id: 'u', name: 'Bo', kind, reason })).toBe(line);
  });

  // Direction marks are stripped before any cutting. The cleaned id has 11 characters, under the
  // limit of 12, yet still gets the ellipsis. A name of just a zero-width space cleans to '', so
  // the id's first 8 characters stand in.
  it('a blocked row and a log line from outside show their names cleaned', () => {
    const row = { t: 0, name: '\u202Egnp.exe\u202C evil', user_id: '\u2067u1234567890' };
    expect([blockedName(row), blockedIdLine(row)]).toEqual(['gnp.exe evil', 'u1234567890…']);
    expect(blockedName({ ...row, name: '\u200B' })).toBe('u1234567');
    const entry = { id: '1', t: 0, user_id: 'u', name: '\u2066Bo\u2069', kind: 'block' } as const;
    expect(reportLine({ ...entry, reason: '' })).toBe('⊘ Bo');
  });

  // The double cast is needed to build an entry that lacks fields its type requires.
  it('a hand-edited log entry without name or reason reads as empty, not "undefined"', () => {
    const entry = { id: '1', t: 0, user_id: 'u', kind: 'block' } as unknown as ReportHistoryEntry;
    expect(reportLine(entry)).toBe('⊘ ');
  });
});
