/**
 * What an extra person's tile draws for its stream, the person's announcements and the
 * privacy veil. Pure.
 */

export interface ExtraTileState {
  hasStream: boolean;
  hasVideo: boolean;
  hasAudio: boolean;
  /** The stream's URL for native views; "" when it has none. */
  streamUrl: string;
  /** The person announced having no camera. */
  advertisedNoCam: boolean;
  privacyBlur: boolean;
  /** The native soft-blur view is available. */
  softBlurNative: boolean;
}

export interface ExtraTileLayers {
  /** The video; the no-camera cover; or the name with a waiting line. */
  base: 'video' | 'portrait' | 'placeholder';
  /** The base portrait names the person (only while veiled). */
  portraitLabelled: boolean;
  /** Over the base: the native soft blur, the compact drawn veil, or the no-camera cover. */
  cover: 'softBlur' | 'veil' | 'portrait' | null;
  softBlurActive: boolean;
  /** The name chip and the tile's accessibility name; both go while veiled. */
  showName: boolean;
}

export function extraTileLayers(s: ExtraTileState): ExtraTileLayers {
  const base =
    s.hasStream && !s.advertisedNoCam ? 'video' : s.advertisedNoCam ? 'portrait' : 'placeholder';
  const audioOnly = s.hasStream && s.hasAudio && !s.hasVideo;
  let cover: ExtraTileLayers['cover'] = null;
  if (s.privacyBlur) cover = s.softBlurNative ? 'softBlur' : 'veil';
  else if (audioOnly && !s.advertisedNoCam) cover = 'portrait';
  return {
    base,
    portraitLabelled: base === 'portrait' && s.privacyBlur,
    cover,
    softBlurActive: cover === 'softBlur' && s.streamUrl !== '' && s.hasStream,
    showName: !s.privacyBlur,
  };
}
