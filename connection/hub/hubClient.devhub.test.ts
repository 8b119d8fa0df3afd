/** @jest-environment node */
import { get } from 'node:http';

import WebSocket from 'ws';

import { setConfigSourceForTests } from '../../core/config';
import { startDevHub, type DevHub } from '../../devhub/server';
import { HubClient, type HubFetch, type HubSocketConstructor } from './hubClient';
import { createHubDirectory } from './hubDirectory';
import type { HubMessage } from './hubMessages';

const USER_ID = 'e2e0c1d2-0000-4000-8000-00000000abcd';

// The test runtime swaps out the global fetch, so HTTP goes through node:http here.
const nodeFetch: HubFetch = (url, init) =>
  new Promise((resolve, reject) => {
    // The caller's signal goes to the request, so an abort surfaces as an 'error' event and
    // rejects the promise.
    const req = get(url, { signal: init.signal, headers: init.headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        // The body is parsed only when `json` is called, so a failure status with a body that is
        // not JSON still resolves with its status.
        resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) });
      });
    });
    req.on('error', reject);
  });

let hub: DevHub;
let client: HubClient;

/** Resolves when `check` holds, polling; fails after `ms`. */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  // This waits on the real clock, since a real server and real sockets are involved. The condition
  // is tested before the first sleep, so one that already holds returns without delay.
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeAll(async () => {
  // Empty settings keep values from the surrounding environment out of the test.
  setConfigSourceForTests({
    extra: () => ({}),
    envHubBase: () => undefined,
    envFriendsOnly: () => undefined,
  });
  // Port 0 lets the system pick a free port, so the tests read the address from `hub.baseUrl`.
  hub = await startDevHub({ port: 0, controls: true });
});

afterAll(async () => {
  // The client goes first, so that closing the hub does not set off its reconnects. The optional
  // calls cover a setup that failed before either was assigned.
  client?.disconnect();
  await hub?.close();
  setConfigSourceForTests(null);
});

it('says hello, gets hello_ok, and reconnects on schedule after the hub drops it', async () => {
  const opens: number[] = [];
  const closes: number[] = [];
  const messages: HubMessage[] = [];
  client = new HubClient(hub.baseUrl, {
    WebSocket: WebSocket as unknown as HubSocketConstructor,
    fetch: nodeFetch,
  });
  client.setHandlers({
    onOpen: () => opens.push(Date.now()),
    onClose: () => closes.push(Date.now()),
    onMessage: (m) => messages.push(m),
  });
  client.connect();
  await until(() => opens.length === 1);

  client.hello({ user_id: USER_ID, name: 'Tester', flag: 'de' });
  await until(() => messages.some((m) => m.type === 'hello_ok'));
  const helloOk = messages.find((m) => m.type === 'hello_ok')!;
  expect(typeof helloOk.friend_code).toBe('string');

  // The hub finds the connection by the user id, so this has to come after the hello was answered.
  // The result 1 is the one socket open for that user.
  expect(hub.dropUser(USER_ID)).toBe(1);
  await until(() => closes.length === 1);
  expect(client.connected).toBe(false);
  // Nothing here calls connect again, so the second open must come from the client's own retry.
  // The bound below sits 50 ms under the delay to allow for timing jitter.
  await until(() => opens.length === 2);
  // the first retry after a drop from an open session waits 800 ms
  expect(opens[1] - closes[0]).toBeGreaterThanOrEqual(750);

  // The list is emptied so that the first session's `hello_ok` cannot satisfy the wait below.
  messages.length = 0;
  client.hello({ user_id: USER_ID, name: 'Tester' });
  await until(() => messages.some((m) => m.type === 'hello_ok'));
  expect(client.hubBaseUrl).toBe(hub.baseUrl);
});

it('reads the ICE configuration and the health of the local hub over HTTP', async () => {
  // No socket class is given because this client never connects and uses HTTP alone.
  const iceClient = new HubClient(hub.baseUrl, { fetch: nodeFetch });
  const ice = await iceClient.fetchIceConfig();
  expect(Array.isArray(ice.ice_servers)).toBe(true);
  expect(typeof ice.has_turn).toBe('boolean');

  const directory = createHubDirectory({ fetch: nodeFetch });
  await expect(directory.probeHub(hub.baseUrl)).resolves.toBe(true);
  hub.setHealth({ ok: false });
  await expect(directory.probeHub(hub.baseUrl)).resolves.toBe(false);
  // The hub is shared by the tests in this file, so its health is put back.
  hub.setHealth({ ok: true });
});
