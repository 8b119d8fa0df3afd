// A tiny STUN/TURN client over UDP: enough to see that coturn answers and that it takes the
// hub's credentials (a binding request, and an allocation with the long-term mechanism).

import { createHash, createHmac, randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';

/**
 * Fixed value in every STUN header, also used to unmask the relayed address.
 */
const MAGIC_COOKIE = 0x2112a442;
const BINDING_REQUEST = 0x0001;
/**
 * A reply type is the request type plus class bits: 0x0100 for success, 0x0110 for an error.
 */
const BINDING_SUCCESS = 0x0101;
const ALLOCATE_REQUEST = 0x0003;
const ALLOCATE_SUCCESS = 0x0103;
const ALLOCATE_ERROR = 0x0113;

const ATTR_USERNAME = 0x0006;
const ATTR_MESSAGE_INTEGRITY = 0x0008;
const ATTR_ERROR_CODE = 0x0009;
const ATTR_REALM = 0x0014;
const ATTR_NONCE = 0x0015;
const ATTR_XOR_RELAYED_ADDRESS = 0x0016;
const ATTR_REQUESTED_TRANSPORT = 0x0019;

/**
 * Protocol number 17 is UDP; the other three bytes are reserved.
 */
const TRANSPORT_UDP = Buffer.from([17, 0, 0, 0]);

interface StunMessage {
  type: number;
  /**
   * Values are views into the received packet, without their padding.
   */
  attrs: Map<number, Buffer>;
}

/**
 * The length field counts the value alone, while the padding fills up to a multiple of four. A
 * 5-byte value says 5 and takes 4 + 5 + 3 = 12 bytes.
 */
function attribute(type: number, value: Buffer): Buffer {
  const header = Buffer.alloc(4);
  header.writeUInt16BE(type, 0);
  header.writeUInt16BE(value.length, 2);
  const pad = Buffer.alloc((4 - (value.length % 4)) % 4);
  return Buffer.concat([header, value, pad]);
}

function header(type: number, bodyLength: number, txId: Buffer): Buffer {
  const h = Buffer.alloc(20);
  h.writeUInt16BE(type, 0);
  // The length leaves out these 20 header bytes.
  h.writeUInt16BE(bodyLength, 2);
  h.writeUInt32BE(MAGIC_COOKIE, 4);
  txId.copy(h, 8);
  return h;
}

function encode(type: number, attrs: Buffer[], txId: Buffer, integrityKey?: Buffer): Buffer {
  const body = Buffer.concat(attrs);
  if (!integrityKey) return Buffer.concat([header(type, body.length, txId), body]);
  // The integrity covers the message with its length already counting the integrity itself.
  const signed = Buffer.concat([header(type, body.length + 24, txId), body]);
  // The 24 added above is a 4-byte attribute header plus the 20 bytes of a SHA-1 digest. The
  // receiver computes over the same length, so any other number would make the digest differ.
  const mac = createHmac('sha1', integrityKey).update(signed).digest();
  return Buffer.concat([signed, attribute(ATTR_MESSAGE_INTEGRITY, mac)]);
}

function decode(buf: Buffer, txId: Buffer): StunMessage | null {
  if (buf.length < 20 || buf.readUInt32BE(4) !== MAGIC_COOKIE) return null;
  // A late reply to an earlier request carries another transaction id and is dropped here.
  if (!buf.subarray(8, 20).equals(txId)) return null;
  const attrs = new Map<number, Buffer>();
  let at = 20;
  while (at + 4 <= buf.length) {
    const type = buf.readUInt16BE(at);
    const len = buf.readUInt16BE(at + 2);
    attrs.set(type, buf.subarray(at + 4, at + 4 + len));
    // Skips the padding too, or the next attribute would be read from the wrong offset.
    at += 4 + len + ((4 - (len % 4)) % 4);
  }
  return { type: buf.readUInt16BE(0), attrs };
}

/** One UDP socket for a whole exchange: TURN ties its nonce to the client's address. */
class StunSocket {
  private socket = createSocket('udp4');
  /**
   * Holds one request at a time, so callers must await each before sending the next.
   */
  private waiting: { txId: Buffer; resolve: (m: StunMessage | null) => void } | null = null;

  constructor(
    private host: string,
    private port: number,
  ) {
    this.socket.on('message', (buf) => {
      const w = this.waiting;
      const msg = w ? decode(buf, w.txId) : null;
      if (w && msg) {
        this.waiting = null;
        w.resolve(msg);
      }
    });
    // A socket error ends the pending request with null, just as a timeout does.
    this.socket.on('error', () => this.waiting?.resolve(null));
  }

  /**
   * Sends the packet once, with no retransmission, so a lost datagram ends as null after
   * timeoutMs.
   */
  request(packet: Buffer, txId: Buffer, timeoutMs: number): Promise<StunMessage | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(null), timeoutMs);
      const done = (msg: StunMessage | null): void => {
        clearTimeout(timer);
        this.waiting = null;
        resolve(msg);
      };
      // Set before sending, so a reply always finds its request waiting.
      this.waiting = { txId, resolve: done };
      this.socket.send(packet, this.port, this.host);
    });
  }

  close(): void {
    this.socket.close();
  }
}

