// The marks of the Next benchmark, taken the same way on app pages and on bare pages, in
// page time: each press (a pointer going down anywhere: Next acts on press-in; or
// `press()` where a script presses), each
// `matched` the hub's socket brings (seen before the page's own handler), and each peer
// connection's first decoded video frame (inbound `framesDecoded` above 0, polled).
import type { BrowserContext, Page } from '@playwright/test';

import { addPageScript } from '../e2e/pageScript';

import { tapSockets, type SocketTap } from './socketTaps';

export interface NextMarks {
  presses: number[];
  matched: number[];
  frames: number[];
}

interface NextTiming {
  press(): void;
  marks(): NextMarks;
}

declare global {
  interface Window {
    __velmoraNextTiming?: NextTiming;
  }
}

const FRAME_POLL_MS = 10;

/** Self-contained: it runs as an init script, before the page's own scripts. */
export function installNextTiming(pollMs: number): void {
  const g = globalThis as unknown as {
    __velmoraNextTiming?: NextTiming;
    __velmoraSocketTaps?: SocketTap[];
  };
  if (g.__velmoraNextTiming) return;
  const marks: NextMarks = { presses: [], matched: [], frames: [] };
  const now = () => performance.now();
  g.__velmoraNextTiming = {
    press: () => marks.presses.push(now()),
    marks: () => ({
      presses: [...marks.presses],
      matched: [...marks.matched],
      frames: [...marks.frames],
    }),
  };
  addEventListener('pointerdown', () => marks.presses.push(now()), true);

  g.__velmoraSocketTaps?.push((data, at) => {
    if (!data.includes('"matched"')) return;
    try {
      if ((JSON.parse(data) as { type?: unknown }).type === 'matched') marks.matched.push(at);
    } catch {
      // not a message of the hub's
    }
  });

  const NativePc = globalThis.RTCPeerConnection;
  if (typeof NativePc !== 'function') return;
  const Pc = function (this: unknown, config?: RTCConfiguration) {
    const pc = new NativePc(config);
    const poll = () => {
      if (pc.signalingState === 'closed') return;
      pc.getStats().then(
        (report) => {
          let frames = 0;
          report.forEach((e: { type?: string; kind?: string; framesDecoded?: number }) => {
            if (e.type === 'inbound-rtp' && e.kind === 'video') frames += e.framesDecoded ?? 0;
          });
          if (frames > 0) marks.frames.push(now());
          else setTimeout(poll, pollMs);
        },
        () => setTimeout(poll, pollMs),
      );
    };
    setTimeout(poll, pollMs);
    return pc;
  } as unknown as typeof RTCPeerConnection;
  Pc.prototype = NativePc.prototype;
  Object.defineProperty(Pc, 'generateCertificate', { value: NativePc.generateCertificate });
  globalThis.RTCPeerConnection = Pc;
}

/** Every page of the context takes the marks. */
export async function timeNexts(context: BrowserContext): Promise<void> {
  await tapSockets(context);
  await addPageScript(context, installNextTiming, FRAME_POLL_MS);
}

export function nextMarks(page: Page): Promise<NextMarks> {
  return page.evaluate(() => window.__velmoraNextTiming!.marks());
}

export interface NextRound {
  /** Press → the first `matched` after it. */
  toMatched: number;
  /** That `matched` → the first new frame after it. */
  toFrame: number;
  total: number;
}

/** The round that began with the page's last press, once its first frame is in; else null. */
export function lastRound(m: NextMarks): NextRound | null {
  const pressed = m.presses[m.presses.length - 1];
  if (pressed === undefined) return null;
  const matched = m.matched.find((t) => t >= pressed);
  const frame = matched === undefined ? undefined : m.frames.find((t) => t >= matched);
  if (matched === undefined || frame === undefined) return null;
  return { toMatched: matched - pressed, toFrame: frame - matched, total: frame - pressed };
}
