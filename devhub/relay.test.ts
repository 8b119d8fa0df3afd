/** @jest-environment node */
import { matchPair, setUpTestHub } from './testClient';
import type { Json } from './wire';

/**
 * Drives a test hub through joined clients and checks that signals and chat stay inside the
 * sender's call, and that bad frames leave the socket usable. Each test joins its own clients,
 * pairs them where a call is needed, then awaits a message or its absence. The hub's log lines
 * gather in logLines, which the whole file shares, so a check on it also covers what earlier tests
 * logged.
 */
const logLines: string[] = [];
const t = setUpTestHub({ log: (line) => logLines.push(line) });

/**
 * A matched message lists the others in the call, so the id read from bob's message is ann's.
 * Taking the first entry is enough in a call of two.
 */
function peerIdIn(matched: Json): string {
  return String((matched.peers as Json[])[0].peer_id);
}

describe('relays reach only the sender’s own call', () => {
  it('refuses signal and chat outside a call with "not matched"', async () => {
    const ann = await t.join('ann');
    ann.send({ type: 'signal', kind: 'offer', payload: '{}', to: '' });
    expect(await ann.take('error')).toEqual({ type: 'error', message: 'not matched' });
    ann.send({ type: 'chat', body: 'hi' });
    expect(await ann.take('error')).toEqual({ type: 'error', message: 'not matched' });
  });

  it('relays a signal to the partner, stamped with the sender’s peer id', async () => {
    const [ann, bob, cat, dan] = await Promise.all(
      ['ann', 'bob', 'cat', 'dan'].map((n) => t.join(n)),
    );
    const [forAnn, forBob] = await matchPair(ann, bob);
    // Gives a peer id that exists on the hub but lies outside ann's call.
    const [forCat] = await matchPair(cat, dan);

    ann.send({
      type: 'signal',
      kind: 'offer',
      payload: '{"sdp":"x"}',
      to: '',
      from_peer: 'forged',
    });
    // toEqual compares the whole message, so the forged from_peer must have been replaced by ann's
    // real id.
    expect(await bob.take('signal')).toEqual({
      type: 'signal',
      from_peer: peerIdIn(forBob),
      kind: 'offer',
      payload: '{"sdp":"x"}',
    });
    // The empty `to` above reached the partner; naming the partner's id must work as well.
    ann.send({ type: 'signal', kind: 'ice', payload: '{}', to: peerIdIn(forAnn) });
    expect(await bob.take('signal')).toMatchObject({ kind: 'ice' });

    // Addressed to someone in another call: nobody gets it.
    ann.send({ type: 'signal', kind: 'offer', payload: '{}', to: peerIdIn(forCat) });
    // Bob is checked too: a signal with a foreign address must not fall back to the sender's
    // partner.
    await Promise.all([bob, cat, dan].map((c) => c.expectNone('signal')));
  });

  it('relays chat to the others only, with the hub’s own stamp', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await matchPair(ann, bob);
    ann.send({ type: 'chat', body: 'hello there', from_user_id: bob.userId, author: 'bob' });
    expect(await bob.take('chat')).toEqual({
      type: 'chat',
      body: 'hello there',
      from_user_id: ann.userId,
      author: 'ann',
    });
    await ann.expectNone('chat');
  });

  it('stops relaying once the call is over', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await matchPair(ann, bob);
    bob.send({ type: 'stop' });
    // Messages on two sockets have no fixed order, so ann waits until the hub has handled bob's
    // stop. Otherwise her signal could arrive while the call still stands.
    await ann.take('status', (m) => m.phase === 'idle');
    ann.send({ type: 'signal', kind: 'bye', payload: '', to: '' });
    expect(await ann.take('error')).toMatchObject({ message: 'not matched' });
    await bob.expectNone('signal');
  });
});

describe('bad input', () => {
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['an object without a type', '{"user_id":"x"}'],
    ['an unknown type', '{"type":"format_disk"}'],
    ['a hello without a user id', '{"type":"hello","name":"x"}'],
    ['a signal without a text payload', '{"type":"signal","kind":"offer","payload":{"a":1}}'],
    ['fields of the wrong kind', '{"type":"add_friend","code":42}'],
    ['a binary frame', Buffer.from([1, 2, 3])],
  ])('ignores %s and keeps serving the socket', async (_label, frame) => {
    const ann = await t.join('ann');
    ann.sendRaw(frame);
    // A bad frame brings no answer to wait for, so the reply to this spin shows that the hub got
    // past it.
    ann.send({ type: 'spin', room: '' });
    expect(await ann.take('status')).toMatchObject({ phase: 'waiting' });
    expect(ann.isOpen).toBe(true);
  });

  it('ignores everything but hello before hello', async () => {
    const stranger = await t.connect();
    stranger.send({ type: 'spin', room: '' });
    stranger.send({ type: 'chat', body: 'x' });
    await stranger.expectNone('status');
    // Silence is expected here, while a chat after hello but outside a call does get an error.
    await stranger.expectNone('error');
  });

  it('keeps a line break in a name from forging a log line', async () => {
    await t.join('ann\n[hub] hello admin');
    expect(logLines.some((l) => l.includes('\n'))).toBe(false);
  });

  it('logs what each client sent, bad frames aside, and what it got', async () => {
    const ann = await t.join('ann');
    ann.sendRaw('garbage');
    ann.send({ type: 'spin', room: '' });
    // The hub records a message in the same synchronous run that handles it, so once the status
    // arrives the spin is already in the sent log.
    await ann.take('status');
    const sent = t
      .hub()
      .sentLog({ userId: ann.userId })
      .map((e) => e.message.type);
    expect(sent).toEqual(['hello', 'spin']);
    const delivered = t
      .hub()
      .deliveredLog({ userId: ann.userId })
      .map((e) => e.message.type);
    // Other messages, such as lobby_info, may come in between, so neither the order nor the full
    // list is fixed.
    expect(delivered).toEqual(expect.arrayContaining(['hello_ok', 'friends', 'status']));
    expect(delivered).not.toContain('spin');
  });
});
