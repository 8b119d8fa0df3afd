/** @jest-environment node */
import { translate } from '../../i18n/translate';
import type { Translator } from '../../i18n/I18nProvider';

import {
  TOAST_MAX_CHARS,
  toastShownText,
  callerLabel,
  friendLabel,
  giftAmounts,
  incomingHint,
  joinWithLabel,
  noAnswerBody,
  rateMinutes,
  requesterLabel,
  shownCodeLine,
  visibleBanners,
  type BannerFacts,
} from './callBannerView';
import type { FriendRecord, IncomingCall } from '../hub/hubRecords';

/**
 * Checks the plain functions that decide which banners show and what their texts say, with no
 * rendering. The visibility tests start from a quiet set of facts and change a few fields; the
 * text tests feed in hub records, including names with invisible control characters and numbers
 * out of range. The translator is bound to the English catalogue, so the expected sentences are
 * its wording and must change along with it.
 */
const t: Translator = (key, params, fallback) => translate('en', key, params, fallback);

const CALL: IncomingCall = { from_user_id: 'caller', avatar: '', join: false };
/**
 * The quiet baseline. Both connection flags are true, because the reconnect strip needs
 * `connected` false and `wasConnected` true.
 */
const NONE: BannerFacts = {
  connected: true,
  wasConnected: true,
  toast: '',
  waitingPushCall: null,
  incomingFriendReq: null,
  incomingCall: null,
  outboundCall: null,
  noAnswerPrompt: null,
  findThirdIncoming: null,
  ratePrompt: null,
  onLiveScreen: false,
};
const OUT = { user_id: 'callee', name: 'Bo', avatar: '', join: false };
const WAITING = { fromUserId: 'caller', fromName: 'Al', join: false, at: 0 };
/**
 * The empty name makes `requesterLabel` fall through to the friend code, which the label cases
 * below rely on.
 */
const REQ = { user_id: 'r', name: '', short_id: '', friend_code: 'ABCD' };
const PROMPT = { user_id: 'callee', name: 'Bo', join: false };
const THIRD = { from_user_id: 'p', from_name: 'Partner' };
const RATE = { user_id: 'p', name: 'Cy', duration_secs: 120, max_gift: 2, early: false };

describe('visibleBanners', () => {
  it('shows nothing with no state', () => {
    expect(Object.values(visibleBanners(NONE)).some(Boolean)).toBe(false);
  });

  it.each([
    ['never before the first connection', { connected: false, wasConnected: false }, false],
    ['after a connection was seen', { connected: false, wasConnected: true }, true],
    ['not while connected', { connected: true, wasConnected: true }, false],
  ])('reconnect strip: %s', (_label, facts, shown) => {
    expect(visibleBanners({ ...NONE, ...facts }).reconnectStrip).toBe(shown);
  });

  it('a ringing incoming call hides every competing card but keeps the toast', () => {
    const all: BannerFacts = {
      ...NONE,
      toast: 'hi',
      waitingPushCall: WAITING,
      incomingFriendReq: REQ,
      incomingCall: CALL,
      outboundCall: OUT,
      noAnswerPrompt: PROMPT,
      findThirdIncoming: THIRD,
      ratePrompt: RATE,
    };
    // The whole object is compared, so a banner added later fails here until its behaviour during
    // an incoming call is settled. The outgoing card is hidden too, since the incoming call
    // outranks it.
    expect(visibleBanners(all)).toEqual({
      reconnectStrip: false,
      toast: true,
      waitingCard: false,
      friendRequest: false,
      incomingCall: true,
      outgoingCall: false,
      noAnswer: false,
      findThird: false,
      rate: false,
    });
  });

  it('leaves the find-a-third card to the live screen while it shows', () => {
    expect(visibleBanners({ ...NONE, findThirdIncoming: THIRD }).findThird).toBe(true);
    // Only `onLiveScreen` differs from the check above, so the screen alone hides the card.
    expect(
      visibleBanners({ ...NONE, findThirdIncoming: THIRD, onLiveScreen: true }).findThird,
    ).toBe(false);
  });

  // `as const` keeps the last column as literal key names, which lets `shown[card]` be checked by
  // type.
  it.each([
    [
      'the waiting card yields to an outgoing call',
      { waitingPushCall: WAITING, outboundCall: OUT },
      'waitingCard',
    ],
    [
      'the no-answer card yields to an outgoing call',
      { noAnswerPrompt: PROMPT, outboundCall: OUT },
      'noAnswer',
    ],
  ] as const)('%s', (_label, facts, card) => {
    const shown = visibleBanners({ ...NONE, ...facts });
    expect(shown[card]).toBe(false);
    expect(shown.outgoingCall).toBe(true);
  });
});

