/** @jest-environment node */
import {
  computeMatchContinuity,
  extraPartnerActionTarget,
  extraPeersFromMatch,
  extrasAfterOmitPrimary,
  isPartyKeepOnSkip,
  latchThirdJoinerPeerIds,
  peerStillListed,
  pickPrimaryPeerIndex,
  routeInboundNoCamSlot,
  routeInboundSignalTarget,
  sameExtraPerson,
  shouldClearRemoteUi,
  shouldIgnorePrimaryNoCam,
  shouldKeepTrioOnCallEnded,
  shouldNavigateToLive,
  shouldRehomePrimaryNoCam,
  shouldResetStuckExtraPc,
  shouldSkipPrimaryStartCall,
} from './multiPeer';
import { blankPeerRecord, normalizePeer } from './peerRecord';
import type { PeerRecord } from './peerRecord';

/**
 * In many tables below P is the partner of the running call, X the first extra, and Y and Z are
 * newcomers.
 */
const P = 'peerAAAA1111';
const X = 'peerXXXX2222';
const Y = 'peerYYYY3333';
const Z = 'peerZZZZ4444';

function rec(peerId: string, extra: Partial<PeerRecord> = {}): PeerRecord {
  // The overrides are spread last, so a case can replace the name or add a user id. By default the
  // name is the peer id, which means two records of one person may carry different names.
  return blankPeerRecord({ peerId, name: peerId, ...extra });
}

describe('pickPrimaryPeerIndex', () => {
  // Facts of a running call with partner P and first extra X; the rows override single fields.
  const on = { wasMatched: true, prevPrimary: P, prevSecondary: X };
  // A "fed/h/" prefix does not stop an id from matching. The previous partner wins wherever it is
  // listed, then the previous extra if someone else is listed too. With keepFirstOnOmit, a list
  // that holds only X or only newcomers gives -1, meaning no entry takes the partner's place;
  // without it, the list with only X gives 0. Before a call the first entry is taken even though P
  // stands second.
  it.each([
    ['no list', [], on, 0],
    ['previous partner listed second', [Y, `fed/h/${P}`], on, 1],
    ['previous extra listed first of two', [X, Y], on, 0],
    ['previous extra listed second of two', [Y, X], on, 1],
    ['only the previous extra, party', [X], { ...on, keepFirstOnOmit: true }, -1],
    ['only the previous extra, no party', [X], on, 0],
    ['newcomers only, party', [Y, Z], { ...on, keepFirstOnOmit: true }, -1],
    ['"legacy" never matches', ['legacy', 'legacy'], { ...on, prevPrimary: 'legacy' }, 0],
    ['no call yet', [Y, P], { ...on, wasMatched: false, keepFirstOnOmit: true }, 0],
  ])('%s', (_case, ids, facts, index) => {
    expect(pickPrimaryPeerIndex(ids, facts)).toBe(index);
  });
});

describe('same person and still listed', () => {
  // Peer ids match across the "fed/h/" prefix, but two "legacy" ids prove nothing. User ids link
  // different peer ids and are case-sensitive. Friend codes are compared trimmed and without
  // regard to case, yet the equal five-character code "abc12" is not enough, while the
  // six-character "abc123" is.
  it.each([
    [rec(X), rec(`fed/h/${X}`), true],
    [rec('legacy'), rec('legacy'), false],
    [rec(X, { userId: 'u1' }), rec(Y, { userId: 'u1' }), true],
    [rec(X, { userId: 'u1' }), rec(Y, { userId: 'U1' }), false],
    [rec(X, { friendCode: 'abc123' }), rec(Y, { friendCode: ' ABC123 ' }), true],
    [rec(X, { friendCode: 'abc12' }), rec(Y, { friendCode: 'abc12' }), false],
  ])('%#', (a, b, expected) => {
    expect(sameExtraPerson(a, b)).toBe(expected);
  });

  it('needs both records', () => {
    expect(sameExtraPerson(rec(X), null)).toBe(false);
  });

  // Entries are trimmed before the comparison. The empty id and "legacy" count as not listed even
  // when the list contains them, and a value that is not an array gives false instead of throwing.
  it.each([
    [X, [Y, ` ${X} `], true],
    ['legacy', ['legacy'], false],
    ['', [''], false],
    [X, [Y], false],
    [X, 'not a list', false],
  ])('peerStillListed(%p, %p) → %p', (id, ids, expected) => {
    // The cast lets the plain string row through the type check.
    expect(peerStillListed(id, ids as string[])).toBe(expected);
  });
});

