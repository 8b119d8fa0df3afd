/*
 * Drives the actions from createHomeActions against jest mocks and checks what each control does
 * and in which order. The recording mocks append their name and JSON arguments to one shared
 * events array, so one toEqual covers order, arguments and the absence of further recorded
 * effects. setup builds fresh mocks for a test and can make the hub senders throw or the clipboard
 * refuse; other failures are put in by replacing a single mock's behaviour afterwards. Toast texts
 * come from the real English translations, so rewording one of them changes the expected events
 * here.
 */
import type { MatchHistoryEntry } from '../core/matchHistory';
import type { Translator } from '../i18n/I18nProvider';
import { translate } from '../i18n/translate';

import { createHomeActions, type HomeEnv, type HomeServices, type LegalPage } from './homeActions';
import { notifOptInTexts } from './notifOptIn';

/**
 * Real lookups instead of a stub, so toasts are compared as finished sentences with their params
 * already filled in.
 */
const t: Translator = (key, params) => translate('en', key, params);
const HUB_BASE = 'http://127.0.0.1:18787';

/**
 * The blanks around BOB1 matter: the tests expect "BOB1" to be sent and copied, so an action that
 * used the raw field would fail them.
 */
const ENTRY: MatchHistoryEntry = {
  id: 'm1',
  t: 1,
  user_id: 'bo',
  name: 'Bo',
  friend_code: ' BOB1 ',
  mode: 'stranger',
  duration_secs: 30,
};

/**
 * setImmediate fires after the pending promise callbacks have run, so a rejection inside an action
 * has been dealt with by the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * down makes the three hub senders throw; copies is the value the clipboard resolves to, where
 * false stands for a refused copy. The two are independent, and env.connected stays true even with
 * down set, so the error tests prove that the actions react to the throw and not to the flag.
 */
function setup({ down = false, copies = true } = {}) {
  const events: string[] = [];
  const log =
    (name: string) =>
    (...args: unknown[]) => {
      // A call without arguments is logged as the bare name, such as "haptic"; one with arguments
      // gets them as a JSON array, such as push ["/friends"].
      events.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
    };
  const sender = (name: string) =>
    jest.fn((...args: unknown[]) => {
      // Thrown before logging, so a hub event in the list means the send went through.
      if (down) throw new Error('HubClient: not connected');
      log(name)(...args);
    });
  const services: HomeServices = {
    clipboard: { setText: jest.fn(async (text: string) => (log('copy')(text), copies)) },
    track: jest.fn(log('track')),
    hapticLight: jest.fn(log('haptic')),
    router: { push: jest.fn(log('push')), replace: jest.fn() },
    openUrl: jest.fn(async (url: string) => log('open')(url)),
    hubBase: () => HUB_BASE,
    markWhatsNewSeen: jest.fn(async () => log('markSeen')()),
    offerNotifOptIn: jest.fn(async () => log('offer')()),
  };
  const env: HomeEnv = {
    hub: {
      acceptFriend: sender('accept'),
      declineFriend: sender('decline'),
      addFriend: sender('addFriend'),
      registerPush: jest.fn(),
    },
    connected: true,
    reconnectHub: jest.fn(log('reconnect')),
    showToast: jest.fn(log('toast')),
    t,
  };
  // Plays the hideWhatsNew callback and logs to the same list, so its place among the service
  // calls can be checked.
  const hide = jest.fn(log('hide'));
  return { actions: createHomeActions(services), services, env, events, hide };
}

