/*
 * Plays short interface sounds and a looping incoming-call ring, and switches the device audio
 * mode to suit them. createSounds keeps the state in one closure: the on/off switch, the current
 * mode, the cached loads and the ring and pulse flags. A one-shot play checks the switch, queues
 * its mode change, takes the cached or newly loaded sound, then sets the volume and starts it. The
 * ring takes the same path but rechecks after its waits whether it is still wanted, so a stop made
 * meanwhile wins. The exports at the end share one default instance.
 */
import {
  audio as defaultAudio,
  type AudioModeSettings,
  type AudioPlatform,
  type LoadedSound,
  type SoundAsset,
} from '../platform/audio';
import type { KeyValueStorage } from '../platform/kvStorage';
import { vibration as defaultVibration, type VibrationPlatform } from '../platform/vibration';
import { systemClock } from './clock';
import { INCOMING_RING_PULSE_EVERY_MS, INCOMING_RING_PULSE_MS, vibrate } from './haptics';
import { createKeyedStore } from './keyedStore';

export {
  hapticDebateTurn,
  hapticDebateUrgent,
  hapticLight,
  hapticMatch,
  hapticMedium,
} from './haptics';

export const UI_SOUNDS_KEY = 'velmora-ui-sounds-v1';

/** Every sound, in preload order. */
export const SOUND_NAMES = [
  'match',
  'turn',
  'urgent',
  'gift',
  'wish',
  'oops',
  'starClick',
  'debateBell',
  'debateTick',
  'debatePress',
  'repair',
  'goodJob',
  'legendaryDrop',
  'itemUsed',
  'royal',
  'riz',
  'portalEnter',
  'flame',
  'ring',
  'identify',
] as const;

/**
 * Derived from the list, so a name added there makes SOUND_FILES fail to compile until it has an
 * asset.
 */
export type SoundName = (typeof SOUND_NAMES)[number];

// The bundler turns each asset require into the sound's handle.
const SOUND_FILES: Record<SoundName, SoundAsset> = {
  match: require('../assets/sounds/match.wav'),
  turn: require('../assets/sounds/turn.wav'),
  urgent: require('../assets/sounds/urgent.wav'),
  gift: require('../assets/sounds/gift.wav'),
  wish: require('../assets/sounds/wish.wav'),
  oops: require('../assets/sounds/oops.wav'),
  starClick: require('../assets/sounds/star-click.wav'),
  debateBell: require('../assets/sounds/undertaker-bell.wav'),
  debateTick: require('../assets/sounds/ticktock.wav'),
  debatePress: require('../assets/sounds/pressing.wav'),
  repair: require('../assets/sounds/repair.wav'),
  goodJob: require('../assets/sounds/good-job.wav'),
  legendaryDrop: require('../assets/sounds/legendary-drop.wav'),
  itemUsed: require('../assets/sounds/item-used.wav'),
  royal: require('../assets/sounds/royal.wav'),
  riz: require('../assets/sounds/riz.wav'),
  portalEnter: require('../assets/sounds/portalenter.wav'),
  flame: require('../assets/sounds/flame.wav'),
  ring: require('../assets/sounds/ring.wav'),
  identify: require('../assets/sounds/identify.wav'),
};

const LOAD_VOLUME = 0.55;
const RING_LOAD_VOLUME = 0.9;
const RING_PLAY_VOLUME = 0.92;
const GIFT_VOLUME = 0.52;
const EFFECT_VOLUME = 0.1;
const STATUS_UPDATE_MS = 500;

/**
 * A Map, so an id that matches an inherited object property, such as "constructor", finds nothing.
 * An id not listed here gets the plain gift sound.
 */
const GIFT_SOUNDS = new Map<string, SoundName>([
  ['heart', 'wish'],
  ['flowers', 'wish'],
  ['fence', 'oops'],
  ['bars', 'repair'],
  ['balloons', 'goodJob'],
  ['confetti', 'itemUsed'],
  ['crown', 'royal'],
  ['spotlight', 'riz'],
  ['snow', 'portalEnter'],
  ['fireworks', 'flame'],
  ['disco', 'riz'],
]);