describe('extraPeersFromMatch', () => {
  // Traced in order: Pat is the partner, the second entry has no id, and Xena is taken. "Xena
  // again" is a repeat because her peer id starts with X after the prefix, despite another user
  // id; the second phone is a repeat by user id "u-x". Zed fills the second place, so Will is left
  // out.
  const message = {
    mode: 'party_browse',
    is_offerer: true,
    stars: 5,
    peers: [
      { peer_id: P, name: 'Pat' },
      { name: 'no id' },
      { peer_id: X, user_id: 'u-x', name: 'Xena' },
      { peer_id: 'fed/h/peerXXXX2222-b', user_id: 'u-x2', name: 'Xena again' },
      { peer_id: Y, user_id: 'u-x', name: 'Xena on a second phone' },
      { peer_id: Z, user_id: 'u-z', name: 'Zed', is_offerer: false },
      { peer_id: 'peerWWWW5555', name: 'Will' },
    ],
  };

  it('lists the first two distinct people beside the partner, normalised with the message', () => {
    const extras = extraPeersFromMatch(message, P);
    expect(extras.map((e) => e.name)).toEqual(['Xena', 'Zed']);
    // Both values come from the message: Zed's own is_offerer of false does not override the
    // message's true.
    expect(extras.map((e) => [e.isOfferer, e.stars])).toEqual([
      [true, 5],
      [true, 5],
    ]);
  });

  it('gives none for a message without peers', () => {
    expect(extraPeersFromMatch({ peers: null }, P)).toEqual([]);
  });
});

describe('extrasAfterOmitPrimary', () => {
  // Keeping earlier extras takes both wasMatched and keepListed3rd; the cases below switch one off
  // or change who is listed.
  const party = { wasMatched: true, primaryId: P, prevSecondary: X, keepListed3rd: true };

  // y2 has a new peer id but shares the user id "u-y" with y, so it takes y's second place. x
  // stays although this message does not list it, and Z would be a third extra and is cut.
  it('replaces a person in place and keeps the limit of two', () => {
    const x = rec(X);
    const y = rec(Y, { userId: 'u-y' });
    const y2 = rec('peerYY-new-phone', { userId: 'u-y', name: 'Yann' });
    const result = extrasAfterOmitPrimary({
      ...party,
      prevExtras: [x, y],
      extras: [y2, rec(Z)],
      listedIds: [P, y2.peerId, Z],
    });
    expect(result).toEqual([x, y2]);
  });

  // P is the partner and the prefixed X repeats the plain one, so a single earlier extra remains.
  // That leaves room for Y; if the repeats took up places, Y would be lost.
  it('drops earlier extras that turn out to be the partner or repeats', () => {
    const result = extrasAfterOmitPrimary({
      ...party,
      prevExtras: [rec(P), rec(X), rec(`fed/h/${X}`)],
      extras: [rec(Y)],
    });
    expect(result.map((r) => r.peerId)).toEqual([X, Y]);
  });

  // Without a kept party the earlier X is ignored, and the limit of two still cuts the third new
  // extra.
  it.each([
    ['no call yet', { wasMatched: false }],
    ['not a party', { keepListed3rd: false }],
  ])('takes only this message’s extras when %s', (_case, facts) => {
    const result = extrasAfterOmitPrimary({
      ...party,
      ...facts,
      prevExtras: [rec(X)],
      extras: [rec(Y), rec(Z), rec('peerWWWW5555')],
    });
    expect(result.map((r) => r.peerId)).toEqual([Y, Z]);
  });

  // "legacy" and the empty id do not count as newcomers, so this list amounts to the partner alone
  // and X is kept.
  it('keeps the party when a message lists only the partner', () => {
    expect(
      extrasAfterOmitPrimary({ ...party, prevExtras: [rec(X)], listedIds: [P, 'legacy', ''] }),
    ).toEqual([rec(X)]);
  });

  // With no earlier records at hand, prevSecondary alone supplies the peer id. The name stays
  // empty and the mode is set to "party_browse".
  it('falls back to a bare record of the previous first extra', () => {
    const [bare] = extrasAfterOmitPrimary({ ...party, prevExtras: [], listedIds: [P] });
    expect(bare).toEqual(
      blankPeerRecord({ peerId: X, name: '', mode: 'party_browse', isOfferer: false }),
    );
  });

  // No earlier or new records are passed here, so only the bare record made from prevSecondary
  // could appear. Each row breaks one condition for it; the facts are spread last so that they
  // override the partner-only list.
  it.each([
    ['a newcomer is listed', { listedIds: [P, Z] }],
    ['the call is not kept as a party', { keepListed3rd: undefined }],
    ['the previous extra is the partner', { prevSecondary: `fed/h/${P}` }],
    ['the previous extra is "legacy"', { prevSecondary: 'legacy' }],
  ])('keeps nobody when %s', (_case, facts) => {
    expect(extrasAfterOmitPrimary({ ...party, listedIds: [P], ...facts })).toEqual([]);
  });
});

