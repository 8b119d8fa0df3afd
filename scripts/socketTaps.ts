// What the app's sockets receive, for the page scripts of the benchmarks: the first install
// wraps the page's WebSocket once, and every tap added hears each text frame as it arrives,
// before the app's own handler.
import type { BrowserContext } from '@playwright/test';

import { addPageScript } from '../e2e/pageScript';

export type SocketTap = (data: string, at: number) => void;

declare global {
  interface Window {
    __velmoraSocketTaps?: SocketTap[];
  }
}

/** Self-contained: it runs as an init script, before the page's own scripts. */
export function installSocketTaps(): void {
  const g = globalThis as unknown as { __velmoraSocketTaps?: SocketTap[] };
  if (g.__velmoraSocketTaps) return;
  const taps: SocketTap[] = [];
  g.__velmoraSocketTaps = taps;
  const NativeSocket = globalThis.WebSocket;
  const Socket = function (this: unknown, url: string | URL, protocols?: string | string[]) {
    const ws = new NativeSocket(url, protocols);
    ws.addEventListener('message', (ev: MessageEvent) => {
      const data: unknown = ev.data;
      if (typeof data !== 'string') return;
      const at = performance.now();
      for (const tap of taps) tap(data, at);
    });
    return ws;
  } as unknown as typeof WebSocket;
  Socket.prototype = NativeSocket.prototype;
  for (const key of ['CONNECTING', 'OPEN', 'CLOSING', 'CLOSED'] as const) {
    Object.defineProperty(Socket, key, { value: NativeSocket[key] });
  }
  globalThis.WebSocket = Socket;
}

/** The taps on every page of the context; scripts added after it may add theirs. */
export async function tapSockets(context: BrowserContext): Promise<void> {
  await addPageScript(context, installSocketTaps);
}
