/** @jest-environment node */
import type { AudioModeSettings, AudioPlatform, LoadedSound } from '../platform/audio';
import { INCOMING_RING_PULSE_MS } from './haptics';
import {
  audioModeSettings,
  createSounds,
  SOUND_NAMES,
  type SoundName,
  UI_SOUNDS_KEY,
} from './sounds';
import { memoryStorage } from '../platform/testing/memoryStorage';
import { deferred } from './testing/deferred';

// Records every call as "<sound> <action>"; loads can be held back or made to fail.
function fakeAudio() {
  const log: string[] = [];
  const modes: AudioModeSettings[] = [];
  // A load waits on the promise held under its name. A name without a gate yields undefined, and
  // awaiting that lets the load go on.
  const gates = new Map<string, Promise<void>>();
  const failLoads = new Set<string>();
  let failMode = false;
  let failPlayFromStart = false;
  // createSounds reads this flag at each mode change, so a test can switch the service off after
  // setup.
  const audio: AudioPlatform & { available: boolean } = {
    available: true,
    loadSound: jest.fn(async (asset, options) => {
      const name = String(asset);
      await gates.get(name);
      // Checked after the gate and before the log entry, so a failed load leaves no line in the
      // log.
      if (failLoads.has(name)) throw new Error('no such file');
      log.push(`${name} load ${options.volume}${options.looping ? ' loop' : ''}`);
      const sound: LoadedSound = {
        setVolume: (v) => void log.push(`${name} volume ${v}`),
        setLooping: (on) => void log.push(`${name} loop ${on}`),
        playFromStart: async () => {
          // Throws before logging, so a failed start leaves no "play" line and the fallback shows
          // up as "resume".
          if (failPlayFromStart) throw new Error('seek failed');
          log.push(`${name} play`);
        },
        play: () => void log.push(`${name} resume`),
        stop: async () => void log.push(`${name} stop`),
      };
      return sound;
    }),
    setAudioMode: jest.fn(async (settings: AudioModeSettings) => {
      if (failMode) throw new Error('session busy');
      modes.push(settings);
    }),
  };
  return {
    audio,
    log,
    modes,
    // Holds back the loads of one sound until the returned function is called. The gate is looked
    // up once per load, so hold must come before the load begins.
    hold: (name: string) => {
      const gate = deferred();
      gates.set(name, gate.promise);
      return gate.resolve;
    },
    failLoad: (name: string, on = true) => (on ? failLoads.add(name) : failLoads.delete(name)),
    failMode: (on: boolean) => (failMode = on),
    failPlayFromStart: (on: boolean) => (failPlayFromStart = on),
  };
}

const ASSETS = Object.fromEntries(SOUND_NAMES.map((n) => [n, n])) as Record<SoundName, string>;
type Sounds = ReturnType<typeof createSounds>;
/**
 * setImmediate fires after the queued promise callbacks have run, so awaiting this lets work
 * started without await finish, as long as no gate holds it.
 */
const settle = () => new Promise((r) => setImmediate(r));

/**
 * Builds a fresh instance with its own fakes, so no mode, cache or switch carries over between
 * tests. The fake interval never fires by itself; a test calls the recorded callback.
 */
function setup(stored: Record<string, string> = {}) {
  const fake = fakeAudio();
  const { storage, data } = memoryStorage(stored);
  const vibration = { vibrate: jest.fn(), cancel: jest.fn() };
  const timers = {
    setInterval: jest.fn((_run: () => void, _ms: number) => ({})),
    clearInterval: jest.fn(),
  };
  const sounds = createSounds({ audio: fake.audio, vibration, storage, assets: ASSETS, ...timers });
  return { sounds, fake, vibration, timers, data };
}

