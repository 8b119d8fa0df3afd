/** @jest-environment node */
import {
  displayPartnerStars,
  formatPraisedBy,
  mergePartnerStars,
  mergePartnerTrust,
  normalizePeer,
  partnerGeoHasSignal,
  pickPeer,
  readNonNegInt,
  readPeerGeo,
  readPeerGifters,
  readPeerStars,
  readPeerTrust,
  shouldApplyPartnerGeo,
} from './peerRecord';

/**
 * soloMatched wraps this value in spaces and friendMatched carries it bare, so one constant shows
 * that the avatar is trimmed before it is checked.
 */
const AVATAR = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Snake-case input with deliberate noise: a padded lower-case friend code, a lower-case flag, a
 * padded country. partner_short must not reach the record, because the message's short id is read
 * only for an entry without an id.
 */
const soloMatched = {
  type: 'matched',
  mode: 'solo',
  is_offerer: true,
  partner_short: 'k7',
  peers: [
    {
      peer_id: 'fed/hub1/Pa11aa22bb',
      user_id: 'u-anna-1',
      name: 'Anna',
      short_id: 'AN7',
      friend_code: ' anna42x ',
      stars: 12,
      trust: 130,
      trust_gifters: 4,
      flag: 'de',
      country: ' Germany ',
      city: 'Berlin',
      avatar: ` ${AVATAR} `,
    },
  ],
};

/**
 * The message has no is_offerer, so the entry's isOfferer: 1 decides and becomes true. Stars come
 * from the text '40' inside wallet. reputation is an object here, so it is skipped as a plain
 * number and its score is read instead.
 */
const friendMatched = {
  type: 'matched',
  mode: 'friend',
  peers: [
    {
      peerId: 'Pbb33cc44dd',
      userId: 'u-boris-2',
      displayName: 'Boris',
      friendCode: 'boris1',
      isOfferer: 1,
      wallet: { balance: '40' },
      reputation: { score: 7, gifters: 2 },
      publicLocation: { code: 'pl', country_name: 'Poland', City: 'Warsaw' },
      hideIp: 0,
      Avatar: AVATAR,
      role: 'friend',
    },
  ],
};

// A party: message-level numbers and location stand for entries that carry none.
const partyMatched = {
  type: 'matched',
  mode: 'party_browse',
  is_offerer: false,
  stars: 7,
  country: 'Spain',
  peers: [
    { peer_id: 'pcc', user_id: 'u-c', name: 'anon', short_id: 'c0ffee', is_offerer: true },
    { peer_id: 'pdd', user_id: 'u-d', name: 'Dora', stars: null, star_balance: '3', city: null },
    { peer_id: 'pee', user_id: 'u-e', name: '\u200B', friend_code: 'eee123' },
  ],
};

