/** @jest-environment node */
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';
import { meet, reach } from '../testing/meet';
import { settle } from '../testing/time';

/**
 * Presses the hardware back button on a mounted live screen. A press is used, and runs Stop, while
 * searching or matched; otherwise it is passed on and Stop stays untouched. The value of pressBack
 * tells whether the press was used, the doStop spy whether Stop ran.
 */
const T0 = 1_700_000_000_000;

liveTestClock(T0);

describe('the hardware back button', () => {
  it.each([
    ['idle', false],
    ['error', false],
    ['search', true],
    ['matched', true],
  ] as const)('in %s: Stop and the press used = %s', async (phase, used) => {
    const kit = await mountLive();
    await reach(kit, phase);
    const doStop = jest.spyOn(kit.ctl, 'doStop');
    expect(kit.pressBack()).toBe(used);
    expect(doStop).toHaveBeenCalledTimes(used ? 1 : 0);
  });

  it('ends a call at once, without the action guard, and a second press leaves the screen', async () => {
    const kit = await mountLive();
    const { ctl, pressBack } = kit;
    await meet(kit);
    const doStop = jest.spyOn(ctl, 'doStop');
    // The guard is armed first, and the press must still end the call, since the handler calls
    // doStop directly.
    ctl.guardAction();
    expect(pressBack()).toBe(true);
    expect(ctl.state.phase).toBe('idle');
    expect(pressBack()).toBe(false);
    expect(doStop).toHaveBeenCalledTimes(1);
  });

  it('is let go at unmount', async () => {
    const { ctl, pressBack } = await mountLive();
    ctl.start();
    await settle();
    ctl.dispose();
    expect(pressBack()).toBe(false);
  });
});
