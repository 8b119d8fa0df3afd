/** @jest-environment node */
import type { HelloClient } from './testClient';
import { setUpTestHub } from './testClient';
import type { Json } from './wire';

/**
 * Shared by all the tests below: t.join opens a client under a name, and t.hub() reaches into the
 * hub for what no client message can do or show.
 */
const t = setUpTestHub();

function peersOf(matched: Json): Json[] {
  return matched.peers as Json[];
}

/**
 * Brings two joined clients into a call. Waiting for a's "waiting" status before b spins fixes the
 * queue order, and the result holds a's "matched" message first, then b's.
 */
async function pair(a: HelloClient, b: HelloClient): Promise<[Json, Json]> {
  a.send({ type: 'spin', room: '' });
  await a.take('status', (m) => m.phase === 'waiting');
  b.send({ type: 'spin', room: '' });
  return Promise.all([a.take('matched'), b.take('matched')]);
}

describe('queue and a match of two', () => {
  it('confirms each spin and matches two waiting people with exactly one offerer', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    ann.send({ type: 'spin', room: '' });
    expect(await ann.take('status')).toMatchObject({ phase: 'waiting', waiting_peers: 1 });
    // Bob has joined but not spun, so he counts as online and not as waiting, and he still hears
    // that the queue has grown.
    expect(await bob.take('lobby_info', (m) => m.waiting_peers === 1)).toMatchObject({ online: 2 });
    ann.send({ type: 'spin', room: '' }); // a repeat keeps one place
    expect(await ann.take('status')).toMatchObject({ phase: 'waiting', waiting_peers: 1 });

    bob.send({ type: 'spin', room: '' });
    const [forAnn, forBob] = await Promise.all([ann.take('matched'), bob.take('matched')]);
    // Sorting puts false before true, so the check holds whichever side the hub picks, but fails
    // if both or neither offer.
    expect([forAnn.is_offerer, forBob.is_offerer].sort()).toEqual([false, true]);
    expect(forAnn).toMatchObject({ mode: 'solo', your_role: 'solo', force_relay: false });
    expect(peersOf(forAnn)).toHaveLength(1);
    // The is_offerer inside the peer entry equals the top-level one: it tells Ann her own role on
    // the link to Bob, not Bob's role.
    expect(peersOf(forAnn)[0]).toMatchObject({
      user_id: bob.userId,
      name: 'bob',
      friend_code: bob.helloOk.friend_code,
      stars: bob.helloOk.stars,
      is_offerer: forAnn.is_offerer,
    });
    expect(forAnn.partner_short).toBe(peersOf(forAnn)[0].short_id);
    expect(await ann.take('status', (m) => m.phase === 'matched')).toBeTruthy();
    expect(await ann.take('partner_geo')).toMatchObject({
      peer_id: peersOf(forAnn)[0].peer_id,
      user_id: bob.userId,
      flag: bob.helloOk.flag,
    });
  });

  it('says hello with a stable friend code and a location', async () => {
    const ann = await t.join('ann');
    expect(ann.helloOk).toMatchObject({
      friend_code: expect.stringMatching(/^[G-Z][A-Z2-9]{7}$/),
      stars: expect.any(Number),
      rate_min_secs: expect.any(Number),
      country: expect.any(String),
      hide_ip: false,
    });
    expect(String(ann.helloOk.country)).not.toBe('');
    // Closing first makes the second join a fresh connection, so an equal code shows that it
    // belongs to the person and not to the socket.
    await ann.close();
    const again = await t.join('ann');
    expect(again.helloOk.friend_code).toBe(ann.helloOk.friend_code);
  });

  it('hides the country and city of someone who hides the location', async () => {
    const ann = await t.join('ann', { hide_ip: true });
    const bob = await t.join('bob');
    // Only Bob's message matters here, since it is the one that describes Ann; the first element
    // is skipped.
    const [, forBob] = await pair(ann, bob);
    expect(peersOf(forBob)[0]).toMatchObject({ hide_ip: true, country: '', city: '' });
  });

  it('never matches a blocked pair, nor two sockets of one person', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    // The block names Bob by friend code, while the list that comes back holds his user id, so the
    // hub has to translate one into the other.
    ann.send({ type: 'block_user', user_id: bob.helloOk.friend_code });
    // Taking this message also orders the test: the block is in force before either of them spins.
    expect(await ann.take('friends', (m) => (m.blocked as string[]).length > 0)).toMatchObject({
      blocked: [bob.userId],
    });
    ann.send({ type: 'spin', room: '' });
    bob.send({ type: 'spin', room: '' });
    // A second socket for the same person. With Ann, Bob and this one queued there are three
    // possible pairs, and each includes Ann's first socket or Bob, so the two checks below cover
    // them all.
    const annTwice = await t.join('ann');
    annTwice.send({ type: 'spin', room: '' });
    await ann.expectNone('matched');
    await bob.expectNone('matched');

    const cat = await t.join('cat');
    cat.send({ type: 'spin', room: '' });
    const forCat = await cat.take('matched');
    // The refused entries stayed in the queue, and Cat gets Ann, who spun first.
    expect(peersOf(forCat)[0].user_id).toBe(ann.userId);
  });
});

