/**
 * Writes the app's UI sounds and ringtone to assets/sounds/ as 16-bit mono WAV files.
 * Every sound is synthesised here from tones and seeded noise, so the output is the
 * same on every run. Run: npx tsx scripts/make-sounds.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * It turns seconds into sample indices and also goes into the WAV header, so changing it alters
 * detail and file size but not pitch or length.
 */
const SAMPLE_RATE_HZ = 22050;
const OUT_DIR = join(__dirname, '..', 'assets', 'sounds');

type Wave = Float32Array;

/**
 * The array starts as all zeros, which is silence, so tones and noise can be added straight onto
 * it; 0.7 s gives 15435 samples.
 */
function blank(seconds: number): Wave {
  return new Float32Array(Math.round(seconds * SAMPLE_RATE_HZ));
}

// Small seeded generator so noise-based sounds are reproducible.
function noiseSource(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly. A plain multiplication could pass
    // 2^53 and lose those bits, which would change the sequence.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Maps the unsigned state onto -1..1: 0 gives -1 and 0xffffffff gives 1.
    return (s / 0xffffffff) * 2 - 1;
  };
}

/**
 * Times are in seconds and `at` counts from the start of the wave. Omitted options get their
 * defaults at the top of `addTone`.
 */
interface ToneOptions {
  /** Start frequency; `toHz` bends it linearly over the tone. */
  hz: number;
  toHz?: number;
  at: number;
  seconds: number;
  gain?: number;
  attack?: number;
  /** Exponential decay rate per second; 0 holds the level until the release. */
  decay?: number;
  release?: number;
  /** Relative amplitudes of the 1st, 2nd, 3rd… harmonics. */
  harmonics?: number[];
  /** Non-harmonic partials as [ratio, amplitude], for bells. */
  partials?: [number, number][];
  vibratoHz?: number;
  vibratoDepth?: number;
}

/**
 * Mixes one tone into the wave by summing sine partials under a shared envelope. It adds to what
 * is already there, so overlapping calls form chords, and samples past the end of the wave are
 * dropped.
 */
function addTone(wave: Wave, o: ToneOptions): void {
  const start = Math.round(o.at * SAMPLE_RATE_HZ);
  const length = Math.round(o.seconds * SAMPLE_RATE_HZ);
  const gain = o.gain ?? 0.5;
  const attack = o.attack ?? 0.005;
  const release = o.release ?? 0.03;
  const decay = o.decay ?? 6;
  const harmonics = o.harmonics ?? [1];
  // Harmonics and bell partials become one list of [ratio, amplitude]. For 659.25 Hz with
  // harmonics [1, 0.25, 0.08] the partials lie at 659.25, 1318.5 and 1977.75 Hz.
  const partials: [number, number][] = [
    ...harmonics.map((a, i): [number, number] => [i + 1, a]),
    ...(o.partials ?? []),
  ];
  // Each partial carries its own running phase. Computing the sine from `hz * t` instead would
  // give wrong pitches as soon as a glide or vibrato changes `hz`.
  const phases = partials.map(() => 0);
  for (let i = 0; i < length && start + i < wave.length; i++) {
    const t = i / SAMPLE_RATE_HZ;
    const progress = i / length;
    // A glide from 620 to 280 Hz is at 450 Hz halfway through.
    let hz = o.toHz === undefined ? o.hz : o.hz + (o.toHz - o.hz) * progress;
    if (o.vibratoHz) hz *= 1 + (o.vibratoDepth ?? 0.02) * Math.sin(2 * Math.PI * o.vibratoHz * t);
    // The level rises linearly to 1 during the attack, then decays from there: with decay 7 it is
    // near 0.5 after a further 0.1 s. A decay of 0 keeps the factor at 1.
    let env = t < attack ? t / attack : Math.exp(-decay * (t - attack));
    const left = o.seconds - t;
    // The closing fade multiplies the envelope, so a tone that is still loud ends at zero without
    // a click.
    if (left < release) env *= Math.max(0, left / release);
    let sample = 0;
    for (let p = 0; p < partials.length; p++) {
      const [ratio, amp] = partials[p];
      phases[p] += (2 * Math.PI * hz * ratio) / SAMPLE_RATE_HZ;
      sample += amp * Math.sin(phases[p]);
    }
    wave[start + i] += gain * env * sample;
  }
}

