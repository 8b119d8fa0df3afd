/**
 * Writes assets/brand/no-camera.png, the cover of a person without a camera: a neutral head
 * and shoulders silhouette on a dark vertical gradient with a soft light behind the head.
 * Drawn here from distance fields, so the output is the same on every run.
 * Run: npx tsx scripts/make-no-camera-portrait.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const OUT_FILE = join(__dirname, '..', 'assets', 'brand', 'no-camera.png');

/** Portrait 3:4; the views scale it to cover their frame, so the figure sits near the middle. */
const WIDTH = 360;
const HEIGHT = 480;
/** Samples per pixel side, for anti-aliased edges. */
const SAMPLES = 3;

type Rgb = [number, number, number];

const SKY_TOP: Rgb = [30, 37, 52];
const SKY_BOTTOM: Rgb = [9, 11, 17];
const GLOW: Rgb = [74, 90, 122];
const FIGURE_TOP: Rgb = [98, 110, 134];
const FIGURE_BOTTOM: Rgb = [52, 60, 78];
const RIM: Rgb = [150, 164, 192];

const HEAD = { x: WIDTH / 2, y: HEIGHT * 0.42, r: WIDTH * 0.145 };
const NECK = { halfWidth: WIDTH * 0.068, top: HEAD.y + HEAD.r * 0.5, bottom: HEIGHT * 0.7 };
/**
 * Shoulders: the upper part of a wide superellipse (a squarish oval) whose centre lies near the
 * frame's bottom; the exponent flattens the top into shoulders.
 */
const SHOULDERS = { x: WIDTH / 2, y: HEIGHT * 0.93, rx: WIDTH * 0.46, ry: HEIGHT * 0.28, p: 2.6 };
const RIM_WIDTH = 2.2;

function clamp01(v: number): number {
  return Math.max(0, Math.min(1, v));
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function smoothstep(t: number): number {
  const c = clamp01(t);
  return c * c * (3 - 2 * c);
}

/** Signed distance to the head circle (negative inside). */
function headDistance(x: number, y: number): number {
  return Math.hypot(x - HEAD.x, y - HEAD.y) - HEAD.r;
}

/** Signed distance to the neck, a vertical bar, approximately. */
function neckDistance(x: number, y: number): number {
  const dx = Math.abs(x - HEAD.x) - NECK.halfWidth;
  const dy = Math.max(NECK.top - y, y - NECK.bottom);
  return Math.max(dx, dy);
}

/** Signed distance to the shoulders, scaled to pixels near their edge, approximately. */
function shouldersDistance(x: number, y: number): number {
  const nx = Math.abs(x - SHOULDERS.x) / SHOULDERS.rx;
  const ny = Math.abs(y - SHOULDERS.y) / SHOULDERS.ry;
  const k = (nx ** SHOULDERS.p + ny ** SHOULDERS.p) ** (1 / SHOULDERS.p);
  return (k - 1) * Math.min(SHOULDERS.rx, SHOULDERS.ry);
}

/** Union of two distance fields with a rounded join of about `blend` pixels. */
function smoothUnion(a: number, b: number, blend: number): number {
  const h = clamp01(0.5 + (0.5 * (b - a)) / blend);
  return b * (1 - h) + a * h - blend * h * (1 - h);
}

/** Distance to the whole figure: the neck meets head and shoulders without a hard notch. */
function figureDistance(x: number, y: number): number {
  const body = smoothUnion(neckDistance(x, y), shouldersDistance(x, y), 28);
  return smoothUnion(headDistance(x, y), body, 12);
}

function background(x: number, y: number): Rgb {
  let c = mix(SKY_TOP, SKY_BOTTOM, smoothstep(y / HEIGHT));
  // A soft light behind the head lifts the figure off the ground.
  const glow = Math.exp(-((Math.hypot(x - HEAD.x, y - HEAD.y * 0.95) / (WIDTH * 0.42)) ** 2));
  c = mix(c, GLOW, 0.55 * glow);
  return c;
}

function sample(x: number, y: number): Rgb {
  const ground = background(x, y);
  const d = figureDistance(x, y);
  const coverage = clamp01(0.5 - d);
  if (coverage <= 0) return ground;
  const shade = mix(FIGURE_TOP, FIGURE_BOTTOM, smoothstep((y - HEAD.y + HEAD.r) / HEIGHT / 0.62));
  // A faint rim of light along the outline, brighter towards the top.
  const rim = clamp01(1 + d / RIM_WIDTH) * clamp01(1.2 - y / HEIGHT);
  const figure = mix(shade, RIM, 0.45 * rim);
  return mix(ground, figure, coverage);
}

function main(): void {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const n = SAMPLES * SAMPLES;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < SAMPLES; j++) {
        for (let i = 0; i < SAMPLES; i++) {
          const [sr, sg, sb] = sample(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES);
          r += sr;
          g += sg;
          b += sb;
        }
      }
      const at = (y * WIDTH + x) * 4;
      png.data[at] = Math.round(r / n);
      png.data[at + 1] = Math.round(g / n);
      png.data[at + 2] = Math.round(b / n);
      png.data[at + 3] = 255;
    }
  }
  mkdirSync(join(OUT_FILE, '..'), { recursive: true });
  const bytes = PNG.sync.write(png);
  writeFileSync(OUT_FILE, bytes);
  console.log(`no-camera.png  ${WIDTH}×${HEIGHT}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

main();
