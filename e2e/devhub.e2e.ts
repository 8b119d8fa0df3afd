/*
 * Has a page of the exported app, rather than the test process, talk to the two local hubs and
 * their TURN relay, so the browser's own cross-origin and WebRTC rules apply. One test fetches
 * from the hubs and then confirms through the test controls that its event was recorded; the other
 * joins two peer connections inside a single page and sends a text between them.
 */
import { expect, test } from './fixtures';

import { HUB2_BASE, HUB_BASE, hubControls } from './devhub';
import { runTestHubs } from './testHubs';

// `turn` stays at its default of true, which the relay test needs.
runTestHubs({ second: true });

test('the exported web app reaches both local hubs over HTTP across origins', async ({ page }) => {
  await page.goto('/');
  const answers = await page.evaluate(
    async (bases) => {
      const out = [];
      for (const base of bases) {
        const res = await fetch(`${base}/health`);
        out.push({ status: res.status, body: await res.json() });
      }
      return out;
    },
    [HUB_BASE, HUB2_BASE],
  );
  for (const answer of answers) {
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ok: true, waiting: 0 });
  }

  // A JSON POST needs a CORS preflight first.
  const beacon = await page.evaluate(async (base) => {
    const res = await fetch(`${base}/v1/funnel`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ event: 'e2e_probe' }),
    });
    return res.status;
  }, HUB_BASE);
  expect(beacon).toBe(204);
  expect((await hubControls().funnel()).map((e) => e.event)).toContain('e2e_probe');
});

test('the browser relays through coturn with the credentials the hub hands out', async ({
  page,
}) => {
  await page.goto('/');
  const result = await page.evaluate(async (base) => {
    const cfg = await (await fetch(`${base}/config.json`)).json();
    // With the `relay` policy no direct path is tried, so the text can arrive only through TURN.
    const options: RTCConfiguration = { iceServers: cfg.ice_servers, iceTransportPolicy: 'relay' };
    const a = new RTCPeerConnection(options);
    const b = new RTCPeerConnection(options);
    a.onicecandidate = (e) => {
      if (e.candidate) void b.addIceCandidate(e.candidate);
    };
    b.onicecandidate = (e) => {
      if (e.candidate) void a.addIceCandidate(e.candidate);
    };
    const received = new Promise<string>((resolve) => {
      b.ondatachannel = (e) => {
        e.channel.onmessage = (m) => resolve(String(m.data));
      };
    });
    // Created before the offer: without a channel the offer would describe nothing to connect.
    const channel = a.createDataChannel('probe');
    channel.onopen = () => channel.send('through the relay');
    await a.setLocalDescription(await a.createOffer());
    await b.setRemoteDescription(a.localDescription as RTCSessionDescriptionInit);
    await b.setLocalDescription(await b.createAnswer());
    await a.setRemoteDescription(b.localDescription as RTCSessionDescriptionInit);
    // The timeout resolves instead of rejecting, so a stalled connection shows up as 'timed out'
    // in the text compared below.
    const text = await Promise.race([
      received,
      new Promise<string>((resolve) => setTimeout(() => resolve('timed out'), 15000)),
    ]);
    const stats = await a.getStats();
    const types: string[] = [];
    stats.forEach((s) => {
      if (s.type === 'local-candidate') types.push(String(s.candidateType));
    });
    a.close();
    b.close();
    return { hasTurn: cfg.has_turn as boolean, text, types };
  }, HUB_BASE);
  expect(result.hasTurn).toBe(true);
  expect(result.text).toBe('through the relay');
  // `every` is true for an empty list, so at least one candidate must be there first.
  expect(result.types.length).toBeGreaterThan(0);
  expect(result.types.every((t) => t === 'relay')).toBe(true);
});
