// Runs first on a harness page, before any app module loads:
// - the native-only libraries that shared modules import (for the app configuration,
//   random bytes and the default key-value storage) are stood in by empty modules, so the
//   page runs the browser paths (a page hands its stores a storage of its own);
// - the page counts its open peer connections and live tracks (e2e/mediaCounters.ts);
// - the page counts its senders' replaceTrack, getParameters and setParameters calls, for
//   the benchmark.

import { installMediaCounters } from '../../mediaCounters';

const NATIVE_ONLY = [
  'expo-application',
  'expo-constants',
  'expo-crypto',
  '@react-native-async-storage/async-storage',
];

type Require = (name: string) => unknown;
const g = globalThis as unknown as { require?: Require };

if (typeof g.require !== 'function') {
  g.require = (name: string) => {
    if (NATIVE_ONLY.includes(name)) return {};
    throw new Error(`module ${name} is not available on a harness page`);
  };
}

installMediaCounters();

export interface SenderCalls {
  replaceTrack: number;
  getParameters: number;
  setParameters: number;
}

const senderCalls: SenderCalls = { replaceTrack: 0, getParameters: 0, setParameters: 0 };
const SenderProto = globalThis.RTCRtpSender?.prototype as
  (Record<keyof SenderCalls, (...args: unknown[]) => unknown> & object) | undefined;
if (SenderProto) {
  for (const name of ['replaceTrack', 'getParameters', 'setParameters'] as const) {
    const original = SenderProto[name];
    if (typeof original !== 'function') continue;
    SenderProto[name] = function (this: unknown, ...args: unknown[]) {
      senderCalls[name] += 1;
      return original.apply(this, args);
    };
  }
}

/** The page's sender calls so far. */
export function senderCallCounts(): SenderCalls {
  return { ...senderCalls };
}

/** Peer connections of this page that are not closed. */
export function openPeerConnections(): number {
  return window.__velmoraMedia?.counts().openPcs ?? 0;
}