describe('leaving a call of two', () => {
  // Each row pairs an action with the exact detail text that the partner must receive.
  it.each([
    ['next', 'partner hit Next'],
    ['stop', 'partner stopped'],
    ['drop', 'partner disconnected'],
  ])('tells the partner when one side does %s', async (how, detail) => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await pair(ann, bob);
    // A drop is made from the hub's side through dropUser; the other two are ordinary client
    // messages, of which only "next" carries a room.
    if (how === 'drop') t.hub().dropUser(ann.userId);
    else ann.send({ type: how, ...(how === 'next' ? { room: '' } : {}) });
    // The partner becomes idle and is not queued again, whatever the reason. Only the one who
    // pressed Next goes back to waiting.
    expect(await bob.take('status', (m) => m.phase === 'idle')).toMatchObject({ detail });
    if (how === 'next') {
      expect(await ann.take('status', (m) => m.phase === 'waiting')).toBeTruthy();
    }
    if (how === 'stop') {
      // The detail explains what somebody else did, so the person who stopped gets an idle status
      // without one.
      expect(await ann.take('status', (m) => m.phase === 'idle')).not.toHaveProperty('detail');
    }
  });

  it('ignores a late spin from someone already in a call', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await pair(ann, bob);
    // Clears what the match itself produced. Otherwise a leftover status could be mistaken for an
    // answer to the late spin.
    ann.drain();
    bob.drain();
    ann.send({ type: 'spin', room: '' });
    await ann.expectNone('status');
    await bob.expectNone('status');
    // Silence alone would not prove that the call survived, so the hub is asked directly.
    expect(t.hub().userInfo(ann.userId)?.in_call).toBe(true);
  });
});

