/** @jest-environment node */
import { deferred } from '../core/testing/deferred';

import {
  createRulesOnboarding,
  runStartupCheck,
  type OnboardingDeps,
  type OnboardingView,
} from './rulesOnboarding';

/**
 * Gives a service that rejects when called. It writes nothing to the log, so a failed step is
 * absent from the expected lists below.
 */
const fail = (what: string) => () => Promise.reject(new Error(what));

/** Every call lands in `log`, in order; `over` swaps single services. */
function recording(over: Partial<OnboardingDeps> = {}) {
  // Services and view write to this one array, so a test can check the order between them, such as
  // busy being set before the first write.
  const log: string[] = [];
  // Makes a service that logs its name when called and then resolves to a fixed value.
  const note =
    <T>(name: string, value: T) =>
    async () => {
      log.push(name);
      return value;
    };
  // The defaults describe a new user: rules not accepted, permissions neither held nor granted on
  // request, no shortcut support. `over` is spread last and replaces the logging too, so a swapped
  // service must push its own name if the test wants to see it.
  const deps: OnboardingDeps = {
    rulesAccepted: note('rulesAccepted', false),
    setRulesAccepted: note('setRulesAccepted', undefined),
    refreshRules: note('refreshRules', undefined),
    hasMediaPermissions: note('hasMediaPermissions', false),
    ensureMediaPermissions: jest.fn(async () => {
      log.push('ensureMediaPermissions');
      return { allGranted: false };
    }),
    requestHomePinOnce: jest.fn(async () => {
      log.push('requestHomePinOnce');
      return { asked: true, supported: false, ok: false };
    }),
    router: {
      dismissTo: (href) => log.push(`dismissTo ${href}`),
    },
    backButton: { subscribe: () => () => undefined },
    exitApp: () => log.push('exitApp'),
    openUrl: jest.fn(async (url: string) => {
      log.push(`open ${url}`);
    }),
    safetyToolsUrl: () => 'http://127.0.0.1:18787/safety.html',
    childSafetyUrl: () => 'http://127.0.0.1:18787/legal/child-safety.html',
    // Echoes the key, so an expected text shows which translation was asked for.
    t: (key) => `t:${key}`,
    ...over,
  };
  const view: OnboardingView = {
    setBusy: (busy) => log.push(`busy ${busy}`),
    setStep: (step) => log.push(`step ${step}`),
  };
  return { deps, view, log, flow: createRulesOnboarding(deps, view) };
}

/**
 * The flag is stored first and the rules are read again after it. The tests below spread these two
 * lists so that the shared order is written down once.
 */
const STORED = ['setRulesAccepted', 'refreshRules'];
const PIN_AND_HOME = ['requestHomePinOnce', 'dismissTo /'];

