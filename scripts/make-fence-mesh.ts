/**
 * Writes assets/fx/fence-mesh.png, the tileable wire mesh of the fence gift effect: diagonal
 * steel wires woven over and under each other, with a soft cast shadow, on a transparent
 * ground. Drawn here from distance fields, so the output is the same on every run.
 * Run: npx tsx scripts/make-fence-mesh.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const OUT_FILE = join(__dirname, '..', 'assets', 'fx', 'fence-mesh.png');

/** Tile side in px; a whole number of mesh cells so the tile repeats seamlessly. */
const TILE = 64;
/** Distance between parallel wires, measured along the x axis. */
const PITCH = 32;
const WIRE_HALF_WIDTH = 1.35;
const SHADOW_SHIFT = { x: 1.2, y: 1.8 };
const SHADOW_ALPHA = 0.42;
/** Samples per pixel side, for anti-aliased edges. */
const SAMPLES = 4;

type Rgba = [number, number, number, number];

function mod(a: number, m: number): number {
  return ((a % m) + m) % m;
}

/** Distance from a point to the nearest wire of one family (lines x ± y = k × PITCH). */
function wireDistance(s: number): number {
  const r = mod(s, PITCH);
  return Math.min(r, PITCH - r) / Math.SQRT2;
}

/** Which of the two wires lies on top at the crossing nearest to a point. */
function risingOnTop(x: number, y: number): boolean {
  const k = Math.round((x + y) / PITCH) + Math.round((x - y) / PITCH);
  return mod(k, 2) === 0;
}

/** A steel wire seen as a cylinder: bright along one edge, darker at the other. */
function wireColour(d: number, side: number, dim = 1): Rgba {
  const across = Math.min(1, d / WIRE_HALF_WIDTH);
  const light = 0.55 + 0.45 * Math.cos((across * Math.PI) / 2) + (side < 0 ? 0.12 : -0.1) * across;
  const level = Math.max(0, Math.min(1, light)) * dim;
  const coverage = Math.max(0, Math.min(1, (WIRE_HALF_WIDTH + 0.5 - d) / 1));
  return [84 + 118 * level, 90 + 116 * level, 98 + 112 * level, coverage];
}

/** Paints `top` over `base`, both with straight (not premultiplied) alpha. */
function over(base: Rgba, top: Rgba): Rgba {
  const a = top[3] + base[3] * (1 - top[3]);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (i: number) => (top[i] * top[3] + base[i] * base[3] * (1 - top[3])) / a;
  return [mix(0), mix(1), mix(2), a];
}

function shadow(d: number): Rgba {
  const coverage = Math.max(0, Math.min(1, (WIRE_HALF_WIDTH + 1.2 - d) / 1.6));
  return [0, 0, 0, SHADOW_ALPHA * coverage];
}

function sample(x: number, y: number): Rgba {
  const rising = { d: wireDistance(x + y), side: Math.sign(mod(x + y, PITCH) - PITCH / 2) };
  const falling = { d: wireDistance(x - y), side: Math.sign(mod(x - y, PITCH) - PITCH / 2) };
  const sx = x - SHADOW_SHIFT.x;
  const sy = y - SHADOW_SHIFT.y;
  const shadows = { rising: wireDistance(sx + sy), falling: wireDistance(sx - sy) };
  const [under, upper, underShadow, upperShadow] = risingOnTop(x, y)
    ? [falling, rising, shadows.falling, shadows.rising]
    : [rising, falling, shadows.rising, shadows.falling];
  let px: Rgba = [0, 0, 0, 0];
  px = over(px, shadow(underShadow));
  // The lower wire darkens where it dips under the upper one.
  const dip = Math.min(1, upper.d / (WIRE_HALF_WIDTH * 3));
  px = over(px, wireColour(under.d, under.side, 0.6 + 0.4 * dip));
  px = over(px, shadow(upperShadow));
  px = over(px, wireColour(upper.d, upper.side));
  return px;
}

function main(): void {
  const png = new PNG({ width: TILE, height: TILE });
  for (let y = 0; y < TILE; y++) {
    for (let x = 0; x < TILE; x++) {
      // Average premultiplied samples, then store straight alpha.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let j = 0; j < SAMPLES; j++) {
        for (let i = 0; i < SAMPLES; i++) {
          const [sr, sg, sb, sa] = sample(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES);
          r += sr * sa;
          g += sg * sa;
          b += sb * sa;
          a += sa;
        }
      }
      const at = (y * TILE + x) * 4;
      const n = SAMPLES * SAMPLES;
      png.data[at] = a > 0 ? Math.round(r / a) : 0;
      png.data[at + 1] = a > 0 ? Math.round(g / a) : 0;
      png.data[at + 2] = a > 0 ? Math.round(b / a) : 0;
      png.data[at + 3] = Math.round((a / n) * 255);
    }
  }
  mkdirSync(join(OUT_FILE, '..'), { recursive: true });
  const bytes = PNG.sync.write(png);
  writeFileSync(OUT_FILE, bytes);
  console.log(`fence-mesh.png  ${TILE}×${TILE}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

main();
