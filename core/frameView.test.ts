/*
 * Checks that a view passes on the changes of one frame as a single notice carrying the last
 * value. A hand-driven frame source and a small observable value stand on either side of the view,
 * so each test decides when a value changes and when a frame falls. The exposed queue and watcher
 * set show what the view still holds on to.
 */
import type { FrameSource } from './frameBatch';
import { createFrameView } from './frameView';

function manualFrames() {
  const waiting: (() => void)[] = [];
  const source: FrameSource = (run) => {
    waiting.push(run);
    return () => waiting.splice(waiting.indexOf(run), 1);
  };
  return { source, waiting, frame: () => waiting.splice(0).forEach((run) => run()) };
}

function changing(initial: number) {
  let value = initial;
  const watchers = new Set<() => void>();
  return {
    get: () => value,
    subscribe(onChange: () => void) {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    set(next: number) {
      value = next;
      watchers.forEach((w) => w());
    },
    watchers,
  };
}

describe('createFrameView', () => {
  it('tells its watchers once a frame, with the last value of that frame', () => {
    const frames = manualFrames();
    const source = changing(0);
    const view = createFrameView(source, frames.source);
    const told: number[] = [];
    view.subscribe(() => told.push(view.getSnapshot()));

    source.set(1);
    source.set(2);
    source.set(3);
    // While watched, the view keeps handing out the drawn value until the frame runs.
    expect(view.getSnapshot()).toBe(0);
    expect(frames.waiting).toHaveLength(1);
    frames.frame();
    expect(told).toEqual([3]);

    // back to the drawn value within a frame: nothing to draw
    source.set(4);
    // A frame is still scheduled, but it finds 3 equal to the drawn 3 and tells nobody.
    source.set(3);
    frames.frame();
    expect(told).toEqual([3]);
  });

  it('hands out the value now while nobody watches, and lets the source go with the last watcher', () => {
    const frames = manualFrames();
    const source = changing(0);
    const view = createFrameView(source, frames.source);
    source.set(5);
    expect(view.getSnapshot()).toBe(5);

    const stopA = view.subscribe(() => undefined);
    const stopB = view.subscribe(() => undefined);
    // Both watchers share one subscription to the source.
    expect(source.watchers.size).toBe(1);
    source.set(6);
    stopA();
    stopB();
    expect(source.watchers.size).toBe(0);
    expect(frames.waiting).toHaveLength(0);
    // The frame for 6 was cancelled with the last watcher, so the value now comes straight from
    // the source.
    expect(view.getSnapshot()).toBe(6);
  });
});
