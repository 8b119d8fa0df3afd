/*
 * Drives the rules screen through its buttons and checks what reaches the services. Each test
 * mounts the screen with fake services and a fake app value, then presses controls by their
 * accessible names. Deferred promises hold a service call open, so the busy state and late answers
 * can be observed before the flow finishes. Both the age step and the permission step are covered,
 * along with the check made on arrival, back presses and unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppCtx, type AppValue } from '../connection/shell/AppContext';
import { fakeAppValue } from '../connection/testing/fakeApp';
import { deferred } from '../core/testing/deferred';
import { I18nProvider } from '../i18n/I18nProvider';
import type { KeyValueStorage } from '../platform/kvStorage';

import type { OnboardingServices } from './rulesOnboarding';
import { RulesScreen } from './RulesScreen';

/**
 * No stored language is ever found, so together with the device language 'en' the English labels
 * below hold on any machine.
 */
const englishOnly: KeyValueStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

const YES = "Yes, I'm 18 or older";
const UNDER_18 = "I'm under 18 — leave";
const CONTINUE = 'Continue to system prompt';
const NOT_NOW = 'Not now — open app without camera';
/**
 * Text queries may skip elements hidden from accessibility; this option finds them as well, for
 * text and spinners meant for the eye only.
 */
const hidden = { includeHiddenElements: true };

function services(over: Partial<OnboardingServices> = {}): OnboardingServices {
  // The defaults describe a new user: rules not accepted, no permissions. The mocks are made anew
  // on each call, so call counts don't carry over between tests, and an override replaces its
  // default because it is spread last.
  return {
    rulesAccepted: jest.fn(async () => false),
    setRulesAccepted: jest.fn(async () => undefined),
    hasMediaPermissions: jest.fn(async () => false),
    ensureMediaPermissions: jest.fn(async () => ({})),
    requestHomePinOnce: jest.fn(async () => ({})),
    router: { dismissTo: jest.fn() },
    backButton: { subscribe: jest.fn(() => () => undefined) },
    exitApp: jest.fn(),
    openUrl: jest.fn(async () => undefined),
    safetyToolsUrl: () => 'http://127.0.0.1:18787/safety.html',
    childSafetyUrl: () => 'http://127.0.0.1:18787/legal/child-safety.html',
    ...over,
  };
}

const appValue = (rulesOk = false) => fakeAppValue({ rulesOk });

async function mount(s: OnboardingServices, app = appValue()) {
  const tree = (value: AppValue) => (
    <I18nProvider storage={englishOnly} readDeviceLang={() => 'en'}>
      <AppCtx.Provider value={value}>
        <RulesScreen services={s} />
      </AppCtx.Provider>
    </I18nProvider>
  );
  const view = render(tree(app));
  // Lets promises that are already settled deliver their state updates before the test looks at
  // the screen. A deferred one stays pending.
  await act(async () => undefined);
  // Rerenders with the same services object, so the context value is the only thing a test
  // changes.
  return { ...view, rerenderWith: (value: AppValue) => view.rerender(tree(value)) };
}

const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(button(name));
  });
};

