/** @jest-environment node */
import { execFileSync } from 'node:child_process';

import { iceConfig } from './iceConfig';
import { turnAllocate } from './stun';
import { findTurnBinary, startTurnServer, type TurnServer } from './turn';

// The real relay, where coturn is installed (scripts/test.sh installs it).
const describeWithCoturn = findTurnBinary() ? describe : describe.skip;

/**
 * Takes the first server entry that has a username. If there is none, both fields become the text
 * "undefined", so the allocation fails later instead of this helper throwing.
 */
function relayOf(cfg: Record<string, unknown>): { username: string; credential: string } {
  const servers = cfg.ice_servers as { username?: string; credential?: string }[];
  const relay = servers.find((s) => s.username);
  return { username: String(relay?.username), credential: String(relay?.credential) };
}

/**
 * Looks through the full command line of each process and needs the program name and the secret on
 * the same line.
 */
function coturnRunningWith(secret: string): boolean {
  const list = execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' });
  return list.split('\n').some((line) => line.includes('turnserver') && line.includes(secret));
}

describeWithCoturn('coturn relay', () => {
  let relay: TurnServer | null = null;

  // Runs after a failed expectation too, so a relay doesn't outlive its test.
  afterEach(async () => {
    await relay?.stop();
    relay = null;
  });

  it('takes the credentials the hub hands out and refuses others', async () => {
    // Port 0 makes the server pick a free port, so a coturn already on the default port is not in
    // the way.
    relay = await startTurnServer({ port: 0 });
    expect(relay.url).toBe(`turn:127.0.0.1:${relay.port}`);
    const good = relayOf(iceConfig({ url: relay.url, secret: relay.secret }, Date.now()));
    const allocated = await turnAllocate('127.0.0.1', relay.port, good.username, good.credential);
    expect(allocated).toMatchObject({
      ok: true,
      relayed: expect.stringMatching(/^127\.0\.0\.1:\d+$/),
    });

    // The right username with a wrong password gets past the first round and is refused in the
    // second, hence the 401.
    const wrong = await turnAllocate('127.0.0.1', relay.port, good.username, 'not-it');
    expect(wrong).toMatchObject({ ok: false, errorCode: 401 });
    // Issued as if two hours ago, so the credentials should have run out by now.
    const expired = relayOf(
      iceConfig({ url: relay.url, secret: relay.secret }, Date.now() - 7200_000),
    );
    expect(
      await turnAllocate('127.0.0.1', relay.port, expired.username, expired.credential),
    ).toMatchObject({
      ok: false,
      errorCode: 401,
    });
  });

  it('keeps the secret off the command line and stops for good', async () => {
    relay = await startTurnServer({ port: 0 });
    const { port, secret } = relay;
    expect(coturnRunningWith(secret)).toBe(false);
    await relay.stop();
    // Already stopped, so afterEach has nothing left to do.
    relay = null;
    const good = relayOf(iceConfig({ url: `turn:127.0.0.1:${port}`, secret }, Date.now()));
    // No reply is expected, so the short wait keeps the test quick.
    const after = await turnAllocate('127.0.0.1', port, good.username, good.credential, 300);
    expect(after.ok).toBe(false);
  });

  it('dies at a kill and comes back on its port, taking the credentials it took before', async () => {
    relay = await startTurnServer({ port: 0 });
    // Made once, before the kill: the last allocation passes only if the restarted relay still has
    // the same secret.
    const good = relayOf(iceConfig({ url: relay.url, secret: relay.secret }, Date.now()));
    const allocate = () =>
      turnAllocate('127.0.0.1', relay!.port, good.username, good.credential, 300);
    await relay.kill();
    expect((await allocate()).ok).toBe(false);
    // Resolves once the relay answers a binding request, so the next allocation needs no extra
    // wait.
    await relay.restart();
    expect(await allocate()).toMatchObject({ ok: true });
  });
});
