/*
 * Keeps the identity, the rules flag and the boot error as React state, lets `runStartup` fill
 * them through the setters, and returns operations that change the first two later. The gate opens
 * by rereading the stored flag, so that flag must be written before `refreshRules` is called.
 */
import { useEffect, useRef, useState } from 'react';

import { track } from '../../core/funnel';
import { loadOrCreateIdentity, rulesAccepted, type Identity } from '../../core/identity';

import { runStartup, type StartupDeps } from './appStartup';

const DEFAULT_DEPS: StartupDeps = { track, loadOrCreateIdentity, rulesAccepted };

export interface AppStartup {
  identity: Identity | null;
  rulesOk: boolean;
  /** Once set, the boot error screen stays for the rest of the run. */
  bootError: string | null;
  refreshRules(): Promise<void>;
  setIdentityName(name: string): void;
  replaceAppIdentity(identity: Identity): void;
}

/** The root layout's state: start-up once at first mount, then the app-wide operations. */
export function useAppStartup(deps: StartupDeps = DEFAULT_DEPS): AppStartup {
  const [identity, setIdentity] = useState<Identity | null>(null);
  const [rulesOk, setRulesOk] = useState(false);
  const [bootError, setBootError] = useState<string | null>(null);
  // Holds on to the dependencies of the first render, so a new object passed later neither reruns
  // the effect nor swaps services midway.
  const [services] = useState(deps);
  const started = useRef(false);

  useEffect(() => {
    // A ref outlives the effect's rerun under React's development strict mode, where start-up
    // would otherwise run twice.
    if (started.current) return;
    started.current = true;
    void runStartup(services, {
      identity: setIdentity,
      rules: setRulesOk,
      failed: setBootError,
    });
  }, [services]);

  return {
    identity,
    rulesOk,
    bootError,
    refreshRules: async () => {
      // If this read rejects, the error goes to the caller and `rulesOk` keeps its value.
      const accepted = await services.rulesAccepted();
      setRulesOk(accepted === true);
    },
    setIdentityName: (name) => {
      // Before an identity is loaded there is nothing to rename, so null stays null and the name
      // is dropped.
      setIdentity((held) => (held ? { ...held, name } : held));
    },
    replaceAppIdentity: (next) => {
      setIdentity({ user_id: next.user_id, name: next.name });
    },
  };
}