describe('start-up check', () => {
  // The moment the caller gives up: not at all, or during one of the two reads.
  type Cancel = 'never' | 'after flag' | 'after permissions';
  // Columns after the label: whether the gate is already open, the stored flag, the permission
  // answer, the cancel point and the expected log. With the gate open the flag is false, yet the
  // run goes on, which shows that it is not consulted.
  it.each<[string, boolean, boolean | 'fails', boolean | 'fails', Cancel, string[]]>([
    ['not accepted: the age step stays', false, false, true, 'never', ['rulesAccepted']],
    [
      'stored flag, both granted: home',
      false,
      true,
      true,
      'never',
      ['rulesAccepted', 'hasMediaPermissions', 'refreshRules', 'dismissTo /'],
    ],
    [
      'stored flag, not granted: permission step',
      false,
      true,
      false,
      'never',
      ['rulesAccepted', 'hasMediaPermissions', 'step perm'],
    ],
    [
      'gate open, granted: home without reading the flag',
      true,
      false,
      true,
      'never',
      ['hasMediaPermissions', 'refreshRules', 'dismissTo /'],
    ],
    [
      'gate open, not granted: permission step',
      true,
      false,
      false,
      'never',
      ['hasMediaPermissions', 'step perm'],
    ],
    ['cancelled after the flag read', false, true, true, 'after flag', ['rulesAccepted']],
    [
      'cancelled after the permission read (granted)',
      true,
      false,
      true,
      'after permissions',
      ['hasMediaPermissions'],
    ],
    [
      'cancelled after the permission read (not granted)',
      false,
      true,
      false,
      'after permissions',
      ['rulesAccepted', 'hasMediaPermissions'],
    ],
    ['an unreadable flag is swallowed', false, 'fails', true, 'never', []],
    ['a failing permission read is swallowed', true, false, 'fails', 'never', []],
  ])('%s', async (_l, rulesOk, flag, granted, cancelAt, expected) => {
    // The stubs set this just before they answer, so the run finds itself cancelled as soon as its
    // await returns.
    let cancelled = false;
    const { deps, view, log } = recording({
      rulesAccepted:
        flag === 'fails'
          ? fail('keystore')
          : async () => {
              log.push('rulesAccepted');
              if (cancelAt === 'after flag') cancelled = true;
              return flag;
            },
      hasMediaPermissions:
        granted === 'fails'
          ? fail('permissions')
          : async () => {
              log.push('hasMediaPermissions');
              if (cancelAt === 'after permissions') cancelled = true;
              return granted;
            },
    });
    // The check has to resolve even when a read fails, so its caller needs no error handling.
    await expect(runStartupCheck(deps, view, rulesOk, () => cancelled)).resolves.toBeUndefined();
    expect(log).toEqual(expected);
  });

  it('a failing refresh leaves the user where they are', async () => {
    const { deps, view, log } = recording({
      // This override does not log, so the empty list below means that no navigation and no step
      // change happened.
      hasMediaPermissions: async () => true,
      refreshRules: fail('keystore'),
    });
    await runStartupCheck(deps, view, true, () => false);
    expect(log).toEqual([]);
  });

  it('a run cancelled by its handle neither navigates nor changes the step', async () => {
    // Holds the permission read open so that the cancel falls between the start of the run and its
    // answer. The answer false would otherwise log `step perm`.
    const read = deferred<boolean>();
    const { flow, log } = recording({ hasMediaPermissions: () => read.promise });
    const cancel = flow.checkOnArrival(true);
    cancel();
    read.resolve(false);
    // `setImmediate` fires after the waiting promise callbacks have run, so whatever the run still
    // does is in the log by now.
    await new Promise((r) => setImmediate(r));
    expect(log).toEqual([]);
  });

  it('leaves the way out to an onboarding that is running', async () => {
    // Keeps the onboarding waiting in its last service call before it goes home, so the arrival
    // check runs in the middle of it.
    const pin = deferred<unknown>();
    const { flow, log } = recording({
      hasMediaPermissions: async () => true,
      requestHomePinOnce: () => pin.promise,
    });
    const running = flow.finishOnboarding(false);
    await new Promise((r) => setImmediate(r));
    // With the gate open and the permissions granted, this check would go home by itself; the
    // single `dismissTo /` counted below belongs to the onboarding.
    flow.checkOnArrival(true);
    await new Promise((r) => setImmediate(r));
    pin.resolve(null);
    await running;
    expect(log.filter((l) => l === 'dismissTo /')).toHaveLength(1);
  });
});

