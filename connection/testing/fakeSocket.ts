import type { HubSocket } from '../hub/hubClient';

/** A parsed frame the client wrote. */
export interface SentFrame {
  type: string;
  [field: string]: unknown;
}

/**
 * A hub socket in memory, for a `HubClient` made with `{ WebSocket: FakeSocket }`. Every
 * socket made is kept in `FakeSocket.made`. Like a real socket, `close()` reports its close
 * event on a later turn, to whatever handler is then set; `drop()` is the line going away.
 */
export class FakeSocket implements HubSocket {
  static made: FakeSocket[] = [];

  static last(): FakeSocket {
    const socket = FakeSocket.made[FakeSocket.made.length - 1];
    if (!socket) throw new Error('no socket was made');
    return socket;
  }

  readyState = 0;
  onopen: HubSocket['onopen'] = null;
  onclose: HubSocket['onclose'] = null;
  onerror: HubSocket['onerror'] = null;
  onmessage: HubSocket['onmessage'] = null;
  /** Frames written, as text. */
  sent: string[] = [];
  closeCalls = 0;
  /** Makes every send throw as a socket that is going away does. */
  failSends = false;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  send(data: string): void {
    if (this.readyState !== 1 || this.failSends) throw new Error('INVALID_STATE_ERR');
    this.sent.push(data);
  }

  close(): void {
    this.closeCalls += 1;
    this.readyState = 2;
    setTimeout(() => {
      this.readyState = 3;
      this.onclose?.({ code: 1000, reason: 'bye' });
    }, 0);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  drop(code = 1006, reason?: string): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }

  /** One frame from the hub, as text. */
  receive(data: string): void {
    this.onmessage?.({ data });
  }

  /** One message from the hub, written as the hub writes it. */
  receiveMessage(message: object): void {
    this.receive(JSON.stringify(message));
  }

  /** What the client wrote, parsed. */
  frames(): SentFrame[] {
    return this.sent.map((data) => JSON.parse(data) as SentFrame);
  }
}
