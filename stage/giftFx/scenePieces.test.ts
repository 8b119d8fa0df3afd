/*
 * Checks the heart of blooms at its four quarter points, the size cycle and one disco beam.
 */
import { discoBeamPiece, flowerPieces } from './scenePieces';

describe('flowerPieces', () => {
  // Bloom 0 is the notch at the top of the heart, bloom 8 its lower tip; 4 and 12 mirror each
  // other around left 50.
  test.each([
    [0, 50, 39.5],
    [4, 83.6, 41.2],
    [8, 50, 76.9],
    [12, 16.4, 41.2],
  ])('bloom %p sits at (%p, %p)', (i, left, top) => {
    const bloom = flowerPieces()[i];
    expect(bloom.left).toBeCloseTo(left, 9);
    expect(bloom.top).toBeCloseTo(top, 9);
  });

  it('cycles sizes 22, 25, 28', () => {
    expect(
      flowerPieces()
        .slice(0, 6)
        .map((f) => f.size),
    ).toEqual([22, 25, 28, 22, 25, 28]);
  });
});

describe('discoBeamPiece', () => {
  it('makes beam 3 32 px wide at opacity 0.41, starting at 135 degrees', () => {
    expect(discoBeamPiece(3)).toEqual({
      width: 32,
      color: '#FF6B1A',
      opacity: 0.41,
      startDeg: 135,
    });
  });
});
