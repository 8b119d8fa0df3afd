import type { NetworkInfoPlatform, NetworkReading } from './networkInfo.types';

export type { NetworkInfoPlatform, NetworkReading } from './networkInfo.types';

type NetInfo = (typeof import('@react-native-community/netinfo'))['default'];
type NetInfoState = Awaited<ReturnType<NetInfo['fetch']>>;

let loaded: NetInfo | null | undefined;

// Loaded on first use, so that a build without the native module runs without network hints.
function netInfo(): NetInfo | null {
  if (loaded !== undefined) return loaded;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when present
    const mod = require('@react-native-community/netinfo') as { default?: NetInfo } & NetInfo;
    const api = mod?.default ?? mod;
    loaded = typeof api?.addEventListener === 'function' ? api : null;
  } catch {
    loaded = null;
  }
  try {
    // the system says whether the internet is reachable; the app pings no outside server
    loaded?.configure({ reachabilityShouldRun: () => false });
  } catch {
    // an older library checks as it always did
  }
  return loaded;
}

function readingOf(state: NetInfoState): NetworkReading {
  const details = state?.details as { isConnectionExpensive?: unknown } | null | undefined;
  return {
    type: String(state?.type ?? 'unknown'),
    isConnected: typeof state?.isConnected === 'boolean' ? state.isConnected : null,
    isInternetReachable:
      typeof state?.isInternetReachable === 'boolean' ? state.isInternetReachable : null,
    details: details ? { isConnectionExpensive: details.isConnectionExpensive === true } : null,
  };
}

export const networkInfo: NetworkInfoPlatform = {
  available: () => netInfo() !== null,
  async fetch() {
    const api = netInfo();
    if (!api) throw new Error('network information not available');
    return readingOf(await api.fetch());
  },
  subscribe(listener) {
    const api = netInfo();
    if (!api) return () => {};
    try {
      const remove = api.addEventListener((state) => listener(readingOf(state)));
      return () => remove();
    } catch {
      return () => {};
    }
  },
};