describe('one-shot sounds', () => {
  it.each([
    { label: 'match chime', play: (s: Sounds) => s.playMatchChime(), name: 'match', volume: 0.05 },
    {
      label: 'gift "shooting_star"',
      play: (s: Sounds) => s.playGiftChime('shooting_star'),
      name: 'gift',
      volume: 0.52,
    },
    {
      label: 'gift with no id',
      play: (s: Sounds) => s.playGiftChime(undefined),
      name: 'gift',
      volume: 0.52,
    },
    {
      label: 'gift "disco"',
      play: (s: Sounds) => s.playGiftChime('disco'),
      name: 'riz',
      volume: 0.1,
    },
    {
      label: 'gift "spotlight"',
      play: (s: Sounds) => s.playGiftChime('spotlight'),
      name: 'riz',
      volume: 0.1,
    },
    {
      label: 'gift "constructor"',
      // This id is a property name that plain objects inherit. Looked up in a Map it finds
      // nothing, so the default gift sound plays.
      play: (s: Sounds) => s.playGiftChime('constructor'),
      name: 'gift',
      volume: 0.52,
    },
    {
      label: 'star click of 4',
      // The legendary sound needs an amount above 3, so 4 and 3 sit on either side of the limit.
      play: (s: Sounds) => s.playStarGiftClick(4),
      name: 'legendaryDrop',
      volume: 0.1,
    },
    {
      label: 'star click of 3',
      play: (s: Sounds) => s.playStarGiftClick(3),
      name: 'starClick',
      volume: 0.1,
    },
    {
      label: 'star click of a word',
      // Number('lots') is NaN, which counts as 0 and so stays at the ordinary click.
      play: (s: Sounds) => s.playStarGiftClick('lots'),
      name: 'starClick',
      volume: 0.1,
    },
  ])('$label plays $name at $volume in the ui mode', async ({ play, name, volume }) => {
    const { sounds, fake } = setup();
    await play(sounds);
    expect(fake.log).toEqual([`${name} load 0.55`, `${name} volume ${volume}`, `${name} play`]);
    expect(sounds.getAudioSessionMode()).toBe('ui');
  });

  it('retries a sound whose load failed, and reuses one that loaded', async () => {
    const { sounds, fake } = setup();
    fake.failLoad('turn');
    await sounds.playTurnChime();
    // The failed load resolves to null inside createSounds, so the play ends quietly instead of
    // rejecting.
    expect(fake.log).toEqual([]);
    fake.failLoad('turn', false);
    await sounds.playTurnChime();
    await sounds.playTurnChime();
    // The failed attempt wrote no load line, so the single line is the retry; the third play takes
    // the cached sound.
    expect(fake.log.filter((l) => l.endsWith('load 0.55'))).toHaveLength(1);
    expect(fake.log.filter((l) => l === 'turn play')).toHaveLength(2);
  });

  it('resumes playing when playing from the start fails', async () => {
    const { sounds, fake } = setup();
    fake.failPlayFromStart(true);
    await sounds.playUrgentChime();
    expect(fake.log).toContain('urgent resume');
  });

  it('with sounds off plays nothing and rings silently, but vibrates and still preloads', async () => {
    const { sounds, fake, vibration, data } = setup();
    await sounds.setSoundPref(false);
    expect(data.get(UI_SOUNDS_KEY)).toBe('0');
    await sounds.playMatchChime();
    await sounds.startRingtone();
    sounds.startIncomingRing();
    await settle();
    // Starting the incoming ring first stops any earlier one, but no ring was loaded, so not even
    // a stop is logged.
    expect(fake.log).toEqual([]);
    expect(vibration.vibrate).toHaveBeenCalledWith(INCOMING_RING_PULSE_MS);
    await sounds.preloadUiSounds();
    await sounds.preloadUiSounds();
    // There are 20 names, and the second preload returns early, so the count stays at 20. The
    // muted plays before it loaded nothing.
    expect(fake.audio.loadSound).toHaveBeenCalledTimes(20);
    expect(fake.log).toContain('ring load 0.9 loop');
  });
});

describe('sound switch', () => {
  // '0' and '1' are the two stored forms. Anything else decodes to null and leaves the switch at
  // its starting value, which is on.
  it.each([
    ['0', false],
    ['1', true],
    ['yes', true],
  ])('a stored %j loads as %s', async (stored, want) => {
    const { sounds } = setup({ [UI_SOUNDS_KEY]: stored });
    await expect(sounds.loadSoundPref()).resolves.toBe(want);
    expect(sounds.isSoundEnabled()).toBe(want);
  });

  it('keeps a switch flipped while the stored one was being read', async () => {
    const { sounds } = setup({ [UI_SOUNDS_KEY]: '1' });
    // The call runs up to its first await, so it has noted the change count before setSoundPref
    // raises it. The stored '1' then counts as outdated.
    const loading = sounds.loadSoundPref();
    void sounds.setSoundPref(false);
    await expect(loading).resolves.toBe(false);
  });
});

