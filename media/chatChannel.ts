/** The ordered chat data channel a call carries: create, attach, receive, send, decode. */
import { tokens } from './connectionTokens';
import { hasLocalDescription } from './linkFacts';
import type { SessionCore } from './sessionCore';

export const CHAT_DC_LABEL = 'velmora-chat';
export const CHAT_DC_OPTIONS: RTCDataChannelInit = { ordered: true };
export const MAX_DC_MESSAGE_CHARS = 8000;

function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
}

function isArrayBuffer(v: unknown): v is ArrayBuffer {
  return v instanceof ArrayBuffer || Object.prototype.toString.call(v) === '[object ArrayBuffer]';
}

/** A received payload as text: strings as they are, bytes as UTF-8 (bad bytes become U+FFFD). */
export function decodeDcData(data: unknown): string {
  try {
    if (data === null || data === undefined) return '';
    if (typeof data === 'string') return data;
    if (isArrayBuffer(data)) return utf8(new Uint8Array(data));
    if (ArrayBuffer.isView(data)) {
      return utf8(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    }
    if (typeof data === 'object') {
      const rec = data as { data?: unknown; buffer?: unknown };
      if ('data' in rec && rec.data !== data) return decodeDcData(rec.data);
      if (isArrayBuffer(rec.buffer)) return utf8(new Uint8Array(rec.buffer));
    }
    return String(data);
  } catch {
    try {
      return String(data);
    } catch {
      return '';
    }
  }
}

export function attachChatDc(m: SessionCore, dc: RTCDataChannel | null | undefined): void {
  const s = m.s;
  if (!dc || s.chatDc === dc) return;
  if (s.chatDc && (s.chatDcOpen || s.chatDc.readyState === 'open')) {
    // one channel per call: a second one while the first is open is refused
    try {
      dc.close();
    } catch {
      // ignored
    }
    return;
  }
  s.chatDc = dc;
  try {
    dc.binaryType = 'arraybuffer';
  } catch {
    // ignored
  }
  const isHeld = () => s.chatDc === dc;
  dc.addEventListener('open', () => {
    if (!isHeld()) return;
    s.chatDcOpen = true;
    s.handlers.onDataChannel?.(true);
    m.token(tokens.datachannelOpen());
  });
  dc.addEventListener('close', () => {
    if (!isHeld()) return;
    s.chatDcOpen = false;
    s.chatDc = null;
    s.handlers.onDataChannel?.(false);
    // this side lets go of its channel before closing it, so a close heard here is the partner's
    s.handlers.onChannelClosed?.();
  });
  dc.addEventListener('error', () => {
    // channel errors are followed by close when they matter
  });
  dc.addEventListener('message', (ev: MessageEvent) => {
    const text = decodeDcData(ev?.data);
    if (text === '') {
      m.token(tokens.datachannelEmptyPayload());
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (err) {
      m.token(tokens.datachannelParseErr(err));
      return;
    }
    if (value !== null && typeof value === 'object') s.handlers.onDataMessage?.(value);
  });
  if (dc.readyState === 'open') {
    s.chatDcOpen = true;
    s.handlers.onDataChannel?.(true);
  } else {
    s.chatDcOpen = false;
  }
}

/**
 * Creates the chat channel on the offering side when the link holds none and the
 * connection has made no local description yet (the channel must be in the offer).
 */
export function createChatChannelForOffer(
  m: SessionCore,
  pc: RTCPeerConnection,
  onFail: (err: unknown) => void = () => {},
): void {
  if (m.s.chatDc || hasLocalDescription(pc)) return;
  if (typeof pc.createDataChannel !== 'function') return;
  try {
    attachChatDc(m, pc.createDataChannel(CHAT_DC_LABEL, CHAT_DC_OPTIONS));
  } catch (err) {
    onFail(err);
  }
}

export function isDataChannelOpen(m: SessionCore): boolean {
  const dc = m.s.chatDc;
  return !!dc && m.s.chatDcOpen && dc.readyState === 'open';
}

export function sendDataMessage(m: SessionCore, message: unknown): boolean {
  try {
    if (!isDataChannelOpen(m)) return false;
    const text = JSON.stringify(message);
    if (typeof text !== 'string' || text.length > MAX_DC_MESSAGE_CHARS) return false;
    m.s.chatDc!.send(text);
    return true;
  } catch {
    return false;
  }
}