describe('normalizePeer over matched messages', () => {
  it('reads a solo entry with snake-case fields', () => {
    // toEqual lists the whole record, so a new field with a defined value fails here until it is
    // added. The entry has no role and no hide flag, hence 'stranger' and false.
    expect(normalizePeer(soloMatched.peers[0], soloMatched)).toEqual({
      peerId: 'fed/hub1/Pa11aa22bb',
      userId: 'u-anna-1',
      isOfferer: true,
      name: 'Anna',
      mode: 'solo',
      friendCode: 'ANNA42X',
      stars: 12,
      trust: 130,
      trustGifters: 4,
      starsKnown: true,
      trustKnown: true,
      trustGiftersKnown: true,
      role: 'stranger',
      flag: 'DE',
      country: 'Germany',
      city: 'Berlin',
      hideIp: false,
      avatar: AVATAR,
    });
  });

  it('reads a friend entry with camel-case and nested fields', () => {
    expect(normalizePeer(friendMatched.peers[0], friendMatched)).toMatchObject({
      peerId: 'Pbb33cc44dd',
      userId: 'u-boris-2',
      isOfferer: true,
      name: 'Boris',
      mode: 'friend',
      friendCode: 'BORIS1',
      stars: 40,
      trust: 7,
      trustGifters: 2,
      role: 'friend',
      flag: 'PL',
      country: 'Poland',
      city: 'Warsaw',
      hideIp: false,
      avatar: AVATAR,
    });
  });

  it('fills a party entry from the message, the entry overlaying it, nulls included', () => {
    // Each entry is spread over the message before the number and location readers run. Ids, names
    // and friend codes are read from the entry alone.
    const [c, d, e] = partyMatched.peers.map((p) => normalizePeer(p, partyMatched));
    // The message's is_offerer: false beats the entry's true, while stars 7 and Spain are
    // inherited because this entry has neither.
    expect(c).toMatchObject({ isOfferer: false, stars: 7, starsKnown: true, country: 'Spain' });
    // Neither 'anon' nor the short id 'c0ffee' is accepted as a name, so the generic label is what
    // remains.
    expect(c.name).toBe('Partner');
    // stars: null overlays the message's 7 and is then skipped as a number, so star_balance '3'
    // gives 3. Without the overlay the result would be 7.
    expect(d).toMatchObject({ name: 'Dora', stars: 3, starsKnown: true, city: '' });
    // A name made of a zero-width space counts as blank, and the upper-cased friend code takes its
    // place.
    expect(e).toMatchObject({ name: 'EEE123', mode: 'party_browse', trustKnown: false });
  });

  // A null in the message counts as absent, but false is an answer. Within the entry, is_offerer:
  // false likewise keeps isOfferer: true from being consulted.
  it('takes the entry offerer flag only when the message has none', () => {
    const entry = { peer_id: 'p1', is_offerer: true };
    expect(normalizePeer(entry, { is_offerer: false }).isOfferer).toBe(false);
    expect(normalizePeer(entry, { is_offerer: null }).isOfferer).toBe(true);
    expect(normalizePeer({ peer_id: 'p1', is_offerer: false, isOfferer: true }, {}).isOfferer).toBe(
      false,
    );
  });

  it('makes a "legacy" record of an entry without id, numbers from the message', () => {
    const msg = { mode: 'solo', partner_short: 'k7', trust: '55', geo: { code: 'fr' } };
    // A text entry is read as an empty object, so every value here comes from the message. The
    // missing id gives "legacy", which in turn allows partner_short to serve as the name.
    expect(normalizePeer('garbage', msg)).toMatchObject({
      peerId: 'legacy',
      name: 'k7',
      trust: 55,
      trustKnown: true,
      flag: 'FR',
    });
    // An entry with a real id never borrows the message's short id.
    expect(normalizePeer({ peer_id: 'p9' }, msg).name).toBe('Partner');
  });

  // The long case is valid in form and fails on size alone: 22 prefix characters plus 48000 make
  // 48022. The last case wraps a good image in an object, which must not be unwrapped.
  it.each([
    ['https://tracker.example/a.png'],
    ['file:///sdcard/a.png'],
    ['data:image/svg+xml;base64,PHN2Zz4='],
    [`data:image/png;base64,${'A'.repeat(48000)}`],
    [{ uri: AVATAR }],
  ])('drops an avatar that is not an inline image: %p', (avatar) => {
    expect(normalizePeer({ peer_id: 'p1', avatar }, {}).avatar).toBe('');
  });

  it('survives odd messages and entries', () => {
    expect(normalizePeer(null, null)).toMatchObject({ peerId: 'legacy', name: 'Partner' });
    expect(normalizePeer([1, 2], 'x').mode).toBe('solo');
    // An object is no usable id, so the record falls back to "legacy", whereas the number 42 is
    // accepted as the name '42'.
    expect(normalizePeer({ peer_id: { x: 1 }, name: 42 }, {})).toMatchObject({
      peerId: 'legacy',
      name: '42',
    });
  });
});

describe('pickPeer', () => {
  it('normalises the first entry', () => {
    expect(pickPeer(soloMatched).name).toBe('Anna');
  });

  // With no peers list, pickPeer builds a blank record instead of calling normalizePeer. The
  // message's stars: 9 therefore stays unread and starsKnown is false, unlike the 'garbage' entry
  // above, which does take the message's numbers.
  it('gives a "legacy" record without reading message-level numbers', () => {
    const record = pickPeer({ mode: 'friend', is_offerer: 1, partner_short: 'k7', stars: 9 });
    expect(record).toMatchObject({
      peerId: 'legacy',
      isOfferer: true,
      name: 'k7',
      mode: 'friend',
      stars: 0,
      starsKnown: false,
    });
    // a whole record, the same fields as one read from a peers list
    expect(Object.keys(record).sort()).toEqual(Object.keys(pickPeer(soloMatched)).sort());
    // A peers value that is not an array counts as an empty list, and without partner_short the
    // name ends as 'Partner'.
    expect(pickPeer({ peers: 'none' }).name).toBe('Partner');
  });
});