describe('computeMatchContinuity', () => {
  // The previous pair was P and X, the new one is Y and Z, so nothing carries over until a row
  // changes a field.
  const base = {
    wasMatched: true,
    prevPrimary: P,
    prevSecondary: X,
    primaryPeerId: Y,
    secondaryPeerId: Z,
    hasMedia2: true,
    listedPeerIds: [Y, Z],
  };
  // The three flags stand in the order keepPrimary, keepSecondary, promoteSecondary. The partner
  // is kept when merely listed, and also when chosen again with an empty list. When X becomes the
  // partner it is promoted only if its link has media (hasMedia2); otherwise all three flags are
  // false and nothing is carried over.
  it.each([
    ['a new pair', base, [false, false, false]],
    [
      'no call before',
      { ...base, wasMatched: false, primaryPeerId: P, secondaryPeerId: X },
      [false, false, false],
    ],
    ['partner listed but not chosen', { ...base, listedPeerIds: [Y, P] }, [true, false, false]],
    [
      'partner chosen again',
      { ...base, primaryPeerId: `fed/h/${P}`, listedPeerIds: [] },
      [true, false, false],
    ],
    [
      'previous "legacy" partner',
      { ...base, prevPrimary: 'legacy', primaryPeerId: 'legacy', listedPeerIds: ['legacy'] },
      [false, false, false],
    ],
    ['first extra stays', { ...base, secondaryPeerId: X }, [false, true, false]],
    ['first extra becomes the partner', { ...base, primaryPeerId: X }, [false, false, true]],
    ['…without its link', { ...base, primaryPeerId: X, hasMedia2: false }, [false, false, false]],
  ])('%s', (_case, facts, [keepPrimary, keepSecondary, promoteSecondary]) => {
    expect(computeMatchContinuity(facts)).toEqual({ keepPrimary, keepSecondary, promoteSecondary });
  });
});

