/** @jest-environment node */
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';

const T0 = 1_700_000_000_000;

liveTestClock(T0);

describe('the action guard', () => {
  // The guard compares with a strict less-than, so 899 ms is still refused and exactly 900 ms
  // passes.
  it.each([
    [0, false],
    [500, false],
    [899, false],
    [900, true],
    [950, true],
  ])('a second press %i ms after the first passes: %s', async (gap, passes) => {
    const { ctl } = await mountLive();
    expect(ctl.guardAction()).toBe(true);
    jest.advanceTimersByTime(gap);
    expect(ctl.guardAction()).toBe(passes);
  });

  it('is one timestamp for every guarded action: a Stop soon after a Start does nothing', async () => {
    const { ctl, hub } = await mountLive();
    ctl.start();
    jest.advanceTimersByTime(500);
    ctl.stop();
    expect(hub.client.stop).not.toHaveBeenCalled();
    expect(ctl.state.phase).toBe('search');
    // The refused Stop left the timestamp at Start's press, so 500 + 450 = 950 ms count here and
    // Stop passes; a refusal that renewed it would leave just 450 ms.
    jest.advanceTimersByTime(450);
    ctl.stop();
    expect(hub.client.stop).toHaveBeenCalledTimes(1);
    expect(ctl.state.phase).toBe('idle');
  });
});