describe('looking for a third person together', () => {
  // Takes two people from a plain match to a pair that searches together: one invites, the other
  // accepts, and both are told the result. The final drains leave only later messages for the
  // tests to take.
  async function partyOfTwo(): Promise<[HelloClient, HelloClient]> {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await pair(ann, bob);
    ann.send({ type: 'find_third_invite' });
    expect(await bob.take('find_third_incoming')).toMatchObject({
      from_user_id: ann.userId,
      from_name: 'ann',
    });
    bob.send({ type: 'find_third_respond', accept: true });
    for (const c of [ann, bob]) {
      expect(await c.take('find_third_result')).toMatchObject({ ok: true, reason: 'accepted' });
    }
    ann.drain();
    bob.drain();
    return [ann, bob];
  }

  it('brings a newcomer to the pair, one offerer per link', async () => {
    const [ann, bob] = await partyOfTwo();
    const cat = await t.join('cat');
    cat.send({ type: 'spin', room: '' });
    const [forAnn, forBob, forCat] = await Promise.all([
      ann.take('matched'),
      bob.take('matched'),
      cat.take('matched'),
    ]);
    for (const m of [forAnn, forBob, forCat]) {
      expect(m.mode).toBe('party_browse');
      // With several links there is no single offerer, so the role is given per peer and the
      // top-level field must be absent.
      expect(m).not.toHaveProperty('is_offerer');
    }
    expect([forAnn.your_role, forBob.your_role, forCat.your_role]).toEqual([
      'party',
      'party',
      'solo',
    ]);
    // Although Ann was already connected to Bob, her list names him as well as Cat.
    expect(peersOf(forAnn).map((p) => p.user_id)).toEqual([bob.userId, cat.userId]);
    expect(peersOf(forCat).map((p) => p.user_id)).toEqual([ann.userId, bob.userId]);
    // Reads from one person's message whether that person offers on the link to userId. The two
    // ends of a link must give different answers, so Ann's view of Cat is compared with Cat's view
    // of Ann.
    const offers = (m: Json, userId: string) =>
      peersOf(m).find((p) => p.user_id === userId)?.is_offerer;
    expect(offers(forAnn, cat.userId)).not.toBe(offers(forCat, ann.userId));
    expect(offers(forBob, cat.userId)).not.toBe(offers(forCat, bob.userId));

    const dan = await t.join('dan');
    dan.send({ type: 'spin', room: '' });
    // Once the party call is running, a member hears only about the newcomer, while Dan needs all
    // three people he has to connect to.
    expect(peersOf(await ann.take('matched')).map((p) => p.user_id)).toEqual([dan.userId]);
    expect(peersOf(await dan.take('matched'))).toHaveLength(3);
  });

  it('keeps the pair together on Next and lets the others go', async () => {
    const [ann, bob] = await partyOfTwo();
    const cat = await t.join('cat');
    cat.send({ type: 'spin', room: '' });
    await cat.take('matched');
    // Only Ann presses Next, yet Bob moves on with her and Cat is left idle.
    ann.send({ type: 'next', room: '' });
    expect(await bob.take('status', (m) => m.detail !== undefined)).toMatchObject({
      phase: 'waiting',
      detail: 'next together',
    });
    expect(await cat.take('status', (m) => m.detail !== undefined)).toMatchObject({
      phase: 'idle',
      detail: 'party moved on',
    });
    // Dan's match proves that the pair really went back to the queue as one entry, without another
    // spin from either.
    const dan = await t.join('dan');
    dan.send({ type: 'spin', room: '' });
    expect(peersOf(await dan.take('matched')).map((p) => p.user_id)).toEqual([
      ann.userId,
      bob.userId,
    ]);
  });

  // The second column is the answer Bob sends; null means that he sends none and Ann withdraws the
  // invitation. The result is checked on the side that did not act: Ann for a decline, Bob for a
  // cancel.
  it.each([
    ['declined', false],
    ['cancelled', null],
  ])('reports %s invitations to the other side', async (reason, accept) => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await pair(ann, bob);
    ann.send({ type: 'find_third_invite' });
    await bob.take('find_third_incoming');
    if (accept === null) {
      ann.send({ type: 'find_third_cancel' });
      expect(await bob.take('find_third_result')).toMatchObject({ ok: false, reason });
    } else {
      bob.send({ type: 'find_third_respond', accept });
      expect(await ann.take('find_third_result')).toMatchObject({ ok: false, reason });
    }
  });

  // A lost connection and a deliberate stop must look the same to the pair.
  it.each(['drop', 'stop'])(
    'tells the pair when the one who came leaves (%s) and looks on',
    async (how) => {
      const [ann, bob] = await partyOfTwo();
      const cat = await t.join('cat');
      cat.send({ type: 'spin', room: '' });
      // All three matches are awaited first, so that Cat is in the call before leaving it.
      await Promise.all([ann.take('matched'), bob.take('matched'), cat.take('matched')]);
      if (how === 'drop') t.hub().dropUser(cat.userId);
      else cat.send({ type: 'stop' });
      for (const c of [ann, bob]) {
        expect(await c.take('status', (m) => m.detail !== undefined)).toMatchObject({
          phase: 'waiting',
          detail: 'party partner left',
        });
      }
      // Neither pair member spins again: Dan's match shows that the hub resumed the search for
      // them.
      const dan = await t.join('dan');
      dan.send({ type: 'spin', room: '' });
      expect(peersOf(await dan.take('matched')).map((p) => p.user_id)).toEqual([
        ann.userId,
        bob.userId,
      ]);
    },
  );

  it('takes a party of four that lost someone back into the queue', async () => {
    const [ann, bob] = await partyOfTwo();
    const cat = await t.join('cat');
    cat.send({ type: 'spin', room: '' });
    await cat.take('matched');
    const dan = await t.join('dan');
    dan.send({ type: 'spin', room: '' });
    await dan.take('matched');
    // Three people remain, so the call goes on. The check that follows expects its take to fail
    // after 250 ms, which is how it proves that no notice came.
    cat.send({ type: 'stop' });
    // Dan is still with the pair: no notice that would clear the pair's extra tiles.
    await expect(ann.take('status', (m) => m.detail !== undefined, 250)).rejects.toThrow();
    // Eve is matched with all three who stayed. The order of the list is left open here, unlike in
    // the tests above.
    const eve = await t.join('eve');
    eve.send({ type: 'spin', room: '' });
    expect(peersOf(await eve.take('matched')).map((p) => p.user_id)).toEqual(
      expect.arrayContaining([ann.userId, bob.userId, dan.userId]),
    );
  });

  // Unlike Next, a stop by one half of the pair dissolves it: Bob gets call_ended and the hub no
  // longer counts him as in a call.
  it('ends the party for the partner when a pair member stops', async () => {
    const [ann, bob] = await partyOfTwo();
    ann.send({ type: 'stop' });
    expect(await bob.take('call_ended')).toBeTruthy();
    expect(t.hub().userInfo(bob.userId)?.in_call).toBe(false);
  });
});