describe('latchThirdJoinerPeerIds', () => {
  // A count of zero or one that is not a number gives null. Otherwise keepPeerId becomes the
  // primary, with the current primary as fallback when it is "legacy". An existing secondary wins
  // over the offered extra: with Z in place, X is not taken. If the offered extra is the current
  // primary itself, P stays primary and the kept id Y moves to second place, so one person never
  // fills both.
  it.each([
    [{ extrasCount: 0, keepPeerId: P, extraPeerId: X }, null],
    [{ extrasCount: 'many', keepPeerId: P, extraPeerId: X }, null],
    [
      { extrasCount: 1, keepPeerId: P, extraPeerId: X, currentPrimary: P },
      { primaryId: P, secondaryId: X },
    ],
    [
      { extrasCount: 1, keepPeerId: Y, extraPeerId: X, currentPrimary: P },
      { primaryId: Y, secondaryId: X },
    ],
    [
      { extrasCount: 1, keepPeerId: Y, extraPeerId: X, currentPrimary: P, currentSecondary: Z },
      { primaryId: Y, secondaryId: Z },
    ],
    [
      { extrasCount: 2, keepPeerId: Y, extraPeerId: P, currentPrimary: P },
      { primaryId: P, secondaryId: Y },
    ],
    [
      { extrasCount: 1, keepPeerId: '', extraPeerId: X, currentPrimary: '' },
      { primaryId: '', secondaryId: X },
    ],
    [
      { extrasCount: 1, keepPeerId: 'legacy', extraPeerId: X, currentPrimary: P },
      { primaryId: P, secondaryId: X },
    ],
  ])('%p → %p', (facts, ids) => {
    expect(latchThirdJoinerPeerIds(facts)).toEqual(ids);
  });
});

describe('shouldSkipPrimaryStartCall', () => {
  // extraHangupKeep skips the start call by itself. Otherwise keepPrimary is required, so two
  // extras and a live remote do not help without it. Given keepPrimary, any one of an extra,
  // partyBrowse, hunting or a live remote is enough; a count of -1 is not an extra.
  it.each([
    [{ extraHangupKeep: true, keepPrimary: false }, true],
    [{ keepPrimary: false, extrasCount: 2, hasLiveRemote: true }, false],
    [{ keepPrimary: true, extrasCount: 1 }, true],
    [{ keepPrimary: true, partyBrowse: true }, true],
    [{ keepPrimary: true, hunting: true }, true],
    [{ keepPrimary: true, hasLiveRemote: true }, true],
    [{ keepPrimary: true, extrasCount: -1 }, false],
  ])('%p → %p', (facts, expected) => {
    expect(shouldSkipPrimaryStartCall(facts)).toBe(expected);
  });
});

describe('shouldClearRemoteUi', () => {
  // False leaves the remote picture on screen. A live leftover or video already seen counts only
  // for the same peer. A leftover with a picture also stays when there was no previous partner,
  // but is cleared when there was one, since it could show the wrong person. With no facts at all
  // the answer is to clear.
  it.each([
    [{ keepPrimary: true }, false],
    [{ leftoverLive: true, samePeer: true }, false],
    [{ videoSeen: true, samePeer: true }, false],
    [{ leftoverLive: true, leftoverHasPicture: true, hadPrevPrimary: false }, false],
    [{ leftoverLive: true, leftoverHasPicture: true, hadPrevPrimary: true }, true],
    [{ videoSeen: true }, true],
    [{}, true],
  ])('%p → %p', (facts, expected) => {
    expect(shouldClearRemoteUi(facts)).toBe(expected);
  });
});

