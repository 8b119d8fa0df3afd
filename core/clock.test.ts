/** @jest-environment node */
import { systemClock } from './clock';

// The clock is taken when a module loads, before a test installs fake timers: it must still
// follow them, since the app's deps and the tests' share it.
describe('systemClock under fake timers installed after it was taken', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000 }));
  afterEach(() => jest.useRealTimers());

  it('tells the fake time and runs timeouts and intervals on the fake clock', () => {
    const ran: string[] = [];
    systemClock.setTimeout(() => ran.push(`once at ${systemClock.now()}`), 50);
    const every = systemClock.setInterval(() => ran.push(`every at ${systemClock.now()}`), 40);
    jest.advanceTimersByTime(80);
    systemClock.clearInterval(every);
    jest.advanceTimersByTime(100);
    expect(ran).toEqual(['every at 1040', 'once at 1050', 'every at 1080']);
  });

  it('a cleared timeout never runs, and clearing no handle is a no-op', () => {
    const run = jest.fn();
    const handle = systemClock.setTimeout(run, 10);
    systemClock.clearTimeout(handle);
    for (const none of [null, undefined]) {
      expect(() => systemClock.clearTimeout(none)).not.toThrow();
      expect(() => systemClock.clearInterval(none)).not.toThrow();
    }
    jest.advanceTimersByTime(20);
    expect(run).not.toHaveBeenCalled();
  });
});
