/*
 * Builds the world a friends-screen test runs in: a fake hub, a real dialog store and recording
 * fakes for the rest. A test makes the world, passes its dependencies to the code under test, lets
 * promises settle, then reads the mocks or the toasts. Dialogs opened through the dependencies
 * land in the store that the press helper reads, so a button press runs through the dialog store
 * itself. Each call makes fresh mocks, so no call records pass from one world to the next.
 */
import type { FriendRecord } from '../../connection/hub/hubRecords';
import type { HubState } from '../../connection/provider/hubState';
import { createFakeHub } from '../../connection/testing/fakeHub';
import { createDialogStore } from '../../connection/ui/dialog';
import { translate } from '../../i18n/translate';

import type { FriendsDeps, FriendsStores } from '../friendsDeps';

export const ME = 'me-0000-user';

/**
 * The given fields are spread last and win over the defaults, even when one is explicitly
 * undefined. Only the user id has no default.
 */
export function friend(fields: Partial<FriendRecord> & { user_id: string }): FriendRecord {
  return {
    name: '',
    short_id: '',
    friend_code: '',
    online: true,
    avatar: '',
    last_msg: '',
    last_msg_ts: 0,
    ...fields,
  };
}

/** Stores that answer at once with what the test put in them. */
export function fakeStores(overrides: Partial<FriendsStores> = {}): jest.Mocked<FriendsStores> {
  // An override replaces the mock of that name as it is. The cast still types it as a mock, so a
  // test that wants to read its calls must pass a jest.fn.
  return {
    countUnreadMissed: jest.fn(async () => 0),
    loadCallHistory: jest.fn(async () => []),
    markMissedCallsRead: jest.fn(async () => undefined),
    clearCallHistory: jest.fn(async () => undefined),
    loadMatchHistory: jest.fn(async () => []),
    removeUserMatchHistory: jest.fn(async () => undefined),
    clearMatchHistory: jest.fn(async () => undefined),
    loadMatchThumbsMap: jest.fn(async () => ({})),
    clearMatchThumbs: jest.fn(async () => undefined),
    resolveBlockedList: jest.fn(async () => []),
    rememberBlock: jest.fn(async () => undefined),
    forgetBlock: jest.fn(async () => undefined),
    pushReportHistory: jest.fn(async () => undefined),
    ...overrides,
  } as jest.Mocked<FriendsStores>;
}

/** The English texts, with their parameters filled. */
export const englishT: FriendsDeps['t'] = (key, params, fallback) =>
  translate('en', key, params, fallback);

/**
 * The screen's dependencies over a fake hub (connected unless told otherwise), a dialog
 * queue the test can press, and recording fakes of everything else.
 */
export function friendsWorld(initial: Partial<HubState> = {}) {
  const hub = createFakeHub({ connected: true, ...initial });
  const dialogs = createDialogStore();
  // `satisfies` checks the key names against the real dependencies while keeping the mock types,
  // so tests can read the calls without casts.
  const deps = {
    hub,
    t: englishT,
    router: { push: jest.fn(), replace: jest.fn() },
    track: jest.fn(),
    haptic: jest.fn(),
    showDialog: jest.fn(dialogs.show),
    share: { shareText: jest.fn(async () => 'shared' as const) },
    clipboard: { setText: jest.fn(async () => true) },
    hubBase: () => 'http://127.0.0.1:18787',
    offerNotifOptIn: jest.fn(async (..._args: unknown[]): Promise<void> => undefined),
    loadMatchPrefs: jest.fn(async () => ({
      gender: 'f',
      looking: 'any',
      hideIp: true,
      flag: 'DE',
      avatar: '',
    })),
    stores: fakeStores(),
    setTimeout: jest.fn(),
  } satisfies Partial<Record<keyof FriendsDeps, unknown>>;

  // Only the first argument of each toast call is kept, in call order.
  const toasts = () => hub.actions.showToast.mock.calls.map((c: unknown[]) => c[0] as string);

  /** Presses the button with that label in the dialog on show. */
  function press(label: string): void {
    // Reads the dialog on show at the time of the press. With no dialog, or no button of that
    // label, it throws, so a wrong label fails the test instead of passing unnoticed.
    const shown = dialogs.current();
    if (!shown) throw new Error(`no dialog to press "${label}" in`);
    const index = shown.buttons.findIndex((b) => b.label === label);
    if (index < 0) throw new Error(`no "${label}" in ${JSON.stringify(shown.buttons)}`);
    dialogs.press(shown.id, index);
  }

  return { hub, deps: deps as unknown as FriendsDeps & typeof deps, dialogs, toasts, press };
}

/** Lets every pending promise step run. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run, so a chain of more than ten awaits needs
  // further calls. Timers do not move here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
