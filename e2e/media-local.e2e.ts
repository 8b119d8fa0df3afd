/*
 * Runs a MediaSession in Chromium against a plain RTCPeerConnection made in the same page, with
 * offer, answer and candidates passed between the two by hand. The harness is built, then served,
 * and one test drives the whole call inside a single page.evaluate. Live streams and connections
 * cannot leave the page, so the callback reduces them to plain values and the expectations run on
 * that result afterwards. The steps depend on each other: camera, connection, tracks, offer and
 * answer, quality tier, statistics, close.
 */
import { expect, test } from './fixtures';

import { buildHarness, HARNESS_DIST } from '../scripts/build-harness';

import { loopbackRtcLaunchOptions } from './browser';
import { startHarnessServer, type HarnessServer } from './harnessServer';

// Loopback candidates only: the two connections of this page meet on 127.0.0.1.
test.use({ launchOptions: loopbackRtcLaunchOptions() });

let server: HarnessServer;

test.beforeAll(async () => {
  await buildHarness();
  server = await startHarnessServer(HARNESS_DIST);
});

test.afterAll(async () => {
  // The variable is still unset when the build or the start failed, and the optional call keeps
  // that first error from being followed by a second one here.
  await server?.close();
});

test('the session opens the camera in Chromium and reads real statistics through the link summary', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the page loads, so errors thrown by its first scripts are collected
  // too.
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(`${server.url}/media.html`);
  await page.waitForFunction(() => !!window.velmora);

  const result = await page.evaluate(async () => {
    const { MediaSession, cameraOwners, linkStatsFromReport } = window.velmora;
    const { ensurePc, attachLocalTracksIfNeeded, applyQualityTier } = window.velmora;
    const lines: string[] = [];
    const errs: string[] = [];
    const available = MediaSession.webrtcAvailable();
    const session = new MediaSession({ appBuildNumber: () => 1 });
    const peer = new RTCPeerConnection({ iceServers: [] });
    const onLoopback = (line: string) => / 127\.0\.0\.1 /.test(line);
    session.setHandlers({
      onConnectionState: (l) => lines.push(l),
      onError: (e) => errs.push(e.message),
      onSignal: (kind, payload) => {
        // Offer and answer are carried over by hand further down, so only candidates are taken
        // from the session. An empty candidate string fails the loopback test and is not passed
        // on.
        if (kind !== 'ice') return;
        const c = JSON.parse(payload) as RTCIceCandidateInit;
        if (onLoopback(c.candidate ?? '')) peer.addIceCandidate(c).catch(() => {});
      },
    });
    // no servers from the hub: the session falls back to the public STUN host (loopback here)
    session.setIceConfig({ ice_servers: [], has_turn: false });

    const stream = await session.ensureLocalStream();
    (document.getElementById('local') as HTMLVideoElement).srcObject = stream;
    const local = {
      kinds: stream ? stream.getTracks().map((t) => `${t.kind}:${t.readyState}`) : [],
      owner: cameraOwners.has(session),
    };

    session.s.isOfferer = true;
    const pc = ensurePc(session)!;
    const cfg = pc.getConfiguration();
    // The tracks must be on the connection before createOffer, so that the offer describes both
    // the sound and the video.
    await attachLocalTracksIfNeeded(session);

    peer.onicecandidate = (ev) => {
      if (ev.candidate && onLoopback(ev.candidate.candidate))
        pc.addIceCandidate(ev.candidate).catch(() => {});
    };
    const onlyLoopback = (sdp: string) =>
      sdp
        .split('\r\n')
        .filter((l) => !l.startsWith('a=candidate:') || onLoopback(l))
        .join('\r\n');
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    await peer.setRemoteDescription({ type: 'offer', sdp: onlyLoopback(offer.sdp ?? '') });
    const answer = await peer.createAnswer();
    await peer.setLocalDescription(answer);
    await pc.setRemoteDescription({ type: 'answer', sdp: onlyLoopback(answer.sdp ?? '') });

    // Tries every 100 ms and returns false at the deadline instead of throwing, so a timeout still
    // closes both connections and shows up as a failed expectation with the values read so far.
    const until = async (ok: () => boolean | Promise<boolean>, ms: number) => {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        if (await ok()) return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    };
    const connected = await until(() => pc.connectionState === 'connected', 15000);

    // The limits are read back from the video sender, which checks what the browser holds rather
    // than what was asked for.
    await applyQualityTier(session, 'low');
    const videoSender = pc.getSenders().find((x) => x.track?.kind === 'video')!;
    const encoding = videoSender.getParameters().encodings[0];

    let stats = await session.getLinkStats();
    await until(async () => {
      stats = await session.getLinkStats();
      return stats.tier !== 'unknown';
    }, 10000);
    let framesEncoded = 0;
    await until(async () => {
      const report = await pc.getStats();
      report.forEach((e: { type?: string; kind?: string; framesEncoded?: number }) => {
        if (e.type === 'outbound-rtp' && e.kind === 'video') framesEncoded = e.framesEncoded ?? 0;
      });
      return framesEncoded > 10;
    }, 10000);
    const direct = linkStatsFromReport(await pc.getStats());

    // Everything in the returned object is read after both closes, including the sender count.
    // What must be measured on a running call is therefore stored in variables above.
    session.close();
    peer.close();
    return {
      available,
      local,
      iceServers: cfg.iceServers,
      policy: cfg.iceTransportPolicy,
      senders: pc.getSenders().length,
      connected,
      encoding: { maxBitrate: encoding.maxBitrate, scale: encoding.scaleResolutionDownBy },
      stats,
      direct,
      framesEncoded,
      afterClose: {
        tracks: stream ? stream.getTracks().map((t) => t.readyState) : [],
        owners: cameraOwners.size,
        pc: pc.signalingState,
      },
      audioLine: lines.find((l) => l.startsWith('[audio] ')),
      qualityLine: lines.find((l) => l.startsWith('quality_tier ')),
      errs,
    };
  });

  expect(result.available).toBe(true);
  expect(result.local).toEqual({ kinds: ['audio:live', 'video:live'], owner: true });
  expect(result.audioLine).toMatch(/^\[audio\] ns=[01] aec=[01] agc=[01]$/);
  expect(result.iceServers?.map((s) => s.urls)).toEqual([['stun:127.0.0.1:19302']]);
  expect(result.policy).toBe('all');
  expect(result.senders).toBe(2);
  expect(result.connected).toBe(true);
  expect(result.encoding).toEqual({ maxBitrate: 350000, scale: 1.5 });
  expect(result.qualityLine).toBe('quality_tier low ceil=high');
  expect(result.framesEncoded).toBeGreaterThan(10);
  // Both summaries must agree on a direct path: one comes from the session, the other straight
  // from a raw report of the same connection.
  for (const s of [result.stats, result.direct]) {
    expect(s.tier).not.toBe('unknown');
    expect(s.relay).toBe(false);
    expect(s.rttMs).toBeGreaterThanOrEqual(0);
    expect(s.rttMs).toBeLessThan(1000);
  }
  expect(result.afterClose).toEqual({ tracks: ['ended', 'ended'], owners: 0, pc: 'closed' });
  expect(result.errs).toEqual([]);
  expect(errors).toEqual([]);
});