describe('the request card', () => {
  it('accept: send, count, toast, then the call-alert offer with the ten texts', () => {
    const { actions, services, env, events } = setup();
    actions.acceptRequest('ann', env);
    expect(events).toEqual([
      'accept ["ann"]',
      'track ["funnel_invite_connected",{"via":"home_accept"}]',
      'toast ["Friend request accepted"]',
      'offer',
    ]);
    // The offer mock logs just its name, so its arguments are read from the mock's call record
    // instead.
    const [deps, texts] = (services.offerNotifOptIn as jest.Mock).mock.calls[0];
    expect(deps.hub).toBe(env.hub);
    expect(texts).toEqual(notifOptInTexts(t));
    // A text that is empty or made of blanks has no non-space character and fails here.
    for (const text of Object.values(texts)) expect(text).toEqual(expect.stringMatching(/\S/));
    // The mocked offer never calls onEnabled, so the test runs it by hand to see the toast it
    // causes.
    deps.onEnabled();
    expect(events.at(-1)).toBe('toast ["Call alerts on"]');
  });

  it('accept while disconnected shows the error as text and stops there', () => {
    const { actions, services, env, events } = setup({ down: true });
    actions.acceptRequest('ann', env);
    // One toast and nothing else: the throw must end the action before the count, the success
    // toast and the offer.
    expect(events).toEqual(['toast ["HubClient: not connected"]']);
    expect(services.offerNotifOptIn).not.toHaveBeenCalled();
  });

  it('a failing offer or count does not disturb the accept', () => {
    const { actions, services, env, events } = setup();
    // The two failures differ in kind: track throws at once, while the offer returns a promise
    // that rejects later. Neither may escape from acceptRequest.
    (services.track as jest.Mock).mockImplementation(() => {
      throw new Error('full');
    });
    (services.offerNotifOptIn as jest.Mock).mockRejectedValue(new Error('no dialog'));
    expect(() => actions.acceptRequest('ann', env)).not.toThrow();
    expect(events).toContain('toast ["Friend request accepted"]');
  });

  it.each([false, true])('reject sends decline; a failure is silent (down: %s)', (down) => {
    const { actions, env, events } = setup({ down });
    expect(() => actions.rejectRequest('ann', env)).not.toThrow();
    expect(events).toEqual(down ? [] : ['decline ["ann"]']);
  });
});

describe('the last-match card', () => {
  it('add friend: sends the trimmed code, then haptic and the toast', () => {
    const { actions, env, events } = setup();
    actions.addFriend(ENTRY, env);
    expect(events).toEqual([
      'addFriend ["BOB1"]',
      'haptic',
      'toast ["If BOB1 is online or returns, they can Accept."]',
    ]);
  });

  it('add friend while disconnected: the error toast only', () => {
    const { actions, env, events } = setup({ down: true });
    actions.addFriend(ENTRY, env);
    expect(events).toEqual(['toast ["HubClient: not connected"]']);
  });

  it('a long press without a code says so and copies nothing', async () => {
    const { actions, services, env, events } = setup();
    // Two blanks trim to an empty code, which has to be treated like a missing one.
    await actions.copyMatchCode({ ...ENTRY, friend_code: '  ' }, env);
    expect(services.clipboard.setText).not.toHaveBeenCalled();
    expect(events).toEqual(['toast ["No friend code saved for that chat"]']);
  });
});

describe('copies', () => {
  type Copy = (a: ReturnType<typeof createHomeActions>, env: HomeEnv) => Promise<void>;
  // The first expected event in a row must be the copy itself, because the failed-copy test below
  // keeps that one and drops the rest.
  const CASES: [string, Copy, string[]][] = [
    ['the hub', (a, env) => a.copyHub(env), [`copy ["${HUB_BASE}"]`, 'toast ["Hub URL copied"]']],
    [
      'the match code',
      (a, env) => a.copyMatchCode(ENTRY, env),
      ['copy ["BOB1"]', 'toast ["Code copied"]'],
    ],
    [
      'the build',
      (a, env) => a.copyBuild('1.4.0 (57)', env),
      ['copy ["1.4.0 (57)"]', 'toast ["Copied 1.4.0 (57)"]', 'haptic'],
    ],
  ];

  it.each(CASES)('%s: toast after the copy', async (_name, run, expected) => {
    const { actions, env, events } = setup();
    await run(actions, env);
    expect(events).toEqual(expected);
  });

  it.each(CASES)('%s: a failed copy shows nothing', async (_name, run, expected) => {
    const { actions, env, events } = setup({ copies: false });
    await run(actions, env);
    // The clipboard mock logs before it resolves to false, so the copy event remains while the
    // toast and haptic must be missing.
    expect(events).toEqual(expected.slice(0, 1));
  });

  it('a clipboard that throws shows nothing', async () => {
    const { actions, services, env, events } = setup();
    // This replaces the logging mock too, so not even a copy event is left. The await also proves
    // that copyHub resolves although the clipboard rejected.
    (services.clipboard.setText as jest.Mock).mockRejectedValue(new Error('denied'));
    await actions.copyHub(env);
    expect(events).toEqual([]);
  });
});

