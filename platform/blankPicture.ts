// A capture that missed the picture comes back nearly one dark colour (a video surface the
// capture can't read, a frame not drawn yet): such a picture is no picture of anyone.

const MAX_SAMPLES = 4096;
/** Brightness (0 to 255) below which a picture's common shade counts as dark. */
const DARK = 48;
/** How far from the common shade a pixel may be and still count as that shade. */
const NEAR = 12;
/** The share of pixels of the common shade that makes a picture blank (chips may cover some). */
const SHARE = 0.9;

/** Whether RGBA pixels (4 bytes each) are nearly all of one dark shade; an empty picture is blank. */
export function isBlankPicture(rgba: ArrayLike<number>): boolean {
  const pixels = Math.floor(rgba.length / 4);
  if (pixels === 0) return true;
  const step = Math.max(1, Math.floor(pixels / MAX_SAMPLES));
  const shades: number[] = [];
  for (let p = 0; p < pixels; p += step) {
    const i = p * 4;
    shades.push(0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]);
  }
  const sorted = [...shades].sort((a, b) => a - b);
  const common = sorted[Math.floor(sorted.length / 2)];
  if (common >= DARK) return false;
  const near = shades.filter((s) => Math.abs(s - common) <= NEAR).length;
  return near >= SHARE * shades.length;
}