// A sender that is already bound goes to its own link; the rest of the rules place a sender nobody
// knows yet.
describe('routeInboundSignalTarget', () => {
  // The unknown sender Z depends on how many links are bound. With three bound, a count of 3 means
  // drop, while a count of 2 still gives tertiary. With two bound, two extras or three listed ids
  // open the tertiary link; [P, X, "legacy"] holds only two real ids, so Z goes to secondary. With
  // nothing bound, one extra or two listed ids give secondary, and a single real id gives primary.
  // An empty or "legacy" sender goes to primary.
  it.each([
    ['no sender', { from: ' ', primaryId: P, secondaryId: X }, 'primary'],
    ['"legacy" sender', { from: 'legacy', primaryId: P, secondaryId: X }, 'primary'],
    ['primary sender', { from: `fed/h/${P}`, primaryId: P, secondaryId: X }, 'primary'],
    ['secondary sender', { from: X, primaryId: P, secondaryId: X }, 'secondary'],
    ['tertiary sender', { from: Y, primaryId: P, secondaryId: X, tertiaryId: Y }, 'tertiary'],
    [
      'all bound, count 3',
      { from: Z, primaryId: P, secondaryId: X, tertiaryId: Y, extrasCount: 3 },
      'drop',
    ],
    [
      'all bound, count 2',
      { from: Z, primaryId: P, secondaryId: X, tertiaryId: Y, extrasCount: 2 },
      'tertiary',
    ],
    [
      'two bound, two extras',
      { from: Z, primaryId: P, secondaryId: X, extrasCount: 2 },
      'tertiary',
    ],
    [
      'two bound, three listed',
      { from: Z, primaryId: P, secondaryId: X, listedPeerIds: [P, X, Z] },
      'tertiary',
    ],
    [
      'two bound, one extra',
      { from: Z, primaryId: P, secondaryId: X, extrasCount: 1, listedPeerIds: [P, X, 'legacy'] },
      'secondary',
    ],
    ['only primary bound', { from: Z, primaryId: P }, 'secondary'],
    ['nothing bound, one extra', { from: Z, extrasCount: 1 }, 'secondary'],
    ['nothing bound, two listed', { from: Z, listedPeerIds: [Z, Y] }, 'secondary'],
    ['nothing bound, one listed', { from: Z, listedPeerIds: [Z, ' ', 'legacy'] }, 'primary'],
    ['"legacy" links count as unbound', { from: Z, primaryId: 'legacy' }, 'primary'],
  ])('%s', (_case, facts, link) => {
    expect(routeInboundSignalTarget(facts)).toBe(link);
  });
});

describe('camera notices', () => {
  // The extras are checked before the partner, so a user id shared by both resolves to extra0. The
  // sender id is trimmed. An unknown sender goes to extra0 while there is an extra, and to primary
  // when there is none.
  it.each([
    [{ fromUid: 'u-a', primaryUid: 'u-a', extra0Uid: 'u-a' }, 'extra0'],
    [{ fromUid: 'u-b', primaryUid: 'u-a', extra0Uid: 'u-x', extra1Uid: 'u-b' }, 'extra1'],
    [{ fromUid: ' u-a ', primaryUid: 'u-a', extra0Uid: 'u-x', extrasCount: 1 }, 'primary'],
    [{ fromUid: 'u-q', primaryUid: 'u-a', extrasCount: 1 }, 'extra0'],
    [{ fromUid: 'u-q', primaryUid: 'u-a' }, 'primary'],
  ])('routeInboundNoCamSlot(%p) → %p', (facts, slot) => {
    expect(routeInboundNoCamSlot(facts)).toBe(slot);
  });

  // The spaces around the slot are deliberate input: the rows that expect true hold only if the
  // slot is trimmed.
  const offForPrimary = { on: true, slot: ' primary ', primaryHasPictures: true };
  // A notice is ignored only when it turns the state on, is aimed at the primary, and the primary
  // already shows pictures. Even then it counts if it comes from the primary and there are no
  // extras; with an extra present it is ignored whoever the sender is.
  it.each([
    [{ ...offForPrimary, on: false, fromIsPrimary: false }, false],
    [{ ...offForPrimary, primaryHasPictures: false }, false],
    [{ ...offForPrimary, slot: 'extra0' }, false],
    [{ ...offForPrimary, extrasCount: 1, fromIsPrimary: true }, true],
    [{ ...offForPrimary, fromIsPrimary: false }, true],
    [{ ...offForPrimary, fromIsPrimary: true }, false],
  ])('shouldIgnorePrimaryNoCam(%p) → %p', (facts, expected) => {
    expect(shouldIgnorePrimaryNoCam(facts)).toBe(expected);
  });

  // Takes an extra together with either partner flag; neither half is enough alone.
  it.each([
    [{ extrasCount: 1, partnerNoCam: true }, true],
    [{ extrasCount: 1, partnerCamHidden: true }, true],
    [{ extrasCount: 1 }, false],
    [{ extrasCount: 0, partnerNoCam: true }, false],
  ])('shouldRehomePrimaryNoCam(%p) → %p', (facts, expected) => {
    expect(shouldRehomePrimaryNoCam(facts)).toBe(expected);
  });
});