describe('finishOnboarding', () => {
  it('"Not now": stores, opens the gate, asks nothing, offers the shortcut, goes home', async () => {
    const { flow, log, deps } = recording();
    await flow.finishOnboarding(false);
    // Passing false leaves the permissions out altogether: neither the read nor the request is
    // logged, although the default stubs say nothing is granted.
    expect(log).toEqual(['busy true', ...STORED, ...PIN_AND_HOME, 'busy false']);
    expect(deps.requestHomePinOnce).toHaveBeenCalledWith({
      shortLabel: 't:mobile.shortcut.short',
      longLabel: 't:mobile.shortcut.long',
    });
  });

  it('Continue without permissions asks with the rationale, and a refusal still leads home', async () => {
    const { flow, log, deps } = recording();
    await flow.finishOnboarding(true);
    // The default request answers `allGranted: false`, and the flow carries on to the offer and
    // home without looking different in the log.
    expect(log).toEqual([
      'busy true',
      ...STORED,
      'hasMediaPermissions',
      'ensureMediaPermissions',
      ...PIN_AND_HOME,
      'busy false',
    ]);
    expect(deps.ensureMediaPermissions).toHaveBeenCalledWith({
      rationaleTitle: 't:mobile.perm.title',
      rationaleMessage: 't:mobile.perm.message',
    });
  });

  it('Continue with both permissions granted asks nothing', async () => {
    const { flow, log } = recording({
      hasMediaPermissions: async () => {
        log.push('hasMediaPermissions');
        return true;
      },
    });
    await flow.finishOnboarding(true);
    expect(log).toEqual([
      'busy true',
      ...STORED,
      'hasMediaPermissions',
      ...PIN_AND_HOME,
      'busy false',
    ]);
  });

  // The last column holds only what happens between the two busy entries. Whichever step fails,
  // the rest is skipped and the fallback runs: read the rules again, then go home. In the failed
  // offer row `refreshRules` therefore appears twice, once from `STORED` and once from the
  // fallback. The mock in the failed refresh row logs neither of its calls.
  it.each<[string, Partial<OnboardingDeps>, string[]]>([
    [
      'a failed flag write skips the permission request and the offer',
      { setRulesAccepted: fail('keystore') },
      ['refreshRules', 'dismissTo /'],
    ],
    [
      'a failed refresh reads again and goes home',
      {
        refreshRules: jest
          .fn()
          .mockRejectedValueOnce(new Error('keystore'))
          .mockResolvedValue(undefined),
      },
      ['setRulesAccepted', 'dismissTo /'],
    ],
    [
      'a failed offer goes the fallback way',
      { requestHomePinOnce: fail('module') },
      [...STORED, 'hasMediaPermissions', 'ensureMediaPermissions', 'refreshRules', 'dismissTo /'],
    ],
    [
      'a failed permission request goes the fallback way',
      { ensureMediaPermissions: fail('dialog') },
      [...STORED, 'hasMediaPermissions', 'refreshRules', 'dismissTo /'],
    ],
  ])('%s', async (_l, over, between) => {
    const { flow, log } = recording(over);
    await expect(flow.finishOnboarding(true)).resolves.toBeUndefined();
    // Busy is cleared last on every one of these paths, so the button is usable again if the
    // screen is still there.
    expect(log).toEqual(['busy true', ...between, 'busy false']);
  });

  it('when the fallback fails too, busy is cleared and nothing navigates', async () => {
    const { flow, log } = recording({
      setRulesAccepted: fail('keystore'),
      refreshRules: fail('keystore'),
    });
    await expect(flow.finishOnboarding(false)).resolves.toBeUndefined();
    // Both failing services log nothing. Going home depends on the second read succeeding, so
    // without it the user stays on the screen, with the buttons freed.
    expect(log).toEqual(['busy true', 'busy false']);
  });

  it('a second tap while it runs starts nothing, and a later one runs again', async () => {
    // Keeps the first run inside its flag write while the other taps arrive.
    const write = deferred<void>();
    const { flow, log } = recording({
      setRulesAccepted: () => {
        log.push('setRulesAccepted');
        return write.promise;
      },
    });
    const first = flow.finishOnboarding(true);
    // These awaits return while the write is still pending, so a repeated tap does not wait for
    // the running one. If it did, the test would hang here, before `write.resolve()`.
    await flow.finishOnboarding(true);
    await flow.finishOnboarding(false);
    write.resolve();
    await first;
    expect(log.filter((l) => l === 'setRulesAccepted')).toHaveLength(1);
    expect(log.filter((l) => l === 'dismissTo /')).toHaveLength(1);
  });
});

