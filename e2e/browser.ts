import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The system Chromium, never a downloaded one.
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-features=WebRtcHideLocalIpsWithMdns',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

interface LaunchOptions {
  executablePath: string;
  args: string[];
}

let loopbackRtc: LaunchOptions | null = null;

/**
 * For pages that connect peers of their own: loopback candidates only, so the
 * connections meet on 127.0.0.1 and no packet leaves this machine. Always the same object:
 * Playwright starts a new worker for every other value of a file's launch options, and files
 * that share this one share their workers.
 */
export function loopbackRtcLaunchOptions(): LaunchOptions {
  loopbackRtc ??= {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--allow-loopback-in-peer-connection'],
  };
  return loopbackRtc;
}
