/*
 * Tests the partner strip's avatar fallback and its two separate touch targets. The dock needs a
 * language provider, so it is mounted inside one set to English and given time to settle before
 * anything is checked. Later renders go through the same wrapper, which keeps the component
 * mounted and its state alive between steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { I18nProvider } from '../../i18n/I18nProvider';
import type { KeyValueStorage } from '../../platform/kvStorage';

import { PartnerIdentityDock, type PartnerIdentityDockProps } from './PartnerIdentityDock';

/**
 * Reports nothing stored and discards writes, so no test can pass a language choice to the next.
 */
const englishOnly: KeyValueStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};
// The avatar is hidden from accessibility services, so queries must look at hidden elements.
const hidden = { includeHiddenElements: true };
const A = 'https://127.0.0.1/a.jpg';
const B = 'https://127.0.0.1/b.jpg';

/**
 * The names the tests look up are English, hence the fixed device language.
 */
function inEnglish(ui: ReactElement) {
  return (
    <I18nProvider storage={englishOnly} readDeviceLang={() => 'en'}>
      {ui}
    </I18nProvider>
  );
}

function dock(props: Partial<PartnerIdentityDockProps> = {}) {
  return inEnglish(<PartnerIdentityDock name="zoe" avatar={A} {...props} />);
}

// The language provider settles its stored choice after mount.
async function mount(ui: ReactElement) {
  const view = render(ui);
  // An empty async act lets pending promises and the state updates they cause finish before the
  // first check.
  await act(async () => undefined);
  return view;
}

/**
 * Uses a query that returns null when the picture is absent, so the tests can assert that it is
 * gone.
 */
const picture = () => screen.queryByTestId('live-partner-avatar-img', hidden);

describe('PartnerIdentityDock avatar', () => {
  it('keeps a failed picture replaced by the letter until the address changes', async () => {
    const view = await mount(dock());
    fireEvent(screen.getByTestId('live-partner-avatar-img', hidden), 'error');
    expect(picture()).toBeNull();
    expect(screen.getByText('Z', hidden)).toBeTruthy();

    // Changing an unrelated prop must not bring the failed picture back.
    view.rerender(dock({ stars: 3 }));
    expect(picture()).toBeNull();

    view.rerender(dock({ avatar: B }));
    expect(picture()?.props.source).toEqual({ uri: B });
    // The failure of A is not remembered once another address has been shown, so returning to A
    // tries it again.
    view.rerender(dock({ avatar: A }));
    expect(picture()?.props.source).toEqual({ uri: A });
  });

  // Nothing has failed here, so the picture must appear as soon as it is released.
  it('shows the letter while the picture is held back', async () => {
    const view = await mount(dock({ avatarReady: false }));
    expect(picture()).toBeNull();
    expect(screen.getByText('Z', hidden)).toBeTruthy();
    view.rerender(dock({ avatarReady: true }));
    expect(picture()).not.toBeNull();
  });
});

describe('PartnerIdentityDock presses', () => {
  it('sends a gift from the stars and leaves copying to the long press', async () => {
    const onGiftStar = jest.fn();
    const onLongPress = jest.fn();
    await mount(dock({ stars: 2, onGiftStar, onLongPress }));
    fireEvent.press(screen.getByRole('button', { name: 'Send ★1 · 3★' }));
    expect([onGiftStar.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
    // Fired on the strip itself: the copy handler runs and the gift count stays at 1.
    fireEvent(screen.getByTestId('live-partner-dock'), 'longPress');
    expect([onGiftStar.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });
});
