import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

/** A UDP port range as Chromium's `webrtc.udp_port_range` takes it ("min-max"), or null. */
export function parseUdpPortRange(text: string): { min: number; max: number } | null {
  const hit = /^\s*(\d{1,5})\s*-\s*(\d{1,5})\s*$/.exec(text);
  if (!hit) return null;
  const min = Number(hit[1]);
  const max = Number(hit[2]);
  return min >= 1024 && max <= 65535 && min <= max ? { min, max } : null;
}

/**
 * A fresh user-data folder whose profile holds WebRTC's UDP sockets to a port range, as a
 * locked-down network's policy does; Chromium has no switch for it, only the preference.
 * For `chromium.launchPersistentContext`.
 */
export function udpPortRangeProfile(range: { min: number; max: number }): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-udp-range-'));
  mkdirSync(join(dir, 'Default'));
  writeFileSync(
    join(dir, 'Default', 'Preferences'),
    JSON.stringify({ webrtc: { udp_port_range: `${range.min}-${range.max}` } }),
  );
  return dir;
}