/** True when a STUN server answers a binding request in time. */
export async function stunBinding(host: string, port: number, timeoutMs = 500): Promise<boolean> {
  const socket = new StunSocket(host, port);
  const txId = randomBytes(12);
  const reply = await socket.request(encode(BINDING_REQUEST, [], txId), txId, timeoutMs);
  socket.close();
  return reply?.type === BINDING_SUCCESS;
}

function relayedAddress(value: Buffer | undefined): string {
  if (!value || value.length < 8) return '';
  // The port is masked with the cookie's upper 16 bits: 0x2c84 ^ 0x2112 = 0x0d96, which is 3478.
  const port = value.readUInt16BE(2) ^ (MAGIC_COOKIE >>> 16);
  // The XOR yields a signed 32-bit number; >>> 0 makes it unsigned.
  const ip = (value.readUInt32BE(4) ^ MAGIC_COOKIE) >>> 0;
  return `${ip >>> 24}.${(ip >>> 16) & 255}.${(ip >>> 8) & 255}.${ip & 255}:${port}`;
}

function errorCode(value: Buffer | undefined): number {
  // The hundreds digit and the remainder are in separate bytes: 4 and 1 give 401. A missing or
  // short value gives 0.
  return value && value.length >= 4 ? value[2] * 100 + value[3] : 0;
}

export interface AllocateResult {
  ok: boolean;
  relayed: string;
  errorCode: number;
}

/** Asks for a UDP relay with the long-term credential mechanism (the 401 round first). */
export async function turnAllocate(
  host: string,
  port: number,
  username: string,
  password: string,
  timeoutMs = 1500,
): Promise<AllocateResult> {
  const socket = new StunSocket(host, port);
  try {
    // The await matters: without it, finally would close the socket while the exchange is still
    // running. Each of the two rounds has its own timeoutMs, so the whole can take twice that.
    return await allocateOn(socket, username, password, timeoutMs);
  } finally {
    socket.close();
  }
}

async function allocateOn(
  socket: StunSocket,
  username: string,
  password: string,
  timeoutMs: number,
): Promise<AllocateResult> {
  const transport = attribute(ATTR_REQUESTED_TRANSPORT, TRANSPORT_UDP);
  const firstTx = randomBytes(12);
  // Sent without credentials on purpose: the error reply supplies the realm and nonce that the
  // second request needs.
  const first = await socket.request(
    encode(ALLOCATE_REQUEST, [transport], firstTx),
    firstTx,
    timeoutMs,
  );
  // Any other outcome, silence included, is reported with errorCode 0.
  if (!first || first.type !== ALLOCATE_ERROR) {
    return { ok: false, relayed: '', errorCode: 0 };
  }
  const realm = first.attrs.get(ATTR_REALM) ?? Buffer.alloc(0);
  const nonce = first.attrs.get(ATTR_NONCE) ?? Buffer.alloc(0);
  // The long-term key is the MD5 of username, realm and password joined by colons, so it can't be
  // made before the realm is known.
  const key = createHash('md5').update(`${username}:${realm.toString()}:${password}`).digest();
  const tx = randomBytes(12);
  const packet = encode(
    ALLOCATE_REQUEST,
    [
      transport,
      attribute(ATTR_USERNAME, Buffer.from(username)),
      attribute(ATTR_REALM, realm),
      attribute(ATTR_NONCE, nonce),
    ],
    tx,
    key,
  );
  const reply = await socket.request(packet, tx, timeoutMs);
  if (reply?.type === ALLOCATE_SUCCESS) {
    const relayed = relayedAddress(reply.attrs.get(ATTR_XOR_RELAYED_ADDRESS));
    return { ok: true, relayed, errorCode: 0 };
  }
  // Here errorCode tells a refusal from silence: a server's code such as 401, or 0 when no reply
  // came.
  return {
    ok: false,
    relayed: '',
    errorCode: reply ? errorCode(reply.attrs.get(ATTR_ERROR_CODE)) : 0,
  };
}
