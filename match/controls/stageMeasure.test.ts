/** @jest-environment node */
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';

const T0 = 1_700_000_000_000;

liveTestClock(T0);

describe('the stage size', () => {
  it('follows the window size, ignoring sizes without area', async () => {
    const { ctl, resizeWindow } = await mountLive({ window: { width: 400, height: 800 } });
    expect(ctl.state.stageSize).toEqual({ w: 400, h: 800 });
    // One side of 0 is enough to refuse the pair: the valid height 700 is not taken alone, so 400
    // by 800 stays.
    resizeWindow({ width: 0, height: 700 });
    expect(ctl.state.stageSize).toEqual({ w: 400, h: 800 });
    // Both sides are above zero and differ from the kept pair, so this one replaces it.
    resizeWindow({ width: 800, height: 400 });
    expect(ctl.state.stageSize).toEqual({ w: 800, h: 400 });
  });
});