describe('age step', () => {
  it('"Yes" with both permissions finishes at once, without the permission step', async () => {
    const { flow, log } = recording({
      hasMediaPermissions: async () => {
        log.push('hasMediaPermissions');
        return true;
      },
    });
    await flow.acceptAge();
    // The permission read appears once, before busy: the answer from the age step is enough, and
    // the run that follows does not read or ask again.
    expect(log).toEqual([
      'hasMediaPermissions',
      'busy true',
      ...STORED,
      ...PIN_AND_HOME,
      'busy false',
    ]);
  });

  it.each<[string, Partial<OnboardingDeps>]>([
    ['without permissions', {}],
    ['with an unreadable permission state', { hasMediaPermissions: fail('permissions') }],
  ])('"Yes" %s shows the permission step and stores nothing', async (_l, over) => {
    const { flow, log } = recording(over);
    await flow.acceptAge();
    // The read is filtered out because only the first row logs it; the rejecting stub in the
    // second does not.
    expect(log.filter((l) => l !== 'hasMediaPermissions')).toEqual(['step perm']);
  });

  it('a second "Yes" during the permission read starts one run, not two', async () => {
    // The second read would answer only after the first run has finished and cleared busy.
    const reads = [deferred<boolean>(), deferred<boolean>()];
    // Counts the reads and picks the matching deferred for each.
    let n = 0;
    const { flow, log } = recording({ hasMediaPermissions: () => reads[n++].promise });
    const first = flow.acceptAge();
    const second = flow.acceptAge();
    reads[0].resolve(true);
    await first;
    // Should a second read have begun, this answers it, so that `second` settles and the test
    // fails on the count below instead of hanging.
    reads[1]?.resolve(true);
    await second;
    expect(n).toBe(1);
    expect(log.filter((l) => l === 'setRulesAccepted')).toHaveLength(1);
  });

  it('"Yes" while the onboarding runs does nothing', async () => {
    const write = deferred<void>();
    // "Not now" does not read the permissions, so a `hasMediaPermissions` entry in this log could
    // only come from `acceptAge`.
    const { flow, log } = recording({ setRulesAccepted: () => write.promise });
    const running = flow.finishOnboarding(false);
    await flow.acceptAge();
    write.resolve();
    await running;
    expect(log).not.toContain('hasMediaPermissions');
    expect(log).not.toContain('step perm');
  });

  it('under 18 exits and stores nothing; a platform without an exit keeps the step', () => {
    const { flow, log } = recording();
    flow.declineUnder18();
    expect(log).toEqual(['exitApp']);
    // An exit that throws stands for a platform without one. The error has to stay inside
    // `declineUnder18`, which is called straight from a press.
    const stuck = recording({
      exitApp: () => {
        throw new Error('no exit');
      },
    });
    expect(() => stuck.flow.declineUnder18()).not.toThrow();
    expect(stuck.log).toEqual([]);
  });

  it('the two safety links open their pages; a failure to open is ignored', async () => {
    const { flow, log } = recording();
    flow.openSafetyPage();
    flow.openChildSafety();
    // Checked without waiting: the opener is called within the press itself, and the stub logs
    // before it first yields.
    expect(log).toEqual([
      'open http://127.0.0.1:18787/safety.html',
      'open http://127.0.0.1:18787/legal/child-safety.html',
    ]);
    // Opening can fail in two ways, by a rejected promise or by a throw on the spot. Each needs
    // its own handling, so both are tried.
    const refusing = recording({ openUrl: fail('no browser') });
    expect(() => refusing.flow.openSafetyPage()).not.toThrow();
    const throwing = recording({
      openUrl: () => {
        throw new Error('no browser');
      },
    });
    expect(() => throwing.flow.openChildSafety()).not.toThrow();
    // Gives the rejected open time to be delivered while this test is still running.
    await new Promise((r) => setImmediate(r));
  });
});

describe('the back press', () => {
  const settled = () => new Promise((r) => setImmediate(r));

  // [how the rules screen stands, the press used, the app left]
  it.each<[string, (flow: ReturnType<typeof recording>['flow']) => Promise<void>, boolean]>([
    // a cold link opened the rules with home beneath: home would only open them again
    ['not accepted, on the age step', async (flow) => void flow.checkOnArrival(false), true],
    [
      'not accepted, on the permission step',
      async (flow) => {
        // Closed gate, then "Yes" without permissions: this moves to the permission step but
        // stores nothing, so the rules still count as not accepted.
        flow.checkOnArrival(false);
        await flow.acceptAge();
      },
      true,
    ],
    ['accepted before the screen opened', async (flow) => void flow.checkOnArrival(true), false],
    [
      'accepted on this screen',
      async (flow) => {
        // Arrives with the gate closed and accepts here, so the back press has to follow the newer
        // state and not the one given on arrival.
        flow.checkOnArrival(false);
        await flow.finishOnboarding(false);
      },
      false,
    ],
  ])('%s', async (_label, arrive, leaves) => {
    const { flow, log } = recording();
    await arrive(flow);
    await settled();
    // Empties the array in place, because the stubs keep writing to this same one. Only what the
    // back press does is compared below.
    log.length = 0;
    // True means the press was used up by leaving the app. False leaves it to the system, and then
    // nothing may have been called.
    expect(flow.onBack()).toBe(leaves);
    expect(log).toEqual(leaves ? ['exitApp'] : []);
  });

  it('leaves the press to the system where there is no exit', () => {
    const { flow } = recording({
      exitApp: () => {
        throw new Error('no exit');
      },
    });
    // The same closed gate as in the first row above, where the press is used up. Here the exit
    // throws, so the answer turns to false and the press is not swallowed without effect.
    flow.checkOnArrival(false);
    expect(flow.onBack()).toBe(false);
  });
});
