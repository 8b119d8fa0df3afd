/**
 * Fake media tracks and streams for Node tests: what the media session, the live screen's
 * controller and the stage's views are handed. They record what was done to them; no media.
 */
import { Emitter } from './fakeEmitter';

let seq = 0;
function nextId(prefix: string): string {
  seq += 1;
  return `${prefix}-${seq}`;
}

export interface FakeTrackInit {
  id?: string;
  enabled?: boolean;
  readyState?: MediaStreamTrackState;
  muted?: boolean;
  facingMode?: string;
  /** Audio processing the track reports back (missing ones are reported absent). */
  settings?: MediaTrackSettings;
  cloneable?: boolean;
  contentHint?: string;
}

export class FakeTrack extends Emitter {
  readonly id: string;
  readonly kind: 'audio' | 'video';
  readonly label: string;
  enabled: boolean;
  readyState: MediaStreamTrackState;
  muted: boolean;
  contentHint: string;
  settings: MediaTrackSettings;
  cloneable: boolean;
  stopped = false;
  readonly appliedConstraints: MediaTrackConstraints[] = [];
  /** Set to make `applyConstraints` reject. */
  failConstraints: Error | null = null;

  constructor(kind: 'audio' | 'video', init: FakeTrackInit = {}) {
    super();
    this.kind = kind;
    this.id = init.id ?? nextId(kind);
    this.label = `${kind} ${this.id}`;
    this.enabled = init.enabled ?? true;
    this.readyState = init.readyState ?? 'live';
    this.muted = init.muted ?? false;
    this.contentHint = init.contentHint ?? '';
    this.cloneable = init.cloneable ?? true;
    this.settings = { ...(init.settings ?? {}) };
    if (init.facingMode) this.settings.facingMode = init.facingMode;
  }

  stop(): void {
    this.stopped = true;
    this.readyState = 'ended';
  }

  clone(): FakeTrack {
    if (!this.cloneable) throw new Error('clone not supported');
    return new FakeTrack(this.kind, {
      enabled: this.enabled,
      settings: this.settings,
      contentHint: this.contentHint,
    });
  }

  getSettings(): MediaTrackSettings {
    return { ...this.settings };
  }

  async applyConstraints(c: MediaTrackConstraints = {}): Promise<void> {
    this.appliedConstraints.push(c);
    if (this.failConstraints) throw this.failConstraints;
    for (const k of ['echoCancellation', 'noiseSuppression', 'autoGainControl'] as const) {
      if (typeof c[k] === 'boolean') this.settings[k] = c[k] as boolean;
    }
  }

  /** Ends the track as a stack would (camera lost). */
  end(): void {
    this.readyState = 'ended';
    this.emit('ended');
  }
}

export class FakeStream {
  readonly id: string;
  private tracks: FakeTrack[];

  constructor(tracks: (FakeTrack | MediaStreamTrack)[] = []) {
    this.id = nextId('stream');
    this.tracks = [...(tracks as FakeTrack[])];
  }

  getTracks(): FakeTrack[] {
    return [...this.tracks];
  }

  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }

  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'video');
  }

  addTrack(t: FakeTrack): void {
    if (!this.tracks.includes(t)) this.tracks.push(t);
  }

  removeTrack(t: FakeTrack): void {
    this.tracks = this.tracks.filter((x) => x !== t);
  }
}

/** A stream of fresh fake tracks, outside any capture. */
export function fakeStream(kinds: ('audio' | 'video')[], init: FakeTrackInit = {}): FakeStream {
  return new FakeStream(kinds.map((k) => new FakeTrack(k, init)));
}

/** The fake as the standard type the session code takes. */
export function asStream(s: FakeStream): MediaStream {
  return s as unknown as MediaStream;
}