describe('audio session', () => {
  it('skips a repeat of the same mode except "call"', async () => {
    const { sounds, fake } = setup();
    await sounds.setAudioSession('ui');
    await sounds.setAudioSession('ui');
    await sounds.setAudioSession('call');
    await sounds.setAudioSession('call');
    expect(fake.modes).toHaveLength(3);
  });

  it('applies an unknown mode with the idle settings and records it', async () => {
    const { sounds, fake } = setup();
    await sounds.setAudioSession('ui');
    await sounds.setAudioSession('party');
    expect(fake.modes[1]).toEqual(audioModeSettings('idle'));
    expect(sounds.getAudioSessionMode()).toBe('party');
  });

  it('keeps the mode when applying fails or there is no audio service', async () => {
    const { sounds, fake } = setup();
    fake.failMode(true);
    await sounds.setAudioSession('ring');
    expect(sounds.getAudioSessionMode()).toBe('idle');
    fake.failMode(false);
    fake.audio.available = false;
    await sounds.setAudioSession('call');
    expect(sounds.getAudioSessionMode()).toBe('idle');
    // The first attempt threw before it was recorded, and the second never reached the platform.
    expect(fake.modes).toEqual([]);
  });

  it('ends in the mode asked for last when modes overlap', async () => {
    const { sounds } = setup();
    // Both requests join the mode queue in this turn, "ring" first and "call" second, so "call" is
    // applied last.
    void sounds.startRingtone();
    void sounds.stopRingtone();
    await settle();
    expect(sounds.getAudioSessionMode()).toBe('call');
  });
});

describe('ringtone', () => {
  it('loops the ring at 0.92 in the ring mode', async () => {
    const { sounds, fake } = setup();
    await sounds.startRingtone();
    expect(fake.log).toEqual([
      'ring load 0.9 loop',
      'ring loop true',
      'ring volume 0.92',
      'ring play',
    ]);
    expect(sounds.getAudioSessionMode()).toBe('ring');
  });

  it.each([
    ['stopRingtone', (s: Sounds) => s.stopRingtone()],
    ['enterCallAudio', (s: Sounds) => s.enterCallAudio()],
  ])('%s wins over a start still loading, until the next start', async (_l, stop) => {
    const { sounds, fake } = setup();
    const release = fake.hold('ring');
    const starting = sounds.startRingtone();
    // Lets startRingtone get through its mode change and into the held load, so that the stop
    // arrives while the load is pending.
    await settle();
    void stop(sounds);
    release();
    await starting;
    // The ring has loaded by now, but the stop cleared the wanted flag, which is checked before
    // playing.
    expect(fake.log).not.toContain('ring play');
    expect(sounds.getAudioSessionMode()).toBe('call');
    await sounds.startRingtone();
    expect(fake.log).toContain('ring play');
  });

  it('stopRingtone stops the ring, turns looping off and switches to call audio', async () => {
    const { sounds, fake } = setup();
    await sounds.startRingtone();
    // Emptied in place because the fake keeps writing to this same array.
    fake.log.length = 0;
    await sounds.stopRingtone();
    expect(fake.log).toEqual(['ring loop false', 'ring stop']);
    expect(sounds.getAudioSessionMode()).toBe('call');
  });

  it('enterCallAudio stops the ring and leaves looping on; leaving goes idle', async () => {
    const { sounds, fake } = setup();
    await sounds.startRingtone();
    fake.log.length = 0;
    await sounds.enterCallAudio();
    expect(fake.log).toEqual(['ring stop']);
    expect(sounds.getAudioSessionMode()).toBe('call');
    await sounds.leaveCallAudio();
    expect(sounds.getAudioSessionMode()).toBe('idle');
  });

  it('a ring started again right after a stop keeps looping and plays', async () => {
    const { sounds, fake } = setup();
    await sounds.startRingtone();
    fake.log.length = 0;
    sounds.startIncomingRing();
    sounds.startIncomingRing();
    await settle();
    expect(fake.log.at(-1)).toBe('ring play');
    // Both starts first turn looping off. What counts is that the last "loop true" comes after the
    // last "loop false"; otherwise the new ring would sound just once.
    expect(fake.log.lastIndexOf('ring loop true')).toBeGreaterThan(
      fake.log.lastIndexOf('ring loop false'),
    );
    expect(sounds.getAudioSessionMode()).toBe('ring');
  });
});

describe('incoming-call pulse', () => {
  it('runs one repeating pulse however often it is started, and stops it', () => {
    const { sounds, vibration, timers } = setup();
    sounds.startIncomingRing();
    sounds.startIncomingRing();
    expect(timers.setInterval).toHaveBeenCalledTimes(2);
    expect(timers.clearInterval).toHaveBeenCalledTimes(1);
    expect(timers.setInterval).toHaveBeenLastCalledWith(expect.any(Function), 2200);
    // Index 1 is the second start's callback, the one still running.
    const pulse = timers.setInterval.mock.calls[1][0];
    // Each start vibrates at once, so those calls are cleared to leave just the pulse's own.
    vibration.vibrate.mockClear();
    pulse();
    expect(vibration.vibrate).toHaveBeenCalledWith(INCOMING_RING_PULSE_MS);
    sounds.stopRing();
    expect(timers.clearInterval).toHaveBeenCalledTimes(2);
    expect(vibration.cancel).toHaveBeenCalled();
  });
});
