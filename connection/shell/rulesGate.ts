import type { AppRouter } from '../links/links';

export const HOME_ROUTE = '/';

export interface RulesGateDeps {
  rulesAccepted(): Promise<boolean>;
  setRulesAccepted(): Promise<void>;
  /** The app context's `refreshRules`: opens the gate once the flag reads true. */
  refreshRules(): Promise<void>;
  router: AppRouter;
}

function goHome(router: AppRouter): void {
  try {
    router.replace(HOME_ROUTE);
  } catch {
    // the gate is open; the user can still navigate
  }
}

/** Stores the flag and opens the gate; on any failure reads the flag again. Home either way. */
export async function acceptRules(deps: RulesGateDeps): Promise<void> {
  try {
    await deps.setRulesAccepted();
    await deps.refreshRules();
  } catch {
    try {
      await deps.refreshRules();
    } catch {
      // the gate stays as it was
    }
  }
  goHome(deps.router);
}

/** Arriving with the flag already stored: open the gate and go home. Returns whether it did. */
export async function leaveRulesIfAccepted(deps: RulesGateDeps): Promise<boolean> {
  try {
    if (!(await deps.rulesAccepted())) return false;
    await deps.refreshRules();
  } catch {
    return false;
  }
  goHome(deps.router);
  return true;
}
