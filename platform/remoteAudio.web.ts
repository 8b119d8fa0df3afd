import type { RemoteAudioPlatform } from './remoteAudio.types';

export type { RemoteAudioPlatform } from './remoteAudio.types';

// Video elements stay muted; each link's sound plays in one hidden audio element.
const players = new Map<object, HTMLAudioElement>();

function makePlayer(): HTMLAudioElement | null {
  const doc = globalThis.document;
  if (!doc?.body) return null;
  const el = doc.createElement('audio');
  el.autoplay = true;
  el.hidden = true;
  el.setAttribute('data-remote-audio', '');
  doc.body.appendChild(el);
  return el;
}

export const remoteAudio: RemoteAudioPlatform = {
  play(link, stream) {
    try {
      let el = players.get(link) ?? null;
      if (!el) {
        el = makePlayer();
        if (!el) return;
        players.set(link, el);
      }
      if (el.srcObject === stream) return;
      el.srcObject = stream;
      // a start refused before any user gesture stays silent; calls begin after Start
      Promise.resolve(el.play?.()).catch(() => {});
    } catch {
      // no sound rather than a broken call
    }
  },
  stop(link) {
    const el = players.get(link);
    if (!el) return;
    players.delete(link);
    try {
      el.pause?.();
      el.srcObject = null;
      el.remove();
    } catch {
      // already gone
    }
  },
};
