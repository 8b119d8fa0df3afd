/** The stage size the views lay out for: the window's, then the stage's as measured. */
import type { StepHost } from '../controller/liveHost';
import type { LiveWatcher } from '../controller/liveWatchers';

/** A measured stage or window size replaces the kept one when both sides are real and new. */
export function noteStageSize(ctl: StepHost, width: number, height: number): void {
  const { w, h } = ctl.state.stageSize;
  if (!(width > 0 && height > 0) || (width === w && height === h)) return;
  ctl.set({ stageSize: { w: width, h: height } });
}

const stageSize: LiveWatcher = {
  name: 'stage size',
  watch: () => [],
  run(ctl) {
    const size = ctl.deps.window.get();
    noteStageSize(ctl, size.width, size.height);
    return ctl.deps.window.subscribe(
      ctl.guard('window size', (next) => noteStageSize(ctl, next.width, next.height)),
    );
  },
};

export const stageMeasureWatchers: readonly LiveWatcher[] = [stageSize];
