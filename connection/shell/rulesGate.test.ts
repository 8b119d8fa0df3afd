/** @jest-environment node */
import { acceptRules, leaveRulesIfAccepted, type RulesGateDeps } from './rulesGate';

/**
 * Builds gate steps that succeed, with an `order` log that storing, refreshing and going home
 * append to as they run. `over` is spread last, so a replaced step no longer logs itself.
 */
function deps(over: Partial<RulesGateDeps> = {}) {
  const order: string[] = [];
  const d: RulesGateDeps = {
    rulesAccepted: jest.fn(async () => true),
    setRulesAccepted: jest.fn(async () => {
      order.push('store');
    }),
    refreshRules: jest.fn(async () => {
      order.push('refresh');
    }),
    router: {
      push: jest.fn(),
      replace: jest.fn(() => {
        order.push('home');
      }),
    },
    ...over,
  };
  return { d, order };
}

describe('rules gate steps', () => {
  it('accepting stores the flag, opens the gate, then goes home', async () => {
    const { d, order } = deps();
    await acceptRules(d);
    // The order matters: refreshing reads the stored flag, so it must follow the store, and home
    // redirects back to the rules while the gate is closed, so it comes last.
    expect(order).toEqual(['store', 'refresh', 'home']);
    expect(d.router.replace).toHaveBeenCalledWith('/');
  });

  it('a failed store reads the flag again and still goes home', async () => {
    const { d, order } = deps({
      setRulesAccepted: () => Promise.reject(new Error('keystore')),
    });
    await acceptRules(d);
    // The rejection skips the first refresh, so this single 'refresh' is the one made in the catch
    // branch. The replaced store step logs nothing.
    expect(order).toEqual(['refresh', 'home']);
  });

  it.each([
    ['stored', true, true],
    ['not stored', false, false],
  ])('arriving with the flag %s', async (_l, stored, left) => {
    const { d } = deps({ rulesAccepted: async () => stored });
    await expect(leaveRulesIfAccepted(d)).resolves.toBe(left);
    // With false stored, the function returns before refreshing, so both counts stay 0.
    expect(d.refreshRules).toHaveBeenCalledTimes(left ? 1 : 0);
    expect(d.router.replace).toHaveBeenCalledTimes(left ? 1 : 0);
  });

  it('an unreadable flag keeps the user on the rules', async () => {
    const { d } = deps({ rulesAccepted: () => Promise.reject(new Error('locked')) });
    // The rejection is caught inside and turned into false, so the caller needs no handler.
    await expect(leaveRulesIfAccepted(d)).resolves.toBe(false);
    expect(d.router.replace).not.toHaveBeenCalled();
  });
});
