/**
 * Codec preference order: H264 (packetization mode 1 first) for the phones' hardware
 * encoders, opus for audio. No capability is ever dropped, only moved.
 */

export const VIDEO_CODEC_ORDER = ['video/H264', 'video/VP8', 'video/VP9', 'video/AV1'];
/**
 * Position is rank: index 0 comes first, and a type missing from the list goes behind all listed
 * ones.
 */
export const AUDIO_CODEC_ORDER = ['audio/opus', 'audio/red', 'audio/PCMU'];

export interface CodecCapability {
  mimeType: string;
  clockRate?: number;
  channels?: number;
  sdpFmtpLine?: string;
}

/**
 * Sorts wrapper objects, so the input array keeps its order and the result holds the caller's own
 * capability objects, each exactly once.
 */
export function orderCodecs<T extends CodecCapability>(codecs: readonly T[], prefs: string[]): T[] {
  const upper = prefs.map((p) => p.toUpperCase());
  return codecs
    .map((c, i) => {
      const mime = String(c.mimeType ?? '').toUpperCase();
      const at = upper.indexOf(mime);
      // Unlisted types get 100 plus their index, well past the listed ranks 0 to 3, so they end up
      // last in incoming order.
      let rank = at >= 0 ? at : 100 + i;
      // Mode 1 moves H264 from 0 to -0.1, ahead of mode 0. The step is under 1, so it cannot
      // overtake a type listed earlier.
      if (mime === 'VIDEO/H264' && /packetization-mode=1/i.test(String(c.sdpFmtpLine ?? ''))) {
        rank -= 0.1;
      }
      return { c, i, rank };
    })
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((x) => x.c);
}

export type CapabilitiesQuery = (kind: 'audio' | 'video') => { codecs?: CodecCapability[] } | null;

type PrefTransceiver = {
  receiver?: { track?: { kind?: string } | null } | null;
  sender?: { track?: { kind?: string } | null } | null;
  setCodecPreferences?: (codecs: CodecCapability[]) => void;
};

/**
 * The receiver is asked first because a sender's track may be null, as on a transceiver that only
 * receives.
 */
function kindOf(t: PrefTransceiver): string | undefined {
  return t.receiver?.track?.kind ?? t.sender?.track?.kind ?? undefined;
}

/** Sets the order on every transceiver that takes codec preferences; never fails. */
export function preferCodecs(
  pc: { getTransceivers?: () => unknown[] } | null | undefined,
  query: CapabilitiesQuery | null | undefined,
): void {
  if (!pc || typeof pc.getTransceivers !== 'function' || !query) return;
  let video: CodecCapability[] = [];
  let audio: CodecCapability[] = [];
  // Separate try blocks, so a query that throws for video still lets audio be ordered.
  try {
    video = query('video')?.codecs ?? [];
  } catch {
    video = [];
  }
  try {
    audio = query('audio')?.codecs ?? [];
  } catch {
    audio = [];
  }
  let list: PrefTransceiver[];
  try {
    list = pc.getTransceivers() as PrefTransceiver[];
  } catch {
    return;
  }
  for (const t of list) {
    try {
      if (typeof t.setCodecPreferences !== 'function') continue;
      const kind = kindOf(t);
      const ordered =
        kind === 'video' && video.length > 0
          ? orderCodecs(video, VIDEO_CODEC_ORDER)
          : kind === 'audio' && audio.length > 0
            ? orderCodecs(audio, AUDIO_CODEC_ORDER)
            : [];
      // An empty list would reset the transceiver to the default preferences, so the call is
      // skipped instead.
      if (ordered.length > 0) t.setCodecPreferences(ordered);
    } catch {
      // this one and the rest keep the stack's order
      return;
    }
  }
}
