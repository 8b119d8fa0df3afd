import { disposeLiveControllers } from './liveTestDeps';

/**
 * The fake clock of a live test file: each test starts at `now` on fake timers, and the
 * controllers it made are disposed after it.
 */
export function liveTestClock(now: number): void {
  beforeEach(() => {
    jest.useFakeTimers({ now });
  });

  afterEach(() => {
    disposeLiveControllers();
    jest.useRealTimers();
  });
}
