/*
 * Draws the real dialog host over a store made afresh for each test, then presses buttons by name
 * or triggers the modal's back handler. Calls to the store are wrapped in `act` because they
 * notify the mounted host from outside React's own events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { I18nProvider } from '../../i18n/I18nProvider';
import type { KeyValueStorage } from '../../platform/kvStorage';

import { DialogHost } from './DialogHost';
import { createDialogStore, type DialogButton } from './dialog';

/**
 * Reports nothing saved, so no stored language can compete with the 'en' that `mount` gives as the
 * device language.
 */
const englishOnly: KeyValueStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

const LABELS = ['Cancel', 'Keep', 'Remove', 'Later', 'Share'];
/**
 * Pairs with `LABELS` by index, so 'Remove' at 2 is the destructive one. `as const` keeps the
 * literal types that a button's style requires.
 */
const STYLES = ['cancel', 'default', 'destructive', 'default', 'default'] as const;

async function mount() {
  const store = createDialogStore();
  render(
    <I18nProvider storage={englishOnly} readDeviceLang={() => 'en'}>
      <DialogHost store={store} />
    </I18nProvider>,
  );
  // Lets the language provider's asynchronous start settle before a test shows anything.
  await act(async () => undefined);
  return store;
}

function five(actions: jest.Mock[]): DialogButton[] {
  return LABELS.map((label, i) => ({ label, style: STYLES[i], action: actions[i] }));
}

// The buttons in the order drawn, each found by the name a screen reader reads.
const buttonOrder = () =>
  screen
    .getAllByRole('button')
    .map((b) => LABELS.findIndex((l) => screen.queryByRole('button', { name: l }) === b));

describe('the app dialog on screen', () => {
  it('shows nothing until asked', async () => {
    await mount();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each(LABELS.map((label, i) => [label, i] as const))(
    'shows all five buttons in order; "%s" runs its action and closes it',
    async (label, i) => {
      const store = await mount();
      const actions = LABELS.map(() => jest.fn());
      act(() => store.show({ title: 'Remove friend?', message: 'Bo', buttons: five(actions) }));
      expect(screen.getByText('Remove friend?')).toBeTruthy();
      // Each drawn button is turned into the index of its label, or -1 when none matches, so this
      // checks count, order and spoken names together.
      expect(buttonOrder()).toEqual([0, 1, 2, 3, 4]);
      fireEvent.press(screen.getByRole('button', { name: label }));
      // For the third label, `i` is 2 and the expected counts are 0, 0, 1, 0, 0.
      expect(actions.map((a) => a.mock.calls.length)).toEqual(
        LABELS.map((_l, j) => (j === i ? 1 : 0)),
      );
      expect(screen.queryByText('Remove friend?')).toBeNull();
    },
  );

  it('nothing but a button closes it; back presses the cancel-style one', async () => {
    const store = await mount();
    const actions = LABELS.map(() => jest.fn());
    // `slice(1)` drops 'Cancel', leaving no cancel-style button for the back press to trigger, so
    // the dialog has to stay.
    act(() => store.show({ title: 'One', buttons: five(actions).slice(1) }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('One')).toBeTruthy();

    // Shown while 'One' is still open, the second dialog waits behind it instead of replacing it.
    act(() => store.show({ title: 'Two', buttons: five(actions) }));
    expect(screen.getByText('One')).toBeTruthy();
    // Closing 'One' brings 'Two' to the front. 'Two' does have a cancel-style button, so the same
    // back press now runs `actions[0]` and closes it.
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    expect(screen.getByText('Two')).toBeTruthy();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(actions[0]).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Two')).toBeNull();
  });

  it('a button without a label reads "OK"', async () => {
    const store = await mount();
    // The host draws only the buttons it is given, so an empty list still showing one means the
    // store adds an unlabelled button; the host then supplies its text.
    act(() => store.show({ title: 'Done', buttons: [] }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Done')).toBeNull();
  });
});
