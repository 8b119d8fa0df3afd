// Runs first on a harness page, before any app module loads:
// - the native-only libraries that shared modules import (for the app configuration,
//   random bytes and the default key-value storage) are stood in by empty modules, so the
//   page runs the browser paths (a page hands its stores a storage of its own);
// - every RTCPeerConnection the page makes is remembered, so a test can count those
//   still open;
// - the page counts its senders' replaceTrack and setParameters calls, for the benchmark.

const NATIVE_ONLY = [
  'expo-application',
  'expo-constants',
  'expo-crypto',
  '@react-native-async-storage/async-storage',
];

type Require = (name: string) => unknown;
const g = globalThis as unknown as { require?: Require; __velmoraPcs?: RTCPeerConnection[] };

if (typeof g.require !== 'function') {
  g.require = (name: string) => {
    if (NATIVE_ONLY.includes(name)) return {};
    throw new Error(`module ${name} is not available on a harness page`);
  };
}

const made: RTCPeerConnection[] = [];
g.__velmoraPcs = made;
const Native = globalThis.RTCPeerConnection;
if (typeof Native === 'function') {
  const Tracked = function (this: unknown, config?: RTCConfiguration) {
    const pc = new Native(config);
    made.push(pc);
    return pc;
  } as unknown as typeof RTCPeerConnection;
  Tracked.prototype = Native.prototype;
  Object.defineProperty(Tracked, 'generateCertificate', { value: Native.generateCertificate });
  globalThis.RTCPeerConnection = Tracked;
}

export interface SenderCalls {
  replaceTrack: number;
  setParameters: number;
}

const senderCalls: SenderCalls = { replaceTrack: 0, setParameters: 0 };
const SenderProto = globalThis.RTCRtpSender?.prototype as
  (Record<keyof SenderCalls, (...args: unknown[]) => unknown> & object) | undefined;
if (SenderProto) {
  for (const name of ['replaceTrack', 'setParameters'] as const) {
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
  return made.filter((pc) => pc.signalingState !== 'closed' && pc.connectionState !== 'closed')
    .length;
}