describe('age step', () => {
  it('shows the question, the rules and the way on, each control named once', async () => {
    await mount(services());
    expect(screen.getByRole('heading', { name: 'Are you 18 or older?' })).toBeTruthy();
    expect(
      screen.getByText('• No minors. Ever. Report underage concerns immediately.'),
    ).toBeTruthy();
    for (const name of [YES, UNDER_18]) {
      expect(button(name)).toBeEnabled();
      // The text inside is there for the eye only; the label is the control's.
      expect(screen.queryByText(name)).toBeNull();
      // getByText throws on more than one match, so this also proves the visible text appears
      // once.
      expect(screen.getByText(name, hidden)).toBeTruthy();
    }
    expect(screen.getByRole('link', { name: 'Open full safety page' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Child safety standards (CSAE)' })).toBeTruthy();
  });

  it('while "Yes" runs the onboarding, its buttons are disabled and the primary one busy', async () => {
    const write = deferred<void>();
    const s = services({
      hasMediaPermissions: jest.fn(async () => true),
      // With permissions already granted, "Yes" goes straight to storing the flag. Holding that
      // write open keeps the flow busy for the checks below.
      setRulesAccepted: () => write.promise,
    });
    await mount(s);
    await press(YES);
    expect(button(YES)).toBeDisabled();
    expect(button(YES)).toBeBusy();
    expect(screen.getByTestId('rules-age-yes-spinner', hidden)).toBeTruthy();
    // Even the hidden text is gone while the spinner shows, yet the button is still found by name,
    // because the name comes from its label.
    expect(screen.queryByText(YES, hidden)).toBeNull();
    expect(button(UNDER_18)).toBeDisabled();

    await act(async () => write.resolve());
    expect(s.router.dismissTo).toHaveBeenCalledWith('/');
    // Navigation is a mock, so the screen stays mounted and can show that busy was cleared.
    expect(button(YES)).toBeEnabled();
  });

  it('under 18 exits through the platform and stores nothing', async () => {
    const s = services();
    await mount(s);
    await press(UNDER_18);
    expect(s.exitApp).toHaveBeenCalledTimes(1);
    expect(s.setRulesAccepted).not.toHaveBeenCalled();
    expect(button(YES)).toBeTruthy();
  });

  it.each([
    ['Open full safety page', 'http://127.0.0.1:18787/safety.html'],
    ['Child safety standards (CSAE)', 'http://127.0.0.1:18787/legal/child-safety.html'],
  ])('"%s" opens its page', async (name, url) => {
    const s = services();
    await mount(s);
    fireEvent.press(screen.getByRole('link', { name }));
    expect(s.openUrl).toHaveBeenCalledWith(url);
  });
});

describe('permission step', () => {
  async function onPermissionStep(over: Partial<OnboardingServices> = {}) {
    // The default services report no permissions, which is what makes "Yes" lead to the second
    // step.
    const s = services(over);
    const view = await mount(s);
    await press(YES);
    return { s, view };
  }

  it('"Yes" without permissions shows the card in a polite live region, storing nothing', async () => {
    const { s } = await onPermissionStep();
    expect(screen.getByTestId('perm-step').props['aria-live']).toBe('polite');
    expect(screen.getByRole('heading', { name: 'Camera & microphone' })).toBeTruthy();
    expect(
      screen.getByText('You can allow camera & mic later in Live or system Settings.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: YES })).toBeNull();
    // The flag waits for the choice on this step; leaving now would keep the rules unaccepted.
    expect(s.setRulesAccepted).not.toHaveBeenCalled();
  });

  // The number is how often the system permission request is expected. Both choices store the
  // flag, request the home pin and go home.
  it.each([
    [CONTINUE, 1],
    [NOT_NOW, 0],
  ])('"%s" stores the flag and goes home, asking %i time(s)', async (name, asks) => {
    const { s } = await onPermissionStep();
    await press(name);
    expect(s.setRulesAccepted).toHaveBeenCalledTimes(1);
    expect(s.ensureMediaPermissions).toHaveBeenCalledTimes(asks);
    expect(s.requestHomePinOnce).toHaveBeenCalledTimes(1);
    expect(s.router.dismissTo).toHaveBeenCalledWith('/');
  });

  it('while it runs both buttons are disabled and Continue is busy; a second tap does nothing', async () => {
    const asking = deferred<unknown>();
    const { s } = await onPermissionStep({ ensureMediaPermissions: () => asking.promise });
    await press(CONTINUE);
    expect(button(CONTINUE)).toBeDisabled();
    expect(button(CONTINUE)).toBeBusy();
    expect(button(NOT_NOW)).toBeDisabled();
    await act(async () => {
      fireEvent.press(button(CONTINUE));
    });
    await act(async () => asking.resolve({}));
    // One write and one navigation after the answer show that the second tap did not start another
    // run.
    expect(s.setRulesAccepted).toHaveBeenCalledTimes(1);
    expect(s.router.dismissTo).toHaveBeenCalledTimes(1);
  });
});

describe('arriving on the screen', () => {
  it('holds the system back press while open: before the rules are accepted it leaves the app', async () => {
    const remove = jest.fn();
    // Starts out returning false, so the true expected below can only come from the handler the
    // screen subscribed.
    let handler = (): boolean => false;
    const s = services({
      backButton: {
        subscribe: jest.fn((h: () => boolean) => {
          handler = h;
          return remove;
        }),
      },
    });
    const { unmount } = await mount(s);
    expect(handler()).toBe(true);
    expect(s.exitApp).toHaveBeenCalledTimes(1);
    unmount();
    expect(remove).toHaveBeenCalled();
  });

  it('an accepted user without permissions sees the permission step', async () => {
    await mount(services(), appValue(true));
    expect(button(CONTINUE)).toBeTruthy();
  });

  it('an accepted user with both permissions goes home without a step', async () => {
    const s = services({ hasMediaPermissions: jest.fn(async () => true) });
    const app = appValue(true);
    await mount(s, app);
    // The fake app value also records calls, so the gate refresh can be checked beside the
    // navigation.
    expect(app.refreshRules).toHaveBeenCalled();
    expect(s.router.dismissTo).toHaveBeenCalledWith('/');
  });

  it('a change of the gate checks again; the overtaken check does nothing', async () => {
    // One promise per permission check, handed out in order by n, so the test can settle the old
    // and the new check separately.
    const reads = [deferred<boolean>(), deferred<boolean>()];
    let n = 0;
    const s = services({ hasMediaPermissions: () => reads[n++].promise });
    const { rerenderWith } = await mount(s, appValue(true));
    // rulesOk is true both times, so the second check can't be due to a change in that flag.
    rerenderWith(appValue(true));
    await act(async () => undefined);
    expect(n).toBe(2);
    // A true answer would send the user home if this check still counted, as in the test above.
    // Staying put shows that its result was dropped.
    await act(async () => reads[0].resolve(true));
    expect(s.router.dismissTo).not.toHaveBeenCalled();
    // The later check decides: no permissions, so the permission step appears.
    await act(async () => reads[1].resolve(false));
    expect(button(CONTINUE)).toBeTruthy();
  });

  it('leaving the screen cancels the check', async () => {
    const read = deferred<boolean>();
    const s = services({ hasMediaPermissions: () => read.promise });
    const { unmount } = await mount(s, appValue(true));
    unmount();
    // Again true is the telling answer, since a check still alive after unmounting would navigate.
    await act(async () => read.resolve(true));
    expect(s.router.dismissTo).not.toHaveBeenCalled();
  });
});
