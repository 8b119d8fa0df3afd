/** @jest-environment node */
import { isSamePeerId, normalizePeerIdKey, peerIdsLooseMatch, realPeerId } from './peerIds';

describe('normalizePeerIdKey', () => {
  it.each([
    ['fed/hub2/Peer_Xy99zz', 'peerxy99zz'],
    ['FED/a/b', 'b'],
    ['fed/x', 'fedx'],
    ['fed/hub/', 'fedhub'],
    ['fed/hub/a/b-c', 'abc'],
    ['  Peer-Kx7q9Lm2 ', 'peerkx7q9lm2'],
    ['x/fed/a/b', 'xfedab'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [12345, '12345'],
    [{ id: 'abc' }, ''],
  ])('%p → %p', (id, key) => {
    // A leading "fed/" and the part after it are dropped only if something follows them, so
    // "fed/x" and "fed/hub/" keep their letters. Case and punctuation go last, turning "a/b-c"
    // into "abc".
    expect(normalizePeerIdKey(id)).toBe(key);
  });
});

describe('peerIdsLooseMatch', () => {
  it.each([
    ['Peer-Kx7q9Lm2', 'PEERKX7Q-other', true],
    ['abc', 'abcd', false],
    ['abc', 'ABC', true],
    ['Qrstuvwx', 'prefix-qrstuvwx-tail', true],
    ['prefix-qrstuvwx-tail', 'Qrstuvwx', true],
    ['qrstuvw', 'prefix-qrstuvw-tail', false],
    ['fed/hub1/abcdefgh12', 'abcdefgh99', true],
    ['abcdefg1', 'abcdefg2', false],
    ['', '', false],
    ['', 'abc', false],
    ['---', '___', false],
    ['legacy', 'legacy', true],
  ])('%p ~ %p: %p', (a, b, expected) => {
    // Keys match when equal, when their first 8 characters agree, or when one of at least 8
    // characters lies within the other; the 7 letters of "qrstuvw" are too few. Ids made only of
    // punctuation have empty keys and match nothing.
    expect(peerIdsLooseMatch(a, b)).toBe(expected);
  });
});

describe('real ids', () => {
  it('sets "legacy" and blanks aside and trims the rest', () => {
    expect(realPeerId(' legacy ')).toBe('');
    expect(realPeerId('  ')).toBe('');
    expect(realPeerId(' p1 ')).toBe('p1');
  });

  it.each([
    ['legacy', 'legacy', false],
    ['', '', false],
    [' p1 ', 'p1', true],
    ['Peer-Kx7q9Lm2', 'peerkx7q9999', true],
    ['p1', 'p2', false],
  ])('isSamePeerId(%p, %p) is %p', (a, b, expected) => {
    // Unlike the loose match, two "legacy" ids are not the same peer here, since neither is a real
    // id.
    expect(isSamePeerId(a, b)).toBe(expected);
  });
});
