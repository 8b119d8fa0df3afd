import type { NetworkInfoPlatform, NetworkReading } from './networkInfo.types';

export type { NetworkInfoPlatform, NetworkReading } from './networkInfo.types';

/** The browser's Network Information object, where the browser has one. */
interface BrowserConnection {
  type?: unknown;
  addEventListener?: (type: 'change', listener: () => void) => void;
  removeEventListener?: (type: 'change', listener: () => void) => void;
}

function browserConnection(): BrowserConnection | null {
  const nav = globalThis.navigator as (Navigator & { connection?: BrowserConnection }) | undefined;
  return nav?.connection ?? null;
}

// The browser's own view: online or not, and the connection type where it tells it (desktop
// browsers do not). No request is made to test reachability.
function reading(): NetworkReading {
  const online = globalThis.navigator?.onLine !== false;
  const type = browserConnection()?.type;
  return {
    type: online ? (typeof type === 'string' && type ? type : 'unknown') : 'none',
    isConnected: online,
    isInternetReachable: null,
    details: null,
  };
}

function hasWindowEvents(): boolean {
  return typeof globalThis.window?.addEventListener === 'function';
}

export const networkInfo: NetworkInfoPlatform = {
  available: () => hasWindowEvents() && typeof globalThis.navigator !== 'undefined',
  fetch: async () => reading(),
  subscribe(listener) {
    if (!hasWindowEvents()) return () => {};
    const onChange = () => listener(reading());
    const connection = browserConnection();
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    connection?.addEventListener?.('change', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
      connection?.removeEventListener?.('change', onChange);
    };
  },
};
