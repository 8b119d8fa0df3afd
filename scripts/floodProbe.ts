// What the flood soak reads inside a page, in page time (performance.now()): the long tasks
// of the main thread, the gaps between drawn frames, when the flood's messages came off the
// hub's socket, how long a tap takes until what it removes is gone, and the gaps between the
// frames of one video. Installed as an init script, before the app's own code.
import type { BrowserContext } from '@playwright/test';

import { addPageScript } from '../e2e/pageScript';

import { tapSockets, type SocketTap } from './socketTaps';

export interface Span {
  start: number;
  duration: number;
}

interface FloodProbe {
  now(): number;
  longTasks(): Span[];
  /** Gaps between animation frames longer than a few frames. */
  frameGaps(): Span[];
  /** How many flood messages the socket delivered, and the first and last arrival. */
  arrivals(): { count: number; first: number; last: number };
  /** Times the next press on an element with this test id until no such element is left. */
  armTap(testId: string): void;
  /** The armed tap's time from the press to the first frame without the element; -1 until then. */
  tapAnswer(): number;
  /** Follows the frames of the first video inside the element with this test id. */
  watchVideo(testId: string): boolean;
  /** The longest gap between that video's frames from `since` to `until`; -1 without frames. */
  videoGap(since: number, until: number): number;
}

declare global {
  interface Window {
    __velmoraFlood?: FloodProbe;
  }
}

/** The field every flood message carries, so the probe can tell them from the hub's own. */
export const FLOOD_MARK = 'flood_seq';

/** Self-contained: it runs as an init script, before the page's own scripts. */
export function installFloodProbe(mark: string, frameGapMs: number): void {
  const g = globalThis as unknown as {
    __velmoraFlood?: FloodProbe;
    __velmoraSocketTaps?: SocketTap[];
  };
  if (g.__velmoraFlood) return;
  const now = () => performance.now();
  const longTasks: Span[] = [];
  const frameGaps: Span[] = [];
  const arrivals = { count: 0, first: -1, last: -1 };
  let tap: { testId: string; pressedAt: number; answer: number } | null = null;
  let video: { frames: number[] } | null = null;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // a browser without long tasks reports none
  }

  let lastFrame = -1;
  const frame = (at: number) => {
    if (lastFrame >= 0 && at - lastFrame > frameGapMs) {
      frameGaps.push({ start: lastFrame, duration: at - lastFrame });
    }
    lastFrame = at;
    if (tap && tap.pressedAt >= 0 && tap.answer < 0) {
      if (!document.querySelector(`[data-testid="${tap.testId}"]`)) tap.answer = at - tap.pressedAt;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  addEventListener(
    'pointerdown',
    (ev) => {
      if (!tap || tap.pressedAt >= 0) return;
      const target = ev.target instanceof Element ? ev.target : null;
      if (target?.closest(`[data-testid="${tap.testId}"]`)) tap.pressedAt = ev.timeStamp;
    },
    true,
  );

  g.__velmoraSocketTaps?.push((data, at) => {
    if (!data.includes(`"${mark}"`)) return;
    arrivals.count += 1;
    if (arrivals.first < 0) arrivals.first = at;
    arrivals.last = at;
  });

  g.__velmoraFlood = {
    now,
    longTasks: () => [...longTasks],
    frameGaps: () => [...frameGaps],
    arrivals: () => ({ ...arrivals }),
    armTap(testId) {
      tap = { testId, pressedAt: -1, answer: -1 };
    },
    tapAnswer: () => tap?.answer ?? -1,
    watchVideo(testId) {
      const el = document.querySelector(`[data-testid="${testId}"] video`);
      if (!(el instanceof HTMLVideoElement)) return false;
      const watched = { frames: [] as number[] };
      video = watched;
      // When each frame went to the screen: the compositor shows video frames without
      // waiting for a busy main thread, so this is what the user saw.
      const onFrame = (_now: number, meta: VideoFrameCallbackMetadata) => {
        if (video !== watched) return;
        watched.frames.push(meta.presentationTime);
        el.requestVideoFrameCallback(onFrame);
      };
      el.requestVideoFrameCallback(onFrame);
      return true;
    },
    videoGap(since, until) {
      const frames = video?.frames.filter((at) => at >= since && at <= until) ?? [];
      if (frames.length < 2) return -1;
      let gap = 0;
      for (let i = 1; i < frames.length; i += 1) gap = Math.max(gap, frames[i] - frames[i - 1]);
      return gap;
    },
  };
}

/** Gaps of more than this between frames are kept (three frames of a 60 Hz screen). */
const FRAME_GAP_MS = 50;

export async function probeFlood(context: BrowserContext): Promise<void> {
  await tapSockets(context);
  await addPageScript(context, installFloodProbe, FLOOD_MARK, FRAME_GAP_MS);
}
