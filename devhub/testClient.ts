// A socket client for the hub's own tests: sends messages and waits for the ones it expects.

import { WebSocket } from 'ws';

import { type DevHub, type DevHubOptions, startDevHub } from './server';
import type { Json } from './wire';

const WAIT_MS = 2000;

export class TestClient {
  private inbox: Json[] = [];
  private waiters: { match: (m: Json) => boolean; resolve: (m: Json) => void }[] = [];

  private constructor(private ws: WebSocket) {
    ws.on('message', (data) => {
      const msg = JSON.parse(data.toString()) as Json;
      const w = this.waiters.find((x) => x.match(msg));
      if (w) {
        this.waiters = this.waiters.filter((x) => x !== w);
        w.resolve(msg);
      } else {
        this.inbox.push(msg);
      }
    });
  }

  static connect(baseUrl: string): Promise<TestClient> {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/ws`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new TestClient(ws)));
      ws.once('error', reject);
    });
  }

  /** Connects and says hello; the hub's `hello_ok` and `friends` are taken. */
  static async hello(baseUrl: string, userId: string, name: string, extra: Json = {}) {
    const client = await TestClient.connect(baseUrl);
    client.send({ type: 'hello', user_id: userId, name, ...extra });
    const ok = await client.take('hello_ok');
    await client.take('friends');
    return Object.assign(client, { userId, helloOk: ok });
  }

  send(message: Json): void {
    this.ws.send(JSON.stringify(message));
  }

  sendRaw(data: string | Buffer): void {
    this.ws.send(data);
  }

  /** The first unread message of the type (and test) that came or comes within the wait. */
  take(type: string, test: (m: Json) => boolean = () => true, waitMs = WAIT_MS): Promise<Json> {
    const match = (m: Json): boolean => m.type === type && test(m);
    const index = this.inbox.findIndex(match);
    if (index >= 0) return Promise.resolve(this.inbox.splice(index, 1)[0]);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((x) => x.resolve !== done);
        reject(new Error(`no ${type} within ${waitMs} ms; unread: ${this.types().join(', ')}`));
      }, waitMs);
      const done = (m: Json): void => {
        clearTimeout(timer);
        resolve(m);
      };
      this.waiters.push({ match, resolve: done });
    });
  }

  /** Resolves when no message of the type comes within the wait. */
  async expectNone(type: string, waitMs = 250): Promise<void> {
    const found = await this.take(type, () => true, waitMs).then(
      (m) => m,
      () => null,
    );
    if (found) throw new Error(`unexpected ${type}: ${JSON.stringify(found)}`);
  }

  /** Forgets everything read so far. */
  drain(): void {
    this.inbox = [];
  }

  types(): string[] {
    return this.inbox.map((m) => String(m.type));
  }

  close(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }

  get isOpen(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }
}

export type HelloClient = Awaited<ReturnType<typeof TestClient.hello>>;

/** Two people spin one after the other and are matched; what came before is drained. */
export async function matchPair(a: HelloClient, b: HelloClient): Promise<[Json, Json]> {
  a.send({ type: 'spin', room: '' });
  await a.take('status', (m) => m.phase === 'waiting');
  b.send({ type: 'spin', room: '' });
  const matched = await Promise.all([a.take('matched'), b.take('matched')]);
  a.drain();
  b.drain();
  return matched;
}

/**
 * A fresh hub on a free port for every test, with its clients closed after it.
 * `join(name)` connects a new person (user id from the name) and says hello.
 */
export function setUpTestHub(opts: Omit<DevHubOptions, 'port'> = {}) {
  let hub: DevHub | null = null;
  let clients: TestClient[] = [];
  beforeEach(async () => {
    hub = await startDevHub({ port: 0, ...opts });
  });
  afterEach(async () => {
    await Promise.all(clients.map((c) => c.close()));
    clients = [];
    await hub?.close();
    hub = null;
  });
  const current = (): DevHub => {
    if (!hub) throw new Error('no hub running');
    return hub;
  };
  return {
    hub: current,
    async join(name: string, extra: Json = {}): Promise<HelloClient> {
      const client = await TestClient.hello(current().baseUrl, `user-${name}-0001`, name, extra);
      clients.push(client);
      return client;
    },
    async connect(): Promise<TestClient> {
      const client = await TestClient.connect(current().baseUrl);
      clients.push(client);
      return client;
    },
  };
}