export type AudioSessionMode = 'ring' | 'call' | 'ui' | 'idle';

/**
 * The other modes copy this and override a few fields. Idle and unknown modes get this very
 * object, so it must not be changed in place.
 */
const IDLE_SETTINGS: AudioModeSettings = {
  allowsRecording: false,
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  shouldDuckAndroid: true,
  shouldRouteThroughEarpiece: false,
  interruptionModeAndroid: 'duckOthers',
  interruptionModeIOS: 'mixWithOthers',
};

/** The session settings of a mode; any mode outside the four gets the idle ones. */
export function audioModeSettings(mode: string): AudioModeSettings {
  switch (mode) {
    case 'ring':
      return {
        ...IDLE_SETTINGS,
        shouldDuckAndroid: false,
        interruptionModeAndroid: 'doNotMix',
        interruptionModeIOS: 'doNotMix',
      };
    case 'call':
      return { ...IDLE_SETTINGS, allowsRecording: true };
    case 'ui':
      return { ...IDLE_SETTINGS, interruptionModeIOS: 'duckOthers' };
    default:
      return IDLE_SETTINGS;
  }
}

export interface SoundDeps {
  audio?: AudioPlatform;
  vibration?: VibrationPlatform;
  storage?: KeyValueStorage;
  assets?: Record<SoundName, SoundAsset>;
  setInterval?: (run: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

export function createSounds(deps: SoundDeps = {}) {
  const audio = deps.audio ?? defaultAudio;
  const device = deps.vibration ?? defaultVibration;
  const assets = deps.assets ?? SOUND_FILES;
  const startTimer = deps.setInterval ?? systemClock.setInterval;
  const stopTimer = deps.clearInterval ?? systemClock.clearInterval;
  const pref = createKeyedStore<boolean | null>({
    key: UI_SOUNDS_KEY,
    storage: deps.storage,
    // null means no usable choice is stored, which loadSoundPref tells apart from a stored "off".
    fallback: () => null,
    decode: (text) => (text === '1' ? true : text === '0' ? false : null),
    encode: (on) => (on ? '1' : '0'),
  });

  let soundOn = true;
  let prefChanges = 0;
  let mode: string = 'idle';
  let modeChain: Promise<void> = Promise.resolve();
  let ringWanted = false;
  let preloaded = false;
  let pulseTimer: unknown = null;
  // Keeps finished loads as well as pending ones, so it doubles as the cache. The loaded map holds
  // the bare sounds for haltRing, which must reach the ring without waiting.
  const loading = new Map<SoundName, Promise<LoadedSound | null>>();
  const loaded = new Map<SoundName, LoadedSound>();

  // One load per sound at a time; a failed load is forgotten so the next play retries.
  function loadSound(name: SoundName): Promise<LoadedSound | null> {
    const pending = loading.get(name);
    if (pending) return pending;
    const isRing = name === 'ring';
    // Starting from a resolved promise puts an exception thrown directly by the platform call on
    // the same path as a rejected load: both give null.
    const next = Promise.resolve()
      .then(() =>
        audio.loadSound(assets[name], {
          looping: isRing,
          volume: isRing ? RING_LOAD_VOLUME : LOAD_VOLUME,
          updateIntervalMs: STATUS_UPDATE_MS,
        }),
      )
      .then(
        (sound) => {
          loaded.set(name, sound);
          return sound;
        },
        () => {
          loading.delete(name);
          return null;
        },
      );
    loading.set(name, next);
    return next;
  }

  // Modes are applied one after another in the order asked, so the last one asked
  // is the one in force, whatever the platform's timing.
  function setAudioSession(next: string): Promise<void> {
    const apply = async () => {
      try {
        // Compared when this request's turn comes, because earlier requests in the queue may
        // change the mode first. "call" is applied again even when it is already the mode.
        if (next === mode && next !== 'call') return;
        if (!audio.available) return;
        await audio.setAudioMode(audioModeSettings(next));
        // Set after the platform has accepted the settings, so a failure leaves the old value. An
        // unknown mode is recorded under its own name, though it gets the idle settings.
        mode = next;
      } catch {
        // The previous mode stays in force.
      }
    };
    modeChain = modeChain.then(apply, apply);
    return modeChain;
  }

  async function startPlaying(sound: LoadedSound): Promise<void> {
    try {
      await sound.playFromStart();
    } catch {
      sound.play();
    }
  }

  async function playOnce(name: SoundName, volume: number): Promise<void> {
    if (!soundOn) return;
    try {
      await setAudioSession('ui');
      const sound = await loadSound(name);
      if (!sound) return;
      sound.setVolume(volume);
      await startPlaying(sound);
    } catch {
      // A sound that cannot play is skipped.
    }
  }

  // Stops the ring sound if it is loaded; the caller decides about looping.
  function haltRing(loopOff: boolean): Promise<void> {
    // A ring still loading is not in this map. For that case the caller's cleared ringWanted keeps
    // startRingtone from playing it.
    const ring = loaded.get('ring');
    if (!ring) return Promise.resolve();
    // An async function runs at once up to its first await, so looping is off and stop is called
    // before haltRing returns. A startRingtone made right after can then turn looping on again
    // without being overruled.
    return (async () => {
      try {
        if (loopOff) ring.setLooping(false);
        await ring.stop();
      } catch {
        // Nothing more to do for a sound that will not stop.
      }
    })();
  }

  async function startRingtone(): Promise<void> {
    if (!soundOn) return;
    ringWanted = true;
    try {
      await setAudioSession('ring');
      const ring = await loadSound('ring');
      // A stop may have come during either wait above, so the flag is read again before anything
      // plays.
      if (!ring || !ringWanted) return;
      ring.setLooping(true);
      ring.setVolume(RING_PLAY_VOLUME);
      await startPlaying(ring);
      // A stop that came while the sound was starting still wins.
      if (!ringWanted) await ring.stop();
    } catch {
      // The ring stays silent.
    }
  }

  // The mode is asked for in the same turn as the stop, so that it is ordered
  // before the mode of any ringtone started right after.
  async function stopRingtone(): Promise<void> {
    ringWanted = false;
    const halted = haltRing(true);
    const switched = setAudioSession('call');
    await Promise.all([halted, switched]);
  }

  async function enterCallAudio(): Promise<void> {
    // Clears the flag before halting, so a start still waiting gives up. Unlike stopRingtone this
    // leaves looping on.
    ringWanted = false;
    const halted = haltRing(false);
    const switched = setAudioSession('call');
    await Promise.all([halted, switched]);
  }

  // Ends the pulse, the vibration and the ringtone in that order, each guarded so that one failure
  // does not keep the next from running. The audio work goes on after this returns.
  function stopRing(): void {
    if (pulseTimer !== null) {
      try {
        stopTimer(pulseTimer);
      } catch {
        // The timer is gone either way.
      }
      pulseTimer = null;
    }
    try {
      device.cancel();
    } catch {
      // Nothing is vibrating.
    }
    void stopRingtone();
  }

  function startIncomingRing(): void {
    // Stopping first keeps a repeated start from leaving a second pulse timer behind. It queues
    // "call" before the "ring" of the new ringtone, so "ring" is the mode that remains.
    stopRing();
    // The interval first fires after a full period, so the first pulse is given here. It does not
    // depend on the sound switch.
    vibrate(INCOMING_RING_PULSE_MS, device);
    try {
      pulseTimer = startTimer(
        () => vibrate(INCOMING_RING_PULSE_MS, device),
        INCOMING_RING_PULSE_EVERY_MS,
      );
    } catch {
      pulseTimer = null;
    }
    void startRingtone();
  }

  return {
    async loadSoundPref(): Promise<boolean> {
      const changesBefore = prefChanges;
      const stored = await pref.load();
      // A switch flipped while the read was under way is the newer choice.
      if (stored !== null && changesBefore === prefChanges) soundOn = stored;
      return soundOn;
    },

    async setSoundPref(on: boolean): Promise<void> {
      soundOn = Boolean(on);
      // Raised before the write is awaited, so a read already under way sees the change.
      prefChanges += 1;
      await pref.set(soundOn);
    },

    isSoundEnabled: (): boolean => soundOn,

    getAudioSessionMode: (): string => mode,

    setAudioSession,

    async preloadUiSounds(): Promise<void> {
      if (preloaded) return;
      // Set before the first wait, so overlapping calls load once; a later call returns without
      // waiting for the loads. The sound switch is not consulted, so sounds are loaded even while
      // it is off.
      preloaded = true;
      await setAudioSession('ui');
      await Promise.all(SOUND_NAMES.map((name) => loadSound(name)));
    },

    playMatchChime: () => playOnce('match', 0.05),
    playTurnChime: () => playOnce('turn', 0.5),
    playUrgentChime: () => playOnce('urgent', 0.48),
    playDebateBell: () => playOnce('debateBell', EFFECT_VOLUME),
    playDebatePress: () => playOnce('debatePress', EFFECT_VOLUME),
    playDebateTickTock: () => playOnce('debateTick', EFFECT_VOLUME),
    playFriendIdentifyChime: () => playOnce('identify', EFFECT_VOLUME),

    playGiftChime(effectId?: unknown): Promise<void> {
      const name = GIFT_SOUNDS.get(effectId == null ? '' : String(effectId));
      return name ? playOnce(name, EFFECT_VOLUME) : playOnce('gift', GIFT_VOLUME);
    },

    playStarGiftClick(amount?: unknown): Promise<void> {
      // Text amounts work too: '5' becomes 5 and gives legendaryDrop. A missing, non-numeric or
      // infinite amount counts as 0 and gives starClick.
      const n = Number(amount);
      return playOnce(
        (Number.isFinite(n) ? n : 0) > 3 ? 'legendaryDrop' : 'starClick',
        EFFECT_VOLUME,
      );
    },

    startRingtone,
    stopRingtone,
    enterCallAudio,
    leaveCallAudio: (): Promise<void> => setAudioSession('idle'),
    startIncomingRing,
    stopRing,
  };
}

/**
 * The methods use closure variables and not this, which is why they can be exported on their own
 * below.
 */
const sounds = createSounds();

/** Reads the stored UI-sounds switch; returns the switch. */
export const loadSoundPref = sounds.loadSoundPref;
export const setSoundPref = sounds.setSoundPref;
export const isSoundEnabled = sounds.isSoundEnabled;
export const getAudioSessionMode = sounds.getAudioSessionMode;
/** Applies an audio mode: "ring", "call", "ui" or "idle". */
export const setAudioSession = sounds.setAudioSession;
export const preloadUiSounds = sounds.preloadUiSounds;
export const playMatchChime = sounds.playMatchChime;
export const playTurnChime = sounds.playTurnChime;
export const playUrgentChime = sounds.playUrgentChime;
export const playDebateBell = sounds.playDebateBell;
export const playDebatePress = sounds.playDebatePress;
export const playDebateTickTock = sounds.playDebateTickTock;
export const playFriendIdentifyChime = sounds.playFriendIdentifyChime;
export const playGiftChime = sounds.playGiftChime;
export const playStarGiftClick = sounds.playStarGiftClick;
export const startRingtone = sounds.startRingtone;
export const stopRingtone = sounds.stopRingtone;
export const enterCallAudio = sounds.enterCallAudio;
export const leaveCallAudio = sounds.leaveCallAudio;
/** Rings for an incoming call: the vibration pulse and the ringtone. */
export const startIncomingRing = sounds.startIncomingRing;
export const stopRing = sounds.stopRing;
