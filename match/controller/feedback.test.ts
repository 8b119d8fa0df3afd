/** @jest-environment node */
import { FLASH_MS } from './feedback';
import { advance } from '../testing/time';
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';

const T0 = 1_700_000_000_000;

liveTestClock(T0);

describe('the status flash', () => {
  it('clears a flash 3200 ms after the last different text; the same text keeps the first timer', async () => {
    const { ctl } = await mountLive();
    ctl.flashStatus('A');
    await advance(1000);
    ctl.flashStatus('B');
    await advance(FLASH_MS - 1);
    expect(ctl.state.statusFlash).toBe('B');
    await advance(1);
    expect(ctl.state.statusFlash).toBeNull();

    ctl.flashStatus('C');
    await advance(1000);
    // The same text leaves the watched value equal under Object.is, so the flash watcher does not
    // run again and the first timer stands: 1000 + 2200 = 3200 ms after the first C it clears. The
    // log gets both lines, because flashStatus appends regardless.
    ctl.flashStatus('C');
    await advance(FLASH_MS - 1000);
    expect(ctl.state.statusFlash).toBeNull();
    expect(ctl.facts.logLines.slice(0, 3)).toEqual(['C', 'C', 'B']);
  });
});
