/*
 * Pins the PC link and share text to exact strings, then drives the copied mark through its
 * timers. Each mark test builds a fresh mark with setup, whose clipboard stub records the text and
 * whose onChange collects every mark reported, so a test can compare what is shown now with the
 * whole sequence. Time moves through Jest's fake clock, which has to be in place before a copy
 * starts its timer.
 */
import { systemClock } from '../../core/clock';

import { COPIED_MARK_MS, createCopyMark, pcLink, pcShareContent, type CopyRow } from './pcSheet';
import { english } from './testing/settingsHarness';

describe('pcLink', () => {
  // Each row is a case name, the site's address, the code and the full link expected. In the
  // second row encodeURIComponent gives %20, %26 and %2F, and %C3%A9 for the two UTF-8 bytes of
  // "é"; a bare "&" would end the friend parameter early.
  it.each([
    [
      'a plain code',
      'https://hub.example.test',
      'AB12CD',
      'https://hub.example.test/live.html?friend=AB12CD&ref=open_pc',
    ],
    [
      'a code needing encoding',
      'https://hub.example.test',
      'A B&C/é',
      'https://hub.example.test/live.html?friend=A%20B%26C%2F%C3%A9&ref=open_pc',
    ],
    [
      'no code',
      'https://hub.example.test',
      undefined,
      'https://hub.example.test/live.html?ref=open_pc',
    ],
    [
      'a trailing "/"',
      'https://hub.example.test/',
      'AB12',
      'https://hub.example.test/live.html?friend=AB12&ref=open_pc',
    ],
  ])('%s', (_n, url, code, link) => {
    expect(pcLink(url, code)).toBe(link);
  });

  it('shares the link, with "…" for a missing code', () => {
    expect(pcShareContent(english, 'https://hub.example.test', undefined)).toEqual({
      title: 'Open on PC',
      message:
        'Open velmora on PC and add me: https://hub.example.test/live.html?ref=open_pc\nMy code: …',
    });
  });
});

describe('the copied mark', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(copyWorks = true) {
    const marks: (CopyRow | null)[] = [];
    const copied: string[] = [];
    const hapticLight = jest.fn();
    const mark = createCopyMark({
      // The text is recorded before the result is known, so `copied` lists attempts, including
      // those that resolve false.
      setClipboardText: async (text) => {
        copied.push(text);
        return copyWorks;
      },
      hapticLight,
      timers: systemClock,
      onChange: (m) => marks.push(m),
    });
    return { mark, marks, copied, hapticLight };
  }

  // The first timer is due at 1500 ms and the second copy, made at 1000, is due at 2500. At 1500
  // the first finds a newer copy counted and leaves the mark; 2499 still shows "code", 2500 clears
  // it.
  it('moves to the row copied last; the first timer does not clear the later mark', async () => {
    const { mark, marks, copied } = setup();
    await mark.copy('deep', 'link');
    jest.advanceTimersByTime(1000);
    await mark.copy('code', 'AB12');
    expect(mark.current()).toBe('code');
    jest.advanceTimersByTime(500);
    expect(mark.current()).toBe('code');
    jest.advanceTimersByTime(COPIED_MARK_MS - 500 - 1);
    expect(mark.current()).toBe('code');
    jest.advanceTimersByTime(1);
    expect(mark.current()).toBeNull();
    expect(marks).toEqual(['deep', 'code', null]);
    expect(copied).toEqual(['link', 'AB12']);
  });

  // Both copies mark the same row, so comparing rows could not tell the timers apart; the copy
  // count does. The mark outlives 1500 ms and goes at 2500.
  it('a row copied again keeps its mark for its own full time', async () => {
    const { mark } = setup();
    await mark.copy('url', 'site');
    jest.advanceTimersByTime(1000);
    await mark.copy('url', 'site');
    jest.advanceTimersByTime(1000);
    expect(mark.current()).toBe('url');
    jest.advanceTimersByTime(500);
    expect(mark.current()).toBeNull();
  });

  // A false result returns before the haptic, the mark and the timer, hence the count of zero.
  it('a copy that fails sets no mark and gives no haptic', async () => {
    const { mark, marks, hapticLight } = setup(false);
    await mark.copy('deep', 'link');
    expect(mark.current()).toBeNull();
    expect(marks).toEqual([]);
    expect(hapticLight).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops its timers when the screen goes away', async () => {
    const { mark } = setup();
    await mark.copy('deep', 'link');
    mark.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
