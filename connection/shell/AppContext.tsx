import { createContext, useContext } from 'react';

import type { Identity } from '../../core/identity';

/** The app-wide value of the root layout; rebuilt on every redraw of the root. */
export interface AppValue {
  identity: Identity;
  /** The rules flag as last read; false until the first read completes. */
  rulesOk: boolean;
  /** Reads the flag again; a storage failure reaches the caller and the flag stays. */
  refreshRules(): Promise<void>;
  /** Changes the in-memory name only; the caller stores it first. */
  setIdentityName(name: string): void;
  /** Replaces the in-memory identity only; the caller stores it first. */
  replaceAppIdentity(identity: Identity): void;
}

export const AppCtx = createContext<AppValue | null>(null);

export function useApp(): AppValue {
  const value = useContext(AppCtx);
  if (!value) throw new Error('useApp outside provider');
  return value;
}