interface NoiseOptions {
  at: number;
  seconds: number;
  gain?: number;
  seed: number;
  /** One-pole low-pass coefficient from start to end (0..1, higher is brighter). */
  brightness?: number;
  toBrightness?: number;
  attack?: number;
  decay?: number;
  /** Random amplitude flicker, for crackle. */
  crackle?: boolean;
}

/**
 * Mixes filtered noise into the wave, additively like `addTone`. The generator is created anew
 * from the seed on each call, so adding or reordering other sounds leaves this one unchanged.
 */
function addNoise(wave: Wave, o: NoiseOptions): void {
  const next = noiseSource(o.seed);
  const start = Math.round(o.at * SAMPLE_RATE_HZ);
  const length = Math.round(o.seconds * SAMPLE_RATE_HZ);
  const gain = o.gain ?? 0.3;
  const attack = o.attack ?? 0.01;
  const decay = o.decay ?? 4;
  let low = 0;
  let flicker = 1;
  for (let i = 0; i < length && start + i < wave.length; i++) {
    const t = i / SAMPLE_RATE_HZ;
    const progress = i / length;
    const from = o.brightness ?? 0.3;
    const k = from + ((o.toBrightness ?? from) - from) * progress;
    // The output moves a fraction k of the way to the next random value: from 0 towards 0.8 with k
    // = 0.25 it reaches 0.2. A small k smooths the noise into a rumble, while 1 would pass it
    // through unfiltered.
    low += k * (next() - low);
    // A new level is picked every 180 samples, about 8 ms, and is loud in roughly two cases out of
    // five. The pick draws from the same generator, so turning crackle on also shifts the noise
    // values after it.
    if (o.crackle && i % 180 === 0) flicker = Math.abs(next()) > 0.6 ? 1.8 : 0.35;
    let env = t < attack ? t / attack : Math.exp(-decay * (t - attack));
    const left = o.seconds - t;
    if (left < 0.02) env *= Math.max(0, left / 0.02);
    wave[start + i] += gain * env * low * (o.crackle ? flicker : 1);
  }
}

/**
 * Lookups are by plain string, so a note used in a sound must be listed here; a missing one would
 * read as undefined and turn the samples into NaN.
 */
const NOTE_HZ: Record<string, number> = {
  A3: 220,
  C4: 261.63,
  E4: 329.63,
  G4: 392,
  A4: 440,
  C5: 523.25,
  D5: 587.33,
  E5: 659.25,
  G5: 783.99,
  A5: 880,
  B5: 987.77,
  C6: 1046.5,
  D6: 1174.66,
  E6: 1318.51,
  G6: 1567.98,
};

/**
 * Ratios that are not whole numbers give the metallic colour. The fundamental is not in the list;
 * it comes from the default harmonics, so a 220 Hz bell adds 607.2, 1188 and 1964.6 Hz.
 */
const BELL: [number, number][] = [
  [2.76, 0.35],
  [5.4, 0.15],
  [8.93, 0.06],
];

/**
 * Starts the notes `step` seconds apart and lets each ring to the end of the wave, so later notes
 * are shorter: in `match`, E5 lasts 0.7 s and B5 0.58 s.
 */
function chime(wave: Wave, notes: string[], step: number, gain: number, decay = 5): void {
  notes.forEach((n, i) =>
    addTone(wave, {
      hz: NOTE_HZ[n],
      at: i * step,
      seconds: wave.length / SAMPLE_RATE_HZ - i * step,
      gain,
      decay,
      harmonics: [1, 0.25, 0.08],
    }),
  );
}

/**
 * The key becomes the file name. Gains matter only relative to each other within one sound,
 * because `main` rescales the finished wave to a fixed peak.
 */