describe('toastShownText', () => {
  // One flag is two code points of two UTF-16 units each, 4 units in all. The cut leaves 159 units
  // beside the "…": 39 flags take 156, and a 40th would need 160, so it is dropped whole.
  const flag = '\u{1F1FA}\u{1F1F8}';
  // The "…" counts towards the limit: 500 characters become 159 and the mark, 160 in all. In the
  // last row the cut falls just after the blank at position 159, which is trimmed, so 158
  // characters and the mark remain. Trailing blank lines alone are dropped without a mark.
  it.each<[string, string, string]>([
    ['10 characters, as sent', 'x'.repeat(10), 'x'.repeat(10)],
    ['500 characters, cut with "…"', 'x'.repeat(500), `${'x'.repeat(TOAST_MAX_CHARS - 1)}…`],
    ['50 000 characters, the same', 'x'.repeat(50_000), `${'x'.repeat(TOAST_MAX_CHARS - 1)}…`],
    ['three lines, as sent', 'a\nb\r\nc', 'a\nb\r\nc'],
    ['forty lines, the first three', 'line\n'.repeat(40), 'line\nline\nline…'],
    ['three lines and blank ones', 'a\nb\nc\n\n', 'a\nb\nc'],
    ['no half flag at the cut', flag.repeat(100), `${flag.repeat(39)}…`],
    [
      'no blank before the "…"',
      `${'x'.repeat(TOAST_MAX_CHARS - 2)} ${'y'.repeat(9)}`,
      `${'x'.repeat(TOAST_MAX_CHARS - 2)}…`,
    ],
  ])('%s', (_name, text, shown) => {
    expect(toastShownText(text)).toBe(shown);
  });
});

describe('card texts', () => {
  // The id is cleaned before it is cut to 8 characters. In the last row two invisible controls
  // come first; cutting before cleaning would leave only six digits, `012345`.
  it.each([
    [{ with_name: 'Dee', with_user_id: '0123456789' }, 'Dee'],
    [{ with_user_id: '0123456789abcdef' }, '01234567'],
    [{}, '…'],
    [{ with_name: '\u202Eeid\u202C' }, 'eid'],
    [{ with_user_id: '\u200F\u20660123456789' }, '01234567'],
  ])('a join invitation with %p is live with %p', (extra, shown) => {
    const call = { ...CALL, join: true, ...extra };
    expect(joinWithLabel(call)).toBe(shown);
    expect(incomingHint(t, call)).toBe(
      `They are live with ${shown} — join their group (up to 4 people)`,
    );
  });

  // Names and codes the hub gave cannot reorder or hide what a card shows.
  it.each<[string, () => string, string]>([
    [
      'a caller name',
      () => callerLabel({ ...CALL, from_name: '\u202Egnp.exe\u202C evil' }),
      'gnp.exe evil',
    ],
    ['a caller short id', () => callerLabel({ ...CALL, from_short: '\u2067k7\u2069' }), 'k7'],
    ['a friend name of controls alone', () => friendLabel('\u200E\u200F\u061C'), 'Friend'],
    ['a code line', () => shownCodeLine(' \u202DAB\u200DCD '), 'ABCD'],
  ])('%s is cleaned', (_name, label, shown) => {
    // The label is built inside the test, so an error while building it fails its own row and not
    // the whole table.
    expect(label()).toBe(shown);
  });

  it('falls back to the older join hint when the catalogue has no group hint', () => {
    // Returns the key itself for an entry it lacks, which is how `incomingHint` notices that the
    // group hint is missing.
    const bare: Translator = (key, params) =>
      key === 'mobile.call.joinHint' ? `with ${params?.with}` : key;
    expect(incomingHint(bare, { ...CALL, join: true, with_name: 'Dee' })).toBe('with Dee');
  });

  it('a plain call shows the ring hint', () => {
    expect(incomingHint(t, CALL)).toBe('Friend is calling — answer to open live video');
  });

  // A name made only of invisible characters cleans to nothing, so it counts as absent and the
  // code is shown. `Friend` appears once both are empty.
  it.each([
    [{ ...REQ, name: 'Ann' }, 'Ann'],
    [REQ, 'ABCD'],
    [{ ...REQ, friend_code: '' }, 'Friend'],
    [{ ...REQ, name: '\u200B\u202E' }, 'ABCD'],
    [{ ...REQ, friend_code: '\u202EDCBA\u202C' }, 'DCBA'],
  ])('a request from %p shows %p', (request, shown) => {
    expect(requesterLabel(request)).toBe(shown);
  });

  it('the no-answer body suggests Call back only when the friend is online', () => {
    const friend = (online: boolean): FriendRecord => ({
      user_id: 'callee',
      name: 'Bo',
      short_id: '',
      friend_code: '',
      online,
      avatar: '',
      last_msg: '',
      last_msg_ts: 0,
    });
    expect(noAnswerBody(t, PROMPT, [friend(true)])).toBe('Bo didn’t pick up — try Call back.');
    expect(noAnswerBody(t, PROMPT, [friend(false)])).toBe(
      'Bo didn’t pick up. Call when they’re online.',
    );
    // A friend who is not in the list counts as offline.
    expect(noAnswerBody(t, PROMPT, [])).toContain('Call when they’re online');
  });

  // Minutes are rounded down and then raised to at least 1: 150 s is 2.5 and gives 2, while 59 s
  // gives 0 and so 1. The longest duration is a day, 86400 s, which gives 1440.
  it.each([
    [0, 1],
    [59, 1],
    [150, 2],
    [Number.NaN, 1],
    // a hub's duration beyond a day reads as a day, never in exponent notation
    [1e308, 1440],
    [Number.POSITIVE_INFINITY, 1440],
  ])('a call of %p s rates as %p min', (secs, minutes) => {
    expect(rateMinutes(secs)).toBe(minutes);
  });

  // The limit is held between 1 and 3 before the list is built, so 9 gives three buttons and 0
  // still gives one.
  it.each([
    [1, [1]],
    [3, [1, 2, 3]],
    [9, [1, 2, 3]],
    [0, [1]],
  ])('max_gift %p gives the buttons %p', (max, amounts) => {
    expect(giftAmounts(max)).toEqual(amounts);
  });
});
