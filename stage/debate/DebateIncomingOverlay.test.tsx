/*
 * Mounts the invitation card inside a real language provider and checks it through what a user
 * meets: texts, roles and presses. `mount` supplies a complete set of props that each test
 * overrides in part, and hands them back so the mocks can be inspected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { I18nProvider } from '../../i18n/I18nProvider';
import type { KeyValueStorage } from '../../platform/kvStorage';

import { DebateIncomingOverlay, type DebateIncomingOverlayProps } from './DebateIncomingOverlay';

/**
 * Remembers nothing, so with a device language of `en` the tests can match English texts.
 */
const englishOnly: KeyValueStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

async function mount(over: Partial<DebateIncomingOverlayProps> = {}) {
  // `over` is spread last, so even an explicit `undefined` replaces a default; the row without a
  // turn length depends on that.
  const props: DebateIncomingOverlayProps = {
    visible: true,
    partnerName: 'Bob',
    turnSecs: 60,
    topic: '',
    onDecline: jest.fn(),
    onAccept: jest.fn(),
    ...over,
  };
  render(
    <I18nProvider storage={englishOnly} readDeviceLang={() => 'en'}>
      <DebateIncomingOverlay {...props} />
    </I18nProvider>,
  );
  // Let the provider finish reading the stored language.
  await act(async () => undefined);
  return props;
}

test('draws nothing while not visible', async () => {
  await mount({ visible: false });
  expect(screen.toJSON()).toBeNull();
});

// A missing or zero length fails the `> 0` check and becomes 30 in both the body and the meta
// line.
test.each([
  ['a 60 s invitation', { turnSecs: 60 }, 'Bob', 60],
  ['no turn length', { turnSecs: undefined }, 'Bob', 30],
  ['a zero turn length', { turnSecs: 0 }, 'Bob', 30],
  ['no name', { partnerName: '' }, 'Partner', 60],
])('%s', async (_name, over, name, secs) => {
  await mount(over);
  expect(screen.getByRole('header', { name: 'Formal debate?' })).toBeTruthy();
  expect(
    screen.getByText(
      `${name} invites you to a formal debate — ${secs}s turns, one speaker at a time.`,
    ),
  ).toBeTruthy();
  expect(screen.getByText(`${secs}s turns · you go second`)).toBeTruthy();
});

test.each([
  ['', false],
  ['Should cities ban cars downtown?', true],
])('topic %j is shown: %s', async (topic, shown) => {
  await mount({ topic });
  // `queryByText` returns null for an absent topic, where `getByText` would throw.
  expect(screen.queryByText('Should cities ban cars downtown?') !== null).toBe(shown);
});

test('the dim layer lets touches through; the buttons answer', async () => {
  const props = await mount();
  expect(screen.toJSON()).toMatchObject({ props: { pointerEvents: 'box-none' } });
  fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
  expect(props.onDecline).toHaveBeenCalledTimes(1);
  expect(props.onAccept).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  // The card does not lock after an answer: a second press calls `onAccept` again, so the owner
  // has to cope with repeats.
  fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  expect(props.onAccept).toHaveBeenCalledTimes(2);
});