const SOUNDS: Record<string, () => Wave> = {
  match: () => {
    const w = blank(0.7);
    chime(w, ['E5', 'B5'], 0.12, 0.45);
    return w;
  },
  turn: () => {
    const w = blank(0.5);
    addTone(w, { hz: NOTE_HZ.A5, at: 0, seconds: 0.5, gain: 0.45, decay: 7, partials: BELL });
    return w;
  },
  urgent: () => {
    const w = blank(0.55);
    // Beeps start at 0, 0.17 and 0.34 s; each lasts 0.11 s, leaving 0.06 s of silence between
    // them.
    for (let i = 0; i < 3; i++) {
      addTone(w, {
        hz: 1000,
        at: i * 0.17,
        seconds: 0.11,
        gain: 0.4,
        decay: 2,
        harmonics: [1, 0.3],
      });
    }
    return w;
  },
  gift: () => {
    const w = blank(0.7);
    chime(w, ['C6', 'E6', 'G6'], 0.07, 0.3, 6);
    return w;
  },
  wish: () => {
    const w = blank(0.9);
    chime(w, ['G5', 'C6', 'E6', 'G6'], 0.09, 0.22, 4);
    addNoise(w, { at: 0, seconds: 0.9, gain: 0.05, seed: 11, brightness: 0.9, decay: 3 });
    return w;
  },
  oops: () => {
    const w = blank(0.55);
    addTone(w, {
      hz: 620,
      toHz: 280,
      at: 0,
      seconds: 0.5,
      gain: 0.45,
      decay: 3,
      harmonics: [1, 0.4],
    });
    return w;
  },
  'star-click': () => {
    const w = blank(0.14);
    addTone(w, { hz: 2200, at: 0, seconds: 0.12, gain: 0.4, decay: 35, harmonics: [1, 0.3] });
    addNoise(w, { at: 0, seconds: 0.03, gain: 0.2, seed: 3, brightness: 0.8, decay: 80 });
    return w;
  },
  'undertaker-bell': () => {
    const w = blank(1.3);
    addTone(w, { hz: NOTE_HZ.A3, at: 0, seconds: 1.3, gain: 0.5, decay: 2.2, partials: BELL });
    addTone(w, { hz: NOTE_HZ.A3 * 2.01, at: 0, seconds: 1.3, gain: 0.12, decay: 3 });
    return w;
  },
  ticktock: () => {
    const w = blank(1.0);
    addTone(w, { hz: 1500, at: 0, seconds: 0.05, gain: 0.45, decay: 60, harmonics: [1, 0.5] });
    addTone(w, { hz: 900, at: 0.5, seconds: 0.05, gain: 0.45, decay: 60, harmonics: [1, 0.5] });
    return w;
  },
  pressing: () => {
    const w = blank(0.65);
    for (let i = 0; i < 3; i++) {
      addTone(w, {
        hz: 140,
        at: i * 0.2,
        seconds: 0.14,
        gain: 0.35,
        decay: 4,
        harmonics: [1, 0.6, 0.4, 0.2],
      });
    }
    return w;
  },
  repair: () => {
    const w = blank(0.65);
    [0, 0.28].forEach((at, i) => {
      // The second strike is lower, 1200 Hz after 1400, and its noise has another seed so the two
      // do not sound identical.
      addTone(w, { hz: 1400 - i * 200, at, seconds: 0.3, gain: 0.3, decay: 14, partials: BELL });
      addNoise(w, { at, seconds: 0.05, gain: 0.25, seed: 20 + i, brightness: 0.7, decay: 60 });
    });
    return w;
  },
  'good-job': () => {
    const w = blank(0.9);
    chime(w, ['C5', 'E5', 'G5', 'C6'], 0.1, 0.3, 4);
    return w;
  },
  'legendary-drop': () => {
    const w = blank(1.3);
    // The sweep holds its level until the release and ends at 0.45 s, exactly where the chord and
    // the noise begin.
    addTone(w, {
      hz: 300,
      toHz: 1200,
      at: 0,
      seconds: 0.45,
      gain: 0.25,
      decay: 0,
      harmonics: [1, 0.3],
    });
    ['C5', 'E5', 'G5', 'C6'].forEach((n) =>
      addTone(w, {
        hz: NOTE_HZ[n],
        at: 0.45,
        seconds: 0.85,
        gain: 0.16,
        decay: 3,
        harmonics: [1, 0.2],
      }),
    );
    addNoise(w, { at: 0.45, seconds: 0.8, gain: 0.06, seed: 31, brightness: 0.95, decay: 4 });
    return w;
  },
  'item-used': () => {
    const w = blank(0.32);
    addTone(w, { hz: 300, toHz: 900, at: 0, seconds: 0.08, gain: 0.4, decay: 10 });
    addTone(w, { hz: NOTE_HZ.E6, at: 0.09, seconds: 0.2, gain: 0.3, decay: 14 });
    return w;
  },
  royal: () => {
    const w = blank(1.05);
    ['C5', 'E5', 'G5'].forEach((n) =>
      addTone(w, {
        hz: NOTE_HZ[n],
        at: 0,
        seconds: 0.3,
        gain: 0.16,
        decay: 1,
        harmonics: [1, 0.5, 0.3],
      }),
    );
    ['D5', 'G5', 'B5'].forEach((n) =>
      addTone(w, {
        hz: NOTE_HZ[n],
        at: 0.32,
        seconds: 0.7,
        gain: 0.16,
        decay: 2,
        harmonics: [1, 0.5, 0.3],
      }),
    );
    return w;
  },
  riz: () => {
    const w = blank(0.85);
    ['E4', 'G4', 'C5'].forEach((n) =>
      addTone(w, {
        hz: NOTE_HZ[n],
        at: 0,
        seconds: 0.85,
        gain: 0.18,
        decay: 2,
        harmonics: [1, 0.4, 0.2],
        vibratoHz: 6,
        vibratoDepth: 0.03,
      }),
    );
    return w;
  },
  portalenter: () => {
    const w = blank(1.0);
    // The filter opens from 0.03 to 0.6 while the long attack swells, so the noise grows brighter
    // as well as louder.
    addNoise(w, {
      at: 0,
      seconds: 1.0,
      gain: 0.35,
      seed: 41,
      brightness: 0.03,
      toBrightness: 0.6,
      attack: 0.4,
      decay: 3,
    });
    addTone(w, { hz: 200, toHz: 900, at: 0.1, seconds: 0.9, gain: 0.18, decay: 1.5, vibratoHz: 9 });
    return w;
  },
  flame: () => {
    const w = blank(0.85);
    addNoise(w, {
      at: 0,
      seconds: 0.85,
      gain: 0.45,
      seed: 53,
      brightness: 0.25,
      attack: 0.03,
      decay: 2.5,
      crackle: true,
    });
    addTone(w, { hz: 90, toHz: 60, at: 0, seconds: 0.6, gain: 0.2, decay: 4 });
    return w;
  },
  // One loop period: two dual-tone bursts, then a pause before the loop repeats.
  ring: () => {
    const w = blank(3.0);
    // The bursts end at 0.42 and 1.02 s, so the remaining 1.98 s of the file is the pause.
    [0, 0.6].forEach((at) => {
      addTone(w, {
        hz: 440,
        at,
        seconds: 0.42,
        gain: 0.28,
        decay: 0,
        release: 0.02,
        vibratoHz: 20,
        vibratoDepth: 0.004,
      });
      addTone(w, {
        hz: 480,
        at,
        seconds: 0.42,
        gain: 0.28,
        decay: 0,
        release: 0.02,
        vibratoHz: 20,
        vibratoDepth: 0.004,
      });
    });
    return w;
  },
  identify: () => {
    const w = blank(0.5);
    chime(w, ['G5', 'D6'], 0.1, 0.35, 6);
    return w;
  },
};