describe('readers', () => {
  // ' 7.9 ' is trimmed, parsed and floored to 7. -0.5 floors to -1 and is skipped, so the 0 after
  // it wins. When nothing qualifies the result is undefined, not 0, which is how the readers tell
  // an unknown value from a real zero.
  it.each([
    [[undefined, null, '', '  ', 5], 5],
    [[-3, 4], 4],
    [['abc', Infinity, ' 7.9 '], 7],
    [[true, {}, 2], 2],
    [[-0.5, 0], 0],
    [[-3], undefined],
    [[], undefined],
  ])('readNonNegInt(%p) → %p', (candidates, expected) => {
    expect(readNonNegInt(...candidates)).toBe(expected);
  });

  // Order matters: public.stars (5) is read before the plain balance (9). An array is no nested
  // object, so wallet: [1] is passed over and public supplies 6.
  it.each([
    [{ stars: '  ', star_balance: 12 }, 12, true],
    [{ stars: -3 }, 0, false],
    [{ public: { stars: 5 }, balance: 9 }, 5, true],
    [{ wallet: [1], public: { balance: 6 } }, 6, true],
    [{ star: 2 }, 2, true],
  ])('readPeerStars(%p) → %p', (obj, stars, known) => {
    expect(readPeerStars(obj)).toEqual({ stars, known });
  });

  // The unreadable trust 'x' is skipped in favour of reputation 40. When reputation is an object,
  // its score 9 comes before the plain score 1.
  it.each([
    [{ reputation: 40, trust: 'x' }, 40, true],
    [{ reputation: { score: 9 }, score: 1 }, 9, true],
    [{ social: { socialHealth: 3 } }, 3, true],
    [{ trustEffective: 120 }, 120, true],
    [{}, 0, false],
  ])('readPeerTrust(%p) → %p', (obj, trust, known) => {
    expect(readPeerTrust(obj)).toEqual({ trust, known });
  });

  it('reads gifters plain and nested', () => {
    expect(readPeerGifters({ identity: { unique_gifters: 8 } })).toEqual({
      gifters: 8,
      known: true,
    });
    expect(readPeerGifters({ gifters: 'n/a' })).toEqual({ gifters: 0, known: false });
  });

  // Locations go by presence, unlike the numbers: an empty flag hides geo.code, and hideIp: 0
  // hides the nested true. Only null or undefined lets a later candidate through, as in the last
  // case.
  it.each([
    [{ flag: 'd' }, { flag: 'D' }],
    [{ flag: '', geo: { code: 'DE' } }, { flag: '' }],
    [
      { location: { countryCode: 'fr', Country: ' France ', city: 'Lyon' } },
      { flag: 'FR', country: 'France', city: 'Lyon' },
    ],
    [{ hide_ip: 'false' }, { hideIp: true }],
    [{ hideIp: 0, geo: { hideIp: true } }, { hideIp: false }],
    [{ hide_ip: null, geo: { hide_ip: 1 } }, { hideIp: true }],
  ])('readPeerGeo(%p) has %p', (obj, part) => {
    expect(readPeerGeo(obj)).toMatchObject(part);
  });
});