describe('party rules', () => {
  // One extra or one usable id keeps the call. Blank and "legacy" ids do not count, so leftover
  // placeholders cannot hold a finished call open.
  it.each([
    [{ extrasCount: 1 }, true],
    [{ secondaryPeerId: X }, true],
    [{ tertiaryPeerId: ` ${Y} ` }, true],
    [{ secondaryPeerId: 'legacy', tertiaryPeerId: ' ' }, false],
    [{}, false],
  ])('shouldKeepTrioOnCallEnded(%p) → %p', (facts, expected) => {
    expect(shouldKeepTrioOnCallEnded(facts)).toBe(expected);
  });

  it.each([
    [' Party ', true],
    ['solo', false],
    ['', false],
    [undefined, false],
  ])('isPartyKeepOnSkip(%p) → %p', (role, expected) => {
    expect(isPartyKeepOnSkip(role)).toBe(expected);
  });
});

describe('extraPartnerActionTarget', () => {
  // The padded user id and lower-case friend code come out below as "u-p" and "PAT123". The extra
  // is built by hand instead, and its code "xx" is returned unchanged.
  const primary = normalizePeer(
    { peer_id: P, user_id: ' u-p ', name: 'Pat', friend_code: 'pat123' },
    {},
  );
  const extras = [rec(X, { userId: 'u-x', friendCode: 'xx' })];

  // A missing slot means the primary. An extra slot without a record gives null, whereas the
  // primary slot without a record still gives a target, with empty strings for its fields.
  it.each([
    [
      { primary, extras },
      { slot: 'primary', userId: 'u-p', peerId: P, friendCode: 'PAT123', name: 'Pat' },
    ],
    [
      { slot: 'extra0', primary, extras },
      { slot: 'extra0', userId: 'u-x', peerId: X, friendCode: 'xx', name: X },
    ],
    [{ slot: 'extra1', primary, extras }, null],
    [{ slot: 'extra2', primary, extras }, null],
    [{ slot: 'primary' }, { slot: 'primary', userId: '', peerId: '', friendCode: '', name: '' }],
    [{ slot: 'extra0' }, null],
  ])('%#', (facts, target) => {
    expect(extraPartnerActionTarget(facts)).toEqual(target);
  });
});

describe('shouldNavigateToLive', () => {
  // Trailing slashes are ignored, but case is not: "/Live" and the deeper "/live/x" count as other
  // places. A missing or empty path also leads to navigation.
  it.each([
    ['/live', false],
    ['/live/', false],
    ['/live///', false],
    ['/', true],
    ['', true],
    [undefined, true],
    ['/friends', true],
    ['/Live', true],
    ['/live/x', true],
  ])('%p → %p', (path, expected) => {
    expect(shouldNavigateToLive(path)).toBe(expected);
  });
});

describe('shouldResetStuckExtraPc', () => {
  // The state is compared without regard to case, and an empty or missing one is treated like
  // "new". "disconnected" is left alone, as a WebRTC link can recover from it by itself, unlike
  // "failed". Remote video already received, or a link that is not the secondary, prevents the
  // reset even in the state "new".
  it.each([
    [{ secondary: true, ice: 'NEW' }, true],
    [{ secondary: true, ice: 'failed' }, true],
    [{ secondary: true, ice: '' }, true],
    [{ secondary: true }, true],
    [{ secondary: true, ice: 'checking' }, false],
    [{ secondary: true, ice: 'connected' }, false],
    [{ secondary: true, ice: 'disconnected' }, false],
    [{ secondary: true, ice: 'new', gotRemoteVideo: true }, false],
    [{ secondary: false, ice: 'new' }, false],
  ])('%p → %p', (facts, expected) => {
    expect(shouldResetStuckExtraPc(facts)).toBe(expected);
  });
});