/**
 * Scales the wave in place, up or down, until its largest sample is `peak`: a maximum of 0.4 is
 * multiplied by 2.125 for 0.85.
 */
function normalise(wave: Wave, peak = 0.85): void {
  let max = 0;
  for (const s of wave) max = Math.max(max, Math.abs(s));
  // A silent wave is left alone; dividing by its zero maximum would fill it with NaN.
  if (max === 0) return;
  const k = peak / max;
  for (let i = 0; i < wave.length; i++) wave[i] *= k;
}

function encodeWav(wave: Wave): Buffer {
  const dataBytes = wave.length * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own eight leading bytes, hence 36 rather than 44. A 0.7 s sound
  // has 30870 data bytes, so this holds 30906.
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(SAMPLE_RATE_HZ, 24);
  buf.writeUInt32LE(SAMPLE_RATE_HZ * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < wave.length; i++) {
    // writeInt16LE throws on values out of range, so the clamp covers waves that were not
    // normalised first.
    const s = Math.max(-1, Math.min(1, wave[i]));
    buf.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  return buf;
}

function main(): void {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, make] of Object.entries(SOUNDS)) {
    const wave = make();
    normalise(wave, name === 'ring' ? 0.8 : 0.85);
    const bytes = encodeWav(wave);
    writeFileSync(join(OUT_DIR, `${name}.wav`), bytes);
    console.log(`${name}.wav  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}

main();