describe('star and trust numbers', () => {
  // Both arguments are clamped to 0..999999999 before the larger is taken, so -4 and 'lots' both
  // become 0 and 7.8 against 2 shows 7.
  it.each([
    [3, 120, 120],
    [-4, 'lots', 0],
    // a badge reads as a number people can read, however large the sender made it
    [Infinity, 5, 999_999_999],
    [1e308, 5, 999_999_999],
    [7.8, 2, 7],
  ])('displayPartnerStars(%p, %p) → %p', (stars, trust, shown) => {
    expect(displayPartnerStars(stars, trust)).toBe(shown);
  });

  // The cap here is the one for counts, 9999999, not the larger one for stars.
  it('writes the praise text', () => {
    expect([3.7, -1, 'x', 1e300].map(formatPraisedBy)).toEqual([
      'praised by 3',
      'praised by 0',
      'praised by 0',
      'praised by 9999999',
    ]);
  });

  // An unknown value keeps prev only for the same partner. For another partner next is used even
  // when unknown, so the 10 of the previous person does not stay on screen.
  it.each([
    [{ prev: 10, next: 0, samePartner: true, nextKnown: false }, 10],
    [{ prev: 10, next: 4, samePartner: true, nextKnown: true }, 4],
    [{ prev: 10, next: 0, samePartner: false, nextKnown: false }, 0],
    [{ prev: 'x', next: '6.5', samePartner: false }, 6],
  ])('merges %p into %p', (update, value) => {
    expect(mergePartnerStars(update)).toBe(value);
    expect(mergePartnerTrust(update)).toBe(value);
  });
});

describe('shouldApplyPartnerGeo', () => {
  // A base that gives 'skip_multi' for a stranger's message: matched, a secondary person present,
  // a party mode and more than one peer. Most cases change just the facts that should tip the
  // decision.
  const party = {
    phaseMatched: true,
    primaryPeerId: 'pAAAA1111',
    partnerUserId: 'u-a',
    matchMode: 'party_browse',
    hasSecondary: true,
    peerCount: 3,
  };

  // Identity checks come before the one-to-one rule, which decides the reason reported.
  // 'fed/h/PAAAA1111' normalises to 'paaaa1111', the same key as the primary id. With
  // partnerUserId empty, lastUserId is compared instead. "legacy" on both sides is no match, since
  // it counts as no id at all.
  it.each([
    [{ ...party, msgPeerId: 'pZZZZ9999', msgUserId: 'u-z' }, false, 'skip_multi'],
    [{ ...party, hasSecondary: false, msgPeerId: 'pZZZZ9999' }, true, 'solo_1v1'],
    [{ ...party, peerCount: 1, msgPeerId: 'pZZZZ9999' }, true, 'solo_1v1'],
    [{ ...party, matchMode: 'FRIEND', msgPeerId: 'pZZZZ9999' }, true, 'solo_1v1'],
    [{ ...party, msgPeerId: 'fed/h/PAAAA1111' }, true, 'loose_primary'],
    [{ ...party, msgPeerId: 'pLAST0000', lastPeerId: 'plast0000' }, true, 'loose_last'],
    [{ ...party, msgPeerId: 'pZZZZ9999', msgUserId: 'U-A' }, true, 'uid_match'],
    [
      { ...party, partnerUserId: '', lastUserId: 'u-z', msgPeerId: 'pq', msgUserId: 'u-z' },
      true,
      'uid_match',
    ],
    [{ ...party, msgPeerId: '' }, true, 'msg_empty'],
    [{ ...party, primaryPeerId: 'legacy', msgPeerId: 'pZZZZ9999' }, true, 'primary_empty'],
    [{ ...party, phaseMatched: false, msgPeerId: '' }, true, 'pre_match_known'],
    [{ ...party, phaseMatched: false, msgPeerId: 'pAAAA1111' }, true, 'pre_match_known'],
    [
      { ...party, phaseMatched: false, primaryPeerId: '', msgPeerId: '' },
      false,
      'buffer_pre_match',
    ],
    [{ ...party, phaseMatched: false, msgPeerId: 'pZZZZ9999' }, false, 'buffer_pre_match'],
    [
      { ...party, phaseMatched: false, primaryPeerId: 'legacy', msgPeerId: 'legacy' },
      false,
      'buffer_pre_match',
    ],
  ])('%p → %p %p', (facts, apply, reason) => {
    expect(shouldApplyPartnerGeo(facts)).toEqual({ apply, reason });
  });

  it('tells when a location is known', () => {
    // A flag of one space is trimmed to nothing, so it does not count as a location.
    expect(partnerGeoHasSignal({ flag: ' ', country: '', city: '' })).toBe(false);
    expect(partnerGeoHasSignal({ city: 'Lyon' })).toBe(true);
    // Hiding is itself information to apply, even with no place given.
    expect(partnerGeoHasSignal({ hideIp: true })).toBe(true);
    expect(partnerGeoHasSignal(null)).toBe(false);
  });
});
