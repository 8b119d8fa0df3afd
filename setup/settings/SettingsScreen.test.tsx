/*
 * Renders the whole settings screen over a fake app value, a fake hub and the harness services,
 * and checks what a user can see and press. Each test mounts the screen, then calls `load` to let
 * the stored preferences arrive, because the cards are not drawn before that. Changes to a service
 * have to be made before the step that uses it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppCtx } from '../../connection/shell/AppContext';
import { fakeAppValue } from '../../connection/testing/fakeApp';
import { createFakeHub, FakeHubProvider } from '../../connection/testing/fakeHub';
import { hapticLight } from '../../core/haptics';
import { DEFAULT_MATCH_PREFS, type MatchPrefs } from '../../core/matchPrefs';
import { renderWithEnglish } from '../../i18n/testing/renderWithEnglish';

import { SettingsScreen } from './SettingsScreen';
import { settingsHarness } from './testing/settingsHarness';

// Jest lifts this call above the imports, so the factory fetches React and React Native itself.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Runs the focus callback as a plain effect, on mount and again whenever the callback's
    // identity changes, so no navigator is needed.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    // Turns a redirect into text that a test could look for.
    Redirect: ({ href }: { href: string }) => <Text>{`redirect to ${href}`}</Text>,
  };
});
jest.mock('../../core/haptics', () => ({ hapticLight: jest.fn() }));

const APP = fakeAppValue({ identity: { user_id: 'me-0000-0000-0001', name: 'Ann' } });

/**
 * Mounts the screen with its preferences still loading; the caller decides when they arrive.
 */
function mount(friendCode = 'AB12CD') {
  const h = settingsHarness();
  // Holds the resolver of the pending load. It is a no-op until the screen has asked for the
  // preferences.
  let finishLoad: (prefs: MatchPrefs) => void = () => {};
  h.services.loadMatchPrefs.mockImplementation(
    () => new Promise<MatchPrefs>((resolve) => (finishLoad = resolve)),
  );
  const hub = createFakeHub({ connected: true, friendCode, stars: 3 });
  renderWithEnglish(
    <AppCtx.Provider value={APP}>
      <FakeHubProvider hub={hub}>
        <SettingsScreen services={h.services} />
      </FakeHubProvider>
    </AppCtx.Provider>,
  );
  // Lays the given fields over the defaults. The async `act` lets the state updates that follow
  // the load finish before the test goes on.
  const load = async (prefs: Partial<MatchPrefs> = {}) => {
    await act(async () => finishLoad({ ...DEFAULT_MATCH_PREFS, ...prefs }));
  };
  return { h, load };
}

const header = (name: string) => screen.getByRole('button', { name });

describe('SettingsScreen', () => {
  // Clears recorded calls, among them those of the module-wide haptic mock, which would otherwise
  // add up across tests.
  beforeEach(() => jest.clearAllMocks());

  it('shows only "Loading…" until the record has loaded, then the cards with Profile and Match open', async () => {
    const { load } = mount();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByText('Profile')).toBeNull();
    await load();
    expect(header('Profile').props.accessibilityState).toMatchObject({ expanded: true });
    expect(header('Match & language').props.accessibilityState).toMatchObject({ expanded: true });
    expect(header('Hub connection').props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.getByText('Your code AB12CD')).toBeTruthy();
    expect(screen.getAllByText('★3')).toHaveLength(2); // the badge and the stars pill
    // "Reconnect" belongs to the hub card, so its absence shows that a closed section does not
    // render its content.
    expect(screen.queryByText('Reconnect')).toBeNull();
  });

  it('a header gives a haptic, then opens its card', async () => {
    const { load } = mount();
    await load();
    // The check runs inside the haptic call itself, when the card must still be closed; checking
    // after the press could not show the order.
    (hapticLight as jest.Mock).mockImplementationOnce(() => {
      expect(screen.queryByText('Reconnect')).toBeNull();
    });
    fireEvent.press(header('Hub connection'));
    expect(hapticLight).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Reconnect')).toBeTruthy();
  });

  it('offers five languages and the rest behind a link on an English device', async () => {
    const { load } = mount();
    await load();
    expect(screen.queryByText('Français')).toBeNull();
    // The link counts the languages it hides, nine here, and goes away once they are shown.
    fireEvent.press(screen.getByText('More languages (9)'));
    expect(screen.getByText('Français')).toBeTruthy();
    expect(screen.queryByText(/More languages/)).toBeNull();
  });

  it('marks the stored choices and keeps Save’s chips on screen until Save', async () => {
    const { h, load } = mount();
    await load({ hideIp: true, gender: 'woman' });
    const chip = (name: string) => screen.getByRole('button', { name });
    expect(chip('Hide my IP: On (TURN only)').props.accessibilityState.selected).toBe(true);
    expect(chip('Woman').props.accessibilityState.selected).toBe(true);
    fireEvent.press(chip('Man'));
    expect(chip('Man').props.accessibilityState.selected).toBe(true);
    // Picking a chip changes the screen only; the storage call has to wait for Save.
    expect(h.services.saveMatchPrefs).not.toHaveBeenCalled();
  });

  it('while a photo is being picked, the photo, save, export and import buttons wait', async () => {
    const { h, load } = mount();
    // A pick that never settles keeps the screen busy for the rest of the test.
    h.services.pickDocument.mockImplementationOnce(() => new Promise(() => {}));
    await load();
    // These two cards start closed, and their buttons cannot be found until they are open.
    fireEvent.press(header('Backup (no account)'));
    fireEvent.press(header('Sounds & alerts'));
    const waiting = () =>
      [
        'settings-avatar-change',
        'settings-save-match',
        'settings-save-alerts',
        'settings-export',
        'settings-import',
      ].map((id) => screen.getByTestId(id).props.accessibilityState?.disabled);
    expect(waiting()).toEqual([false, false, false, false, false]);
    // The async `act` lets the busy state reach the buttons before they are read again.
    await act(async () => fireEvent.press(screen.getByTestId('settings-avatar-change')));
    expect(waiting()).toEqual([true, true, true, true, true]);
  });

  it.each([
    [true, 'Register for offline call alerts'],
    [false, 'Offline alerts need a store/native build with push.'],
  ])('with a push service %s the alerts card shows "%s"', async (available, text) => {
    const { h, load } = mount();
    h.services.pushModuleAvailable.mockReturnValue(available);
    await load();
    fireEvent.press(header('Sounds & alerts'));
    expect(screen.getByText(text)).toBeTruthy();
    // The text alone would not tell a button from a hint, so the role is checked too: without a
    // push service there is nothing to press.
    expect(
      screen.queryByRole('button', { name: 'Register for offline call alerts' }) !== null,
    ).toBe(available);
  });

  it.each([
    ['with a code', 'AB12CD', true],
    ['without one', '', false],
  ])('the open-on-PC sheet %s', async (_n, code, codeRow) => {
    const { load } = mount(code);
    await load();
    fireEvent.press(header('About'));
    fireEvent.press(screen.getByTestId('settings-open-on-pc'));
    // Without a code the `friend` parameter is left out entirely, and the sheet has no code row.
    const link = code
      ? `http://127.0.0.1:9/live.html?friend=${code}&ref=open_pc`
      : 'http://127.0.0.1:9/live.html?ref=open_pc';
    expect(screen.getByText(link)).toBeTruthy();
    expect(screen.queryByTestId('open-on-pc-code') !== null).toBe(codeRow);
  });
});
