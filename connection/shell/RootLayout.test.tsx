/*
 * Renders the real RootLayout with identity, tracking, Shell and the router stack mocked, and
 * checks start-up and the app-wide value. The identity mocks decide what start-up learns and when.
 * The mocked Shell turns the gate state into text, and a probe inside the mocked stack copies the
 * app value and the language setter into mockProbe, through which the tests act on the running
 * tree. Each test sets its identity and rules answers before it renders.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { track } from '../../core/funnel';
import { loadOrCreateIdentity, rulesAccepted } from '../../core/identity';
import { deferred } from '../../core/testing/deferred';
import RootLayout from '../../routes/_layout';

import { useApp, type AppValue } from './AppContext';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../core/funnel', () => ({ track: jest.fn() }));
jest.mock('../../core/identity', () => ({
  loadOrCreateIdentity: jest.fn(),
  rulesAccepted: jest.fn(),
}));
// Writes the two props under test as one line of text, such as "gate closed for ann-0000-0001".
// The children are still drawn, because the stack probe sits among them.
jest.mock('./Shell', () => {
  const { Text: ShellText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Shell: (props: { rulesOk: boolean; identity: { user_id: string }; children: unknown }) => (
      <>
        <ShellText>{`gate ${props.rulesOk ? 'open' : 'closed'} for ${props.identity.user_id}`}</ShellText>
        {props.children as never}
      </>
    ),
  };
});

// The stack stands in as one probe that reads the app-wide value and the language.
const mockProbe: { app: AppValue | null; setPref: ((code: string) => Promise<void>) | null } = {
  app: null,
  setPref: null,
};
/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * use outer variables only with such names.
 */
const mockStackMounts = jest.fn();
jest.mock('expo-router', () => {
  const { Text: StackText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect: useMount } = jest.requireActual<typeof import('react')>('react');
  // Stores the values during render, so mockProbe holds what the latest draw saw.
  function Probe() {
    mockProbe.app = jest.requireActual('./AppContext').useApp();
    mockProbe.setPref = jest.requireActual('../../i18n/I18nProvider').useI18n().setPref;
    // The empty dependency list makes this count mounts and not redraws, which is how a stack
    // created anew is told from one drawn again.
    useMount(() => mockStackMounts(), []);
    return <StackText>stack</StackText>;
  }
  function Stack() {
    return <Probe />;
  }
  // The layout's navigation builds Stack.Screen elements, so the property has to exist even though
  // this Stack ignores its children.
  Stack.Screen = function Screen() {
    return null;
  };
  return { Stack };
});

const loadIdentity = loadOrCreateIdentity as jest.Mock;
const readRules = rulesAccepted as jest.Mock;
const ANN = { user_id: 'ann-0000-0001', name: 'Ann' };

// Clearing drops recorded calls but keeps return values set earlier, so each test sets its own
// identity and rules results.
beforeEach(() => {
  jest.clearAllMocks();
  mockProbe.app = null;
});

describe('RootLayout start-up', () => {
  it('spinner until the identity is known, then the tree with the gate closed until the flag reads true', async () => {
    // Two promises settled by hand let the test look at the screen between the two reads.
    const identity = deferred<typeof ANN>();
    const rules = deferred<boolean>();
    loadIdentity.mockReturnValue(identity.promise);
    readRules.mockReturnValue(rules.promise);
    render(<RootLayout />);
    expect(track).toHaveBeenCalledWith('app_open');
    expect(screen.getByTestId('boot-spinner')).toBeTruthy();
    // The rules flag is read only once the identity is there.
    expect(readRules).not.toHaveBeenCalled();

    await act(async () => identity.resolve(ANN));
    expect(screen.getByText('gate closed for ann-0000-0001')).toBeTruthy();
    expect(screen.getByText('stack')).toBeTruthy();

    await act(async () => rules.resolve(true));
    expect(screen.getByText('gate open for ann-0000-0001')).toBeTruthy();
  });

  // Each row gives a label, the error, the text on screen and the tracked msg. The last two differ
  // for an empty message: the user sees "startup failed" while the event carries an empty string.
  it.each([
    [
      'the failure’s message',
      new Error('keystore unreadable'),
      'keystore unreadable',
      'keystore unreadable',
    ],
    ['"startup failed" for an empty failure', new Error(''), 'startup failed', ''],
  ])(
    'a failed rules read shows "Couldn’t start" with %s for good',
    async (_l, error, text, msg) => {
      loadIdentity.mockResolvedValue(ANN);
      readRules.mockRejectedValue(error);
      render(<RootLayout />);
      // An empty async act lets the settled promises and the state updates they cause run through
      // before the checks.
      await act(async () => undefined);
      expect(screen.getByText('Couldn’t start')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // The identity did load here, yet the failure text takes the place of the whole tree.
      expect(screen.queryByText('stack')).toBeNull();
      expect(track).toHaveBeenCalledWith('boot_error', { msg });
    },
  );
});

describe('the app-wide value', () => {
  // Returns a getter and not the value itself: redraws put a new object in mockProbe.app, and a
  // value kept from before would still show the old flag or identity.
  async function booted(rulesOk = false) {
    loadIdentity.mockResolvedValue(ANN);
    readRules.mockResolvedValue(rulesOk);
    render(<RootLayout />);
    await act(async () => undefined);
    return () => mockProbe.app as AppValue;
  }

  it('refreshRules reads the flag again and opens the gate', async () => {
    const app = await booted(false);
    expect(app().rulesOk).toBe(false);
    // The mock answered false during start-up; only a second read can turn the gate open.
    readRules.mockResolvedValue(true);
    await act(() => app().refreshRules());
    expect(app().rulesOk).toBe(true);
  });

  it('a failing refreshRules reaches the caller and keeps the flag', async () => {
    const app = await booted(true);
    readRules.mockRejectedValue(new Error('locked'));
    // The rejection has to pass through to the caller, while the flag from start-up stays true.
    await expect(act(() => app().refreshRules())).rejects.toThrow('locked');
    expect(app().rulesOk).toBe(true);
  });

  it('setIdentityName keeps the id; replaceAppIdentity replaces it whole', async () => {
    const app = await booted(true);
    act(() => app().setIdentityName('Annie'));
    expect(app().identity).toEqual({ user_id: ANN.user_id, name: 'Annie' });
    // Both fields change together, and the gate line shows that Shell gets the new id as well.
    act(() => app().replaceAppIdentity({ user_id: 'bob-0000-0002', name: 'Bob' }));
    expect(app().identity).toEqual({ user_id: 'bob-0000-0002', name: 'Bob' });
    expect(screen.getByText('gate open for bob-0000-0002')).toBeTruthy();
  });

  it('a change of the UI language creates the stack anew', async () => {
    await booted(true);
    // Start-up has already mounted the stack, so the test compares against the count taken just
    // before the switch.
    const before = mockStackMounts.mock.calls.length;
    await act(() => mockProbe.setPref!('de'));
    expect(mockStackMounts.mock.calls.length).toBe(before + 1);
  });

  it('useApp outside the tree fails', () => {
    // React reports an error thrown while rendering on the console; the spy keeps that expected
    // noise out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useApp())).toThrow('useApp outside provider');
  });
});
