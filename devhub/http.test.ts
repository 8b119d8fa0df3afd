/** @jest-environment node */
import { createHmac } from 'node:crypto';
import { request } from 'node:http';

import { type DevHub, startDevHub } from './server';
import { TestClient } from './testClient';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: () => unknown;
}

// Plain node:http: the test runtime's global fetch is not the real one.
function call(url: string, method = 'GET', body?: unknown, headers: Record<string, string> = {}) {
  return new Promise<Answer>((resolve, reject) => {
    // Without a body nothing is written and no content type is set. A given body is sent as JSON,
    // and the caller's headers can override the type.
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      url,
      { method, headers: data ? { 'content-type': 'application/json', ...headers } : headers },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a character whole when its bytes are split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            // Parsed when asked for, so an HTML page or an empty 204 answer can still be checked
            // by its status without a parse error.
            json: () => JSON.parse(text),
          }),
        );
      },
    );
    // Failures of the connection reject the promise. An error status such as 404 is an ordinary
    // answer and resolves.
    req.on('error', reject);
    req.end(data);
  });
}

let hubs: DevHub[] = [];

async function start(opts: Partial<Parameters<typeof startDevHub>[0]> = {}): Promise<DevHub> {
  // Port 0 lets the system pick a free port, so hubs in parallel runs do not collide. Tests must
  // therefore build their addresses from baseUrl.
  const hub = await startDevHub({ port: 0, ...opts });
  hubs.push(hub);
  return hub;
}

// Closes each hub opened through start even when the test failed, so no listening socket outlives
// its test.
afterEach(async () => {
  await Promise.all(hubs.map((h) => h.close()));
  hubs = [];
});

