/** @jest-environment jsdom */
import { fitFrame, frameOf, mirrored, placeFrames, videosIn } from './videoFrames.web';

// jsdom draws nothing: a canvas here is a grid of colour names, and a video a 4×2 frame of four
// coloured columns, a b c d, so a cut, a fit or a flip shows in which pixels get which colour. The context knows what the code uses: translate, scale(-1, 1), drawImage.
type Grid = string[][];
/**
 * The pixels of each canvas, kept outside the element because jsdom stores none.
 */
const grids = new WeakMap<HTMLCanvasElement, Grid>();

/**
 * A grid is made on first use and made anew, all dots, once the canvas has another width or
 * height, much as a real canvas is cleared by resizing. Setting the same size again keeps the old
 * colours here.
 */
function gridOf(canvas: HTMLCanvasElement): Grid {
  let grid = grids.get(canvas);
  if (!grid || grid.length !== canvas.height || grid[0]?.length !== canvas.width) {
    grid = Array.from({ length: canvas.height }, () => Array<string>(canvas.width).fill('.'));
    grids.set(canvas, grid);
  }
  return grid;
}

/**
 * A point outside the source reads as a dot. For a video, y plays no part, since each column has
 * one colour from top to bottom.
 */
function colourAt(src: CanvasImageSource, x: number, y: number): string {
  if (src instanceof HTMLCanvasElement) return gridOf(src)[Math.floor(y)]?.[Math.floor(x)] ?? '.';
  return 'abcd'[Math.floor(x)] ?? '.';
}

/**
 * The flip belongs to one context, and every getContext call makes a new one, so a flip set in one
 * call is not seen by the next.
 */
function fakeContext(canvas: HTMLCanvasElement) {
  let flip = false;
  return {
    // Nothing to record: the flipped write in drawImage already counts from the right edge, which
    // covers the shift by the canvas width.
    translate: () => undefined,
    scale: (x: number) => {
      flip = x < 0;
    },
    drawImage(src: CanvasImageSource, ...n: number[]) {
      // Only the eight-number and two-number forms are handled. In the short form just dx and dy
      // matter, as the copy below returns before the other values are used.
      const [sx, sy, sw, sh, dx, dy, dw, dh] =
        n.length === 8 ? n : [0, 0, (src as HTMLCanvasElement).width, 0, n[0], n[1], 0, 0];
      const grid = gridOf(canvas);
      if (n.length === 2) {
        // Copies pixel for pixel, so the target must already be at least as large as the source; a
        // missing row would throw. placeFrames sizes its canvas before drawing.
        gridOf(src as HTMLCanvasElement).forEach((row, y) =>
          row.forEach((c, x) => (grid[y + dy][x + dx] = c)),
        );
        return;
      }
      for (let y = Math.round(dy); y < Math.round(dy + dh); y++) {
        for (let x = Math.round(dx); x < Math.round(dx + dw); x++) {
          // Samples at the centre of each target pixel. With sx 1, sw 2 and dw 2, x 0 reads 1.5,
          // which is b, and x 1 reads 2.5, which is c.
          const c = colourAt(src, sx + ((x + 0.5 - dx) * sw) / dw, sy + ((y + 0.5 - dy) * sh) / dh);
          grid[y][flip ? canvas.width - 1 - x : x] = c;
        }
      }
    },
  };
}

beforeAll(() => {
  // A plain function, not an arrow, because the canvas arrives as this.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return fakeContext(this) as never;
  });
});

const rows = (canvas: HTMLCanvasElement | null) =>
  canvas ? gridOf(canvas).map((r) => r.join('')) : null;

/**
 * Own properties shadow the sizes and ready state that jsdom's video would report. They are
 * configurable so that a test can redefine one, as the readyState case does.
 */
function playingVideo(box: { w: number; h: number }, style: Partial<CSSStyleDeclaration> = {}) {
  const video = document.createElement('video');
  Object.assign(video.style, style);
  for (const [key, value] of Object.entries({
    videoWidth: 4,
    videoHeight: 2,
    readyState: 4,
    offsetWidth: box.w,
    offsetHeight: box.h,
  })) {
    Object.defineProperty(video, key, { value, configurable: true });
  }
  return video;
}

