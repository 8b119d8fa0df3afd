/** @jest-environment node */
import { extra, matched, view, type Setup } from '../testing/viewModelKit';

// The partner and the extra people as the screen names them, through the view model.
describe('the partner names', () => {
  // Each row sets only what it is about. 'a1b2c3' looks like a hex id, so usableCode gives "" and
  // the name falls to 'Partner', while ' kq7xz ' is trimmed, put in upper case and used for all
  // three texts.
  it.each<[string, Setup, { name: string; fallback: string; idShort: string }]>([
    [
      'a hex-like code is neither name, fallback nor short id',
      { state: { partnerCode: 'a1b2c3' } },
      { name: 'Partner', fallback: 'Partner', idShort: '' },
    ],
    [
      'a proper code names a partner without a name',
      { state: { partnerCode: ' kq7xz ' } },
      { name: 'KQ7XZ', fallback: 'KQ7XZ', idShort: 'KQ7XZ' },
    ],
    [
      "the last partner's code when the match has none",
      { facts: { lastPartnerIdent: { userId: '', peerId: '', friendCode: 'zz9q', shortId: '' } } },
      { name: 'ZZ9Q', fallback: 'ZZ9Q', idShort: 'ZZ9Q' },
    ],
    [
      'a name beats the code',
      { state: { partnerCode: 'KQ7XZ', partnerDisplayName: 'Ann' } },
      { name: 'Ann', fallback: 'KQ7XZ', idShort: 'KQ7XZ' },
    ],
    [
      'the best name stands in for an empty shown name',
      { facts: { bestPartnerName: 'Bea' } },
      { name: 'Bea', fallback: 'Partner', idShort: '' },
    ],
    [
      "a name that is the partner's own user id is no name",
      { state: { partnerDisplayName: 'u-12345678' }, facts: { partnerUserId: 'u-12345678' } },
      { name: 'Partner', fallback: 'Partner', idShort: '' },
    ],
  ])('%s', (_name, setup, want) => {
    // The three results are checked apart because they can differ: with a name and a code known,
    // the name wins on the stage while the fallback and the short id keep the code.
    const vm = view(setup);
    expect(vm.partnerName).toBe(want.name);
    expect(vm.nameFallback).toBe(want.fallback);
    expect(vm.stage.partnerIdShort).toBe(want.idShort);
  });

  // The city is set in both cases, so the first one proves that partnerHideIp is tested before any
  // place is written.
  it('hides the location when the partner hides the IP, else writes the line with the flag', () => {
    expect(view({ state: { partnerHideIp: true, partnerCity: 'Oslo' } }).partnerLoc).toBe(
      'Location hidden',
    );
    // Only the city is matched, which leaves the order and wording of the rest of the line to
    // formatLocLine.
    expect(view({ state: { partnerFlag: 'NO', partnerCity: 'Oslo' } }).partnerLoc).toMatch(/Oslo/);
  });

  it('the veil label sums up name, stars and place', () => {
    const vm = view({
      state: matched({
        remoteBlurred: true,
        partnerDisplayName: 'Ann',
        partnerStars: 3,
        partnerTrust: 7,
        partnerHideIp: true,
      }),
    });
    // With 3 stars and a trust of 7 the label shows 7. The place reads 'hidden' here, shorter than
    // the 'Location hidden' of the location line.
    expect(vm.stage.veil?.partnerLabel).toBe('Ann · ★7 · hidden');
  });

  it('the extra people: their names with the fallbacks, places without the flag', () => {
    const vm = view({
      state: matched({
        extras: [
          extra({ name: '', friend_code: ' ab12cd9 ', hide_ip: true }),
          extra({ name: 'Cy', flag: 'NO', city: 'Oslo', stars: 2, trust: 5 }),
        ],
      }),
    });
    // An empty name takes the translated fallback of the second place, and the code below loses
    // its blanks and gains upper case.
    expect(vm.stage.secondName).toBe('Peer 2');
    expect(vm.stage.secondLoc).toBe('Location hidden');
    expect(vm.stage.secondCode).toBe('AB12CD9');
    expect(vm.stage.thirdName).toBe('Cy');
    // The city may open or close the line, so the country can stand on either side of it.
    expect(vm.stage.thirdLoc).toMatch(/^Oslo|Oslo$/);
    // The code point is the regional indicator N, the first half of the flag for 'NO'. The u flag
    // is needed for the braces in the escape.
    expect(vm.stage.thirdLoc).not.toMatch(/\u{1F1F3}/u);
    // The stars come out as 5 from 2 stars and a trust of 5, while thirdTrust is the entry's own
    // value passed on.
    expect(vm.stage.thirdStars).toBe(5);
    expect(vm.stage.thirdTrust).toBe(5);
    // With nobody listed at the third place the name is still filled, by THIRD_FALLBACK.
    expect(view({ state: matched() }).stage.thirdName).toBe('…');
  });
});

describe('the copied identity', () => {
  // Empty lines are dropped, so the text runs from two lines to four. The code line uses only the
  // match's own code, even a hex-like one, whereas the name may borrow the last partner's code but
  // refuses a hex-like one.
  it.each<[string, Setup, string]>([
    ['nothing known', {}, 'Partner\n★ 0'],
    ['a hidden place', { state: { partnerHideIp: true } }, 'Partner\nLocation hidden\n★ 0'],
    [
      'name, place, stars and code',
      {
        state: { partnerCode: ' kq7xz ', partnerCity: 'Oslo', partnerStars: 2, partnerTrust: 9 },
        facts: { bestPartnerName: 'Ann' },
      },
      'Ann\nOslo\n★ 9\nCode: KQ7XZ',
    ],
    [
      'a hex code names nobody but is still the code line',
      { state: { partnerCode: 'a1b2c3' } },
      'Partner\n★ 0\nCode: A1B2C3',
    ],
    [
      "the last partner's code names but adds no code line",
      { facts: { lastPartnerIdent: { userId: '', peerId: '', friendCode: 'zz9q', shortId: '' } } },
      'ZZ9Q\n★ 0',
    ],
  ])('%s', (_name, setup, text) => {
    // The whole string is compared, so the order of the lines and the absence of blank ones are
    // checked too.
    expect(view(setup).copiedIdentity).toBe(text);
  });
});