describe('the status line', () => {
  it('offline: a press reconnects, then the toast', () => {
    const { actions, env, events } = setup();
    actions.pressStatus({ ...env, connected: false });
    expect(events).toEqual(['reconnect', 'toast ["Reconnecting…"]']);
  });

  it('connected: a press does nothing', () => {
    const { actions, env, events } = setup();
    actions.pressStatus(env);
    expect(events).toEqual([]);
  });
});

describe('navigation', () => {
  // The JSON form of the single object handed to router.push; autostart is the string "1", not a
  // number.
  const LIVE_SEARCH = 'push [{"pathname":"/live","params":{"autostart":"1"}}]';

  it("start: mark what's new seen, hide its card, haptic, open live searching", () => {
    const { actions, events, hide } = setup();
    actions.startMatching(hide);
    // Marking is not awaited. It still comes first because an async mock runs its body
    // synchronously up to its first await.
    expect(events).toEqual(['markSeen', 'hide', 'haptic', LIVE_SEARCH]);
  });

  it('the pool card counts its tap, then starts', () => {
    const { actions, events, hide } = setup();
    actions.startFromPoolCard(hide);
    expect(events).toEqual([
      'track ["funnel_home_pack_live",{"via":"pool_busy"}]',
      'markSeen',
      'hide',
      'haptic',
      LIVE_SEARCH,
    ]);
  });

  it('got it: marks and hides, and goes nowhere', () => {
    const { actions, events, hide } = setup();
    actions.dismissWhatsNew(hide);
    expect(events).toEqual(['markSeen', 'hide']);
  });

  it('a failing mark does not stop the start', async () => {
    const { actions, services, events, hide } = setup();
    (services.markWhatsNewSeen as jest.Mock).mockRejectedValue(new Error('storage'));
    actions.startMatching(hide);
    await settle();
    // No markSeen here, since the rejecting mock no longer logs. Settling first gives the
    // rejection time to surface before the list is compared.
    expect(events).toEqual(['hide', 'haptic', LIVE_SEARCH]);
  });

  it('the friends-online strip: haptic, count, friends', () => {
    const { actions, events } = setup();
    actions.openFriendsOnline(2);
    expect(events).toEqual([
      'haptic',
      'track ["funnel_home_friends_online",{"n":2}]',
      'push ["/friends"]',
    ]);
  });

  // The paths are written out instead of read from LEGAL_PAGES, so changing one there fails a row
  // here.
  it.each<[LegalPage, string]>([
    ['privacy', '/legal/privacy.html'],
    ['terms', '/legal/terms.html'],
    ['safety', '/legal/child-safety.html'],
  ])('legal page %s opens on the current hub', (page, path) => {
    const { actions, services } = setup();
    actions.openLegal(page);
    expect(services.openUrl).toHaveBeenCalledWith(`${HUB_BASE}${path}`);
  });

  it('a legal page that cannot open is ignored', async () => {
    const { actions, services } = setup();
    (services.openUrl as jest.Mock).mockRejectedValue(new Error('no browser'));
    expect(() => actions.openLegal('terms')).not.toThrow();
    // The rejection arrives after openLegal has returned, so the test waits for it instead of
    // ending early.
    await settle();
  });
});