describe('a frame fitted to its box', () => {
  // Only the listed fields are compared. For cover, the scale is max(2/4, 2/2) = 1, so 2 of the 4
  // columns are kept, starting at (4 - 2) / 2 = 1. For contain, it is min(4/4, 4/2) = 1, leaving a
  // band of (4 - 2) / 2 = 1 above and below.
  it.each([
    ['cover cuts the sides of a wide frame', 'cover', 4, 2, 2, 2, { sx: 1, sw: 2, dw: 2, dh: 2 }],
    ['contain bands a wide frame', 'contain', 4, 2, 4, 4, { sw: 4, dy: 1, dw: 4, dh: 2 }],
    ['fill stretches it', 'fill', 4, 2, 2, 6, { sw: 4, sh: 2, dx: 0, dw: 2, dh: 6 }],
  ])('%s', (_what, fit, fw, fh, bw, bh, want) => {
    expect(fitFrame(fw, fh, bw, bh, fit)).toMatchObject(want);
  });

  it.each([
    ['matrix(-1, 0, 0, 1, 0, 0)', true],
    ['matrix(1, 0, 0, 1, 0, 0)', false],
    ['none', false],
  ])('reads %s as mirrored: %s', (transform, want) => {
    expect(mirrored(transform)).toBe(want);
  });
});

describe('the current frame of a video as shown', () => {
  it.each([
    ['cover, the middle of the frame', { objectFit: 'cover' }, 2, 2, ['bc', 'bc']],
    [
      'mirrored',
      { objectFit: 'cover', transform: 'matrix(-1, 0, 0, 1, 0, 0)' },
      2,
      2,
      ['cb', 'cb'],
    ],
    ['contain, banded', { objectFit: 'contain' }, 4, 4, ['....', 'abcd', 'abcd', '....']],
  ])('%s', (_what, style, w, h, want) => {
    expect(rows(frameOf(playingVideo({ w, h }, style), 1))).toEqual(want);
  });

  it('has no frame before the video shows one, nor without a box', () => {
    const starting = playingVideo({ w: 2, h: 2 });
    // Ready state 1 means the size is known but no picture is; frameOf asks for at least 2.
    Object.defineProperty(starting, 'readyState', { value: 1 });
    expect(frameOf(starting, 1)).toBeNull();
    expect(frameOf(playingVideo({ w: 0, h: 2 }), 1)).toBeNull();
  });
});

describe('frames put in a copy of the view', () => {
  // the view as the stage has it: a tile with the video, and a name chip above it
  function stage() {
    const view = document.createElement('div');
    // The script comes first on purpose: the copy loses it, so counting it would shift the path.
    // Skipped on both sides, the video's path is 0, 0, 0 in the view and in the copy.
    view.innerHTML = '<script></script><div><div class="tile"></div><span>Bea</span></div>';
    const video = playingVideo({ w: 2, h: 2 }, { objectFit: 'cover' });
    view.querySelector('.tile')!.appendChild(video);
    return { view, video };
  }

  // the page drawing's copy: the same tree, the video a canvas in its place with its styles
  function copyOf(view: HTMLElement): HTMLElement {
    const copy = view.cloneNode(true) as HTMLElement;
    copy.querySelector('script')?.remove();
    const canvas = document.createElement('canvas');
    // A mirroring style left on the canvas, so the test can tell that placeFrames takes it off.
    canvas.style.transform = 'scaleX(-1)';
    copy.querySelector('video')!.replaceWith(canvas);
    return copy;
  }

  it('draws each video frame where the copy has its video, the chip still above it', () => {
    const { view, video } = stage();
    const found = videosIn(view);
    expect(found.map((f) => f.video)).toEqual([video]);
    const copy = copyOf(view);
    placeFrames(copy, [{ path: found[0].path, frame: frameOf(video, 1)! }]);
    const drawn = copy.querySelector('canvas')!;
    expect(rows(drawn)).toEqual(['bc', 'bc']);
    // mirroring is in the frame's pixels already, never applied twice
    expect(drawn.style.transform).toBe('none');
    expect(drawn.parentElement!.nextElementSibling!.textContent).toBe('Bea');
  });

  it('skips a path the copy lacks', () => {
    const { view, video } = stage();
    const copy = copyOf(view);
    // With the tile gone, the chip moves to its index. The path then ends at the chip, which has
    // no child elements, so the last step finds nothing.
    copy.querySelector('.tile')!.remove();
    expect(() =>
      placeFrames(copy, [{ path: videosIn(view)[0].path, frame: frameOf(video, 1)! }]),
    ).not.toThrow();
    expect(copy.querySelector('canvas')).toBeNull();
  });
});