describe('public routes', () => {
  it('answers health and a CORS preflight for the web app on another port', async () => {
    const hub = await start();
    // The origin has another port than the hub, which makes it a different origin to a browser,
    // and the page could not read the answer without the allow header.
    const health = await call(`${hub.baseUrl}/health`, 'GET', undefined, {
      origin: 'http://127.0.0.1:18080',
    });
    expect(health.status).toBe(200);
    expect(health.headers['access-control-allow-origin']).toBe('*');
    expect(health.json()).toEqual({ ok: true, online: 0, waiting: 0 });

    // A browser sends this OPTIONS request by itself before a cross-origin POST with a JSON
    // content type, and gives up on the POST if the header is not allowed.
    const preflight = await call(`${hub.baseUrl}/v1/funnel`, 'OPTIONS', undefined, {
      origin: 'http://127.0.0.1:18080',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/content-type/);
  });

  it('records funnel events and refuses a body without a plain event name', async () => {
    const hub = await start();
    expect((await call(`${hub.baseUrl}/v1/funnel`, 'POST', { event: 'app_open' })).status).toBe(
      204,
    );
    // Markup in the name and a body that is not an object are both refused with 400.
    expect((await call(`${hub.baseUrl}/v1/funnel`, 'POST', { event: '<b>' })).status).toBe(400);
    expect((await call(`${hub.baseUrl}/v1/funnel`, 'POST', [1])).status).toBe(400);
    // One accepted event out of three requests shows that the refused ones left no trace in the
    // record.
    expect(hub.funnelEvents().map((e) => e.event)).toEqual(['app_open']);
  });

  it('lists itself and its sibling in the directory', async () => {
    const hub = await start({ siblingBase: 'http://127.0.0.1:18788' });
    // Both paths must give the same list, with the hub itself before its sibling.
    for (const path of ['/v1/directory', '/hubs.json']) {
      expect((await call(`${hub.baseUrl}${path}`)).json()).toEqual({
        hubs: [{ base: hub.baseUrl }, { base: 'http://127.0.0.1:18788' }],
      });
    }
  });

  // Known pages answer 200, also with a query string behind the path. Paths that try to climb out
  // of the folder answer 404, the same as a name that does not exist.
  it.each([
    ['/legal/privacy.html', 200],
    ['/legal/child-safety.html', 200],
    ['/safety.html', 200],
    ['/download/android.html', 200],
    ['/live.html?friend=ABCD&ref=friend_invite', 200],
    ['/legal/../../etc/passwd', 404],
    ['/legal/%2e%2e%2fsecret.html', 404],
    ['/nothing-here', 404],
  ])('serves %s with %i', async (path, status) => {
    const hub = await start();
    expect((await call(`${hub.baseUrl}${path}`)).status).toBe(status);
  });

  it('listens on loopback only', async () => {
    await expect(startDevHub({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe('ICE configuration', () => {
  it('gives a loopback-only list, never empty, without a relay', async () => {
    const hub = await start();
    const cfg = (await call(`${hub.baseUrl}/config.json`)).json() as {
      ice_servers: { urls: string[] }[];
      has_turn: boolean;
    };
    expect(cfg.has_turn).toBe(false);
    // The loop below would pass on an empty list without checking anything, so the length is
    // tested first.
    expect(cfg.ice_servers.length).toBeGreaterThan(0);
    for (const s of cfg.ice_servers) for (const u of s.urls) expect(u).toMatch(/:127\.0\.0\.1:/);
  });

  it('hands out short-lived credentials of the shared-secret scheme', async () => {
    const secret = 'test-secret-1234';
    const hub = await start({ turn: { url: 'turn:127.0.0.1:3478', secret } });
    const answer = await call(`${hub.baseUrl}/config.json`);
    // The search covers the raw text, so the secret would be found in whatever field it turned up.
    expect(answer.text).not.toContain(secret);
    const cfg = answer.json() as {
      ice_servers: { urls: string[]; username?: string; credential?: string }[];
      has_turn: boolean;
    };
    expect(cfg.has_turn).toBe(true);
    // The relay entry is recognised by its username, which plain STUN entries do not need. Its one
    // configured address is offered over both UDP and TCP.
    const relay = cfg.ice_servers.find((s) => s.username);
    expect(relay?.urls).toEqual([
      'turn:127.0.0.1:3478?transport=udp',
      'turn:127.0.0.1:3478?transport=tcp',
    ]);
    // The username is the expiry time in Unix seconds. It must lie more than a minute and less
    // than a day ahead.
    const expiry = Number(relay?.username);
    const nowSecs = Date.now() / 1000;
    expect(expiry).toBeGreaterThan(nowSecs + 60);
    expect(expiry).toBeLessThan(nowSecs + 24 * 3600);
    // The password is the HMAC-SHA1 of the username under the shared secret, in Base64. A relay
    // with the same secret can recompute it without asking the hub.
    const expected = createHmac('sha1', secret).update(String(relay?.username)).digest('base64');
    expect(relay?.credential).toBe(expected);
  });
});

describe('test controls', () => {
  it('are not reachable when the hub was started without them', async () => {
    const hub = await start();
    const answer = await call(`${hub.baseUrl}/__test/health`, 'POST', { ok: false });
    expect(answer.status).toBe(404);
    // Besides the 404, health must still be good, which shows that the refused request had no
    // effect.
    expect((await call(`${hub.baseUrl}/health`)).json()).toMatchObject({ ok: true });
  });

  it('make health unhealthy or slow and the configuration fail', async () => {
    const hub = await start({ controls: true });
    await call(`${hub.baseUrl}/__test/health`, 'POST', { ok: false });
    expect((await call(`${hub.baseUrl}/health`)).json()).toMatchObject({ ok: false });
    // Body and status are set separately: a hub can report ok as false with status 200, or fail
    // with 503.
    await call(`${hub.baseUrl}/__test/health`, 'POST', { ok: true, status: 503 });
    expect((await call(`${hub.baseUrl}/health`)).status).toBe(503);

    // The status is put back to 200 here, since the 503 set before would otherwise stay.
    await call(`${hub.baseUrl}/__test/health`, 'POST', { status: 200, delay_ms: 300 });
    const started = Date.now();
    await call(`${hub.baseUrl}/health`);
    // The delay is 300 ms, but 250 is enough to pass, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);

    await call(`${hub.baseUrl}/__test/config`, 'POST', { fail_status: 500 });
    expect((await call(`${hub.baseUrl}/config.json`)).status).toBe(500);
    // Null takes the forced failure away again, and the configuration is served as before.
    await call(`${hub.baseUrl}/__test/config`, 'POST', { fail_status: null });
    expect((await call(`${hub.baseUrl}/config.json`)).status).toBe(200);
  });

  it('set stars and read users over HTTP', async () => {
    const hub = await start({ controls: true });
    // This user has not connected to the hub; setting stars is enough to make it known, which is
    // why it reads back as offline.
    await call(`${hub.baseUrl}/__test/stars`, 'POST', { user_id: 'user-ann-0001', stars: 7 });
    const user = await call(`${hub.baseUrl}/__test/user?user_id=user-ann-0001`);
    expect(user.json()).toMatchObject({ user_id: 'user-ann-0001', stars: 7, online: false });
    expect((await call(`${hub.baseUrl}/__test/user?user_id=nobody`)).status).toBe(404);
    expect((await call(`${hub.baseUrl}/__test/inject`, 'POST', { user_id: 'x' })).status).toBe(400);
  });

  it('inject a list of messages in its order to every socket of the user', async () => {
    const hub = await start({ controls: true });
    const ann = await TestClient.hello(hub.baseUrl, 'user-ann-0001', 'Ann');
    // The client is closed even if an expectation fails, and before afterEach closes the hub.
    try {
      const messages = [1, 2, 3].map((n) => ({ type: 'friend_chat', id: `m${n}`, body: `${n}` }));
      const answer = await call(`${hub.baseUrl}/__test/inject`, 'POST', {
        user_id: 'user-ann-0001',
        messages,
      });
      // Counts sockets, not messages: three messages to Ann's single connection give 1.
      expect(answer.json()).toEqual({ delivered: 1 });
      const got: unknown[] = [];
      // Messages are taken one at a time, so the collected ids show the order of arrival.
      while (got.length < messages.length) got.push((await ann.take('friend_chat')).id);
      expect(got).toEqual(['m1', 'm2', 'm3']);
      // One entry that is not an object makes the whole list fail with 400, even though the first
      // entry is well formed.
      const bad = { user_id: 'user-ann-0001', messages: [{ type: 'x' }, 'not a message'] };
      expect((await call(`${hub.baseUrl}/__test/inject`, 'POST', bad)).status).toBe(400);
    } finally {
      await ann.close();
    }
  });

  it('seed friends and askers the hub then lists, sending the list unless quiet', async () => {
    const hub = await start({ controls: true });
    const ann = await TestClient.hello(hub.baseUrl, 'user-ann-0001', 'Ann');
    try {
      const seed = (body: Record<string, unknown>) =>
        call(`${hub.baseUrl}/__test/seed-friends`, 'POST', { user_id: 'user-ann-0001', ...body });
      // The quiet seeding changes the hub's data without sending a list, which the next wait
      // confirms.
      await seed({ incoming: [{ user_id: 'user-cy-0001', name: 'Cy' }], quiet: true });
      await ann.expectNone('friends');
      // The entry without an id is left out and does not fail the request, so Bo is the one friend
      // listed.
      await seed({ friends: [{ user_id: 'user-bo-0001', name: 'Bo' }, { name: 'no id' }] });
      const list = await ann.take('friends');
      expect(list.friends).toEqual([
        expect.objectContaining({ user_id: 'user-bo-0001', name: 'Bo' }),
      ]);
      // Cy comes from the earlier quiet seeding, so the second one added to the stored data and
      // did not replace it.
      expect(list.incoming_requests).toEqual([
        expect.objectContaining({ user_id: 'user-cy-0001', name: 'Cy' }),
      ]);
      // Without a user to seed for, the request is refused with 400.
      expect((await call(`${hub.baseUrl}/__test/seed-friends`, 'POST', {})).status).toBe(400);
    } finally {
      await ann.close();
    }
  });
});
