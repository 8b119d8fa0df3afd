/** @jest-environment node */
import type { HelloClient } from './testClient';
import { setUpTestHub } from './testClient';
import type { Json } from './wire';

/**
 * The short ring timeout lets the "no answer" case finish quickly. It also means that tests which
 * answer, cancel or reconnect must do so within 300 ms of the call.
 */
const t = setUpTestHub({ ringTimeoutMs: 300 });

/**
 * Makes two connected clients friends through the real request and accept messages, and returns
 * once both have seen the new list.
 */
async function befriend(a: HelloClient, b: HelloClient): Promise<void> {
  a.send({ type: 'add_friend', code: b.helloOk.friend_code });
  await b.take('friend_request');
  b.send({ type: 'accept_friend', user_id: a.userId });
  // The asker already gets a list when the request is made, with the friend still among the
  // outgoing requests. The filter waits for a list that names the other as a friend.
  const lists = (id: string) => (m: Json) => (m.friends as Json[]).some((f) => f.user_id === id);
  await a.take('friends', lists(b.userId));
  await b.take('friends', lists(a.userId));
  // Drops what is left of the exchange, so that a later wait for "friends" sees a list caused by
  // the test itself.
  a.drain();
  b.drain();
}

describe('friends by code', () => {
  it('sends the request to the code’s owner and lists it on both sides', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    // The code goes out in lower case with spaces around it, because addFriend must upper-case it
    // and strip whatever is not a letter or digit before the lookup.
    ann.send({ type: 'add_friend', code: ` ${String(bob.helloOk.friend_code).toLowerCase()} ` });
    expect(await bob.take('friend_request')).toEqual({
      type: 'friend_request',
      from_user_id: ann.userId,
      from_name: 'ann',
      from_code: ann.helloOk.friend_code,
    });
    expect(await bob.take('friends')).toMatchObject({
      incoming_requests: [{ user_id: ann.userId, name: 'ann' }],
    });
    expect(await ann.take('friends')).toMatchObject({
      outgoing_requests: [{ user_id: bob.userId, friend_code: bob.helloOk.friend_code }],
    });

    bob.send({ type: 'accept_friend', user_id: ann.userId });
    // Ann's list from her own request was taken above, and the filter makes sure that this one
    // comes from the acceptance. With no messages yet, the last message is empty and its time is
    // 0.
    const list = await ann.take('friends', (m) => (m.friends as Json[]).length === 1);
    expect(list).toMatchObject({
      friends: [{ user_id: bob.userId, name: 'bob', online: true, last_msg: '', last_msg_ts: 0 }],
      incoming_requests: [],
      outgoing_requests: [],
    });
  });

  it('refuses an unknown code with an error', async () => {
    const ann = await t.join('ann');
    ann.send({ type: 'add_friend', code: 'NOSUCHCODE' });
    expect(await ann.take('error')).toMatchObject({ message: expect.stringMatching(/unknown/) });
  });

  it('lets the asker withdraw a request', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    ann.send({ type: 'add_friend', code: bob.helloOk.friend_code });
    await bob.take('friend_request');
    // The asker withdraws with the same message that a receiver declines with, since dropRequests
    // clears the pair in both directions.
    ann.send({ type: 'decline_friend', user_id: bob.userId });
    expect(
      await bob.take('friends', (m) => (m.incoming_requests as Json[]).length === 0),
    ).toBeTruthy();
  });

  it('tells online friends when a friend comes and goes', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await befriend(ann, bob);
    // Closing is awaited before the list is read, and the drained queue in befriend means that
    // this list is the one announcing Bob's departure.
    await bob.close();
    expect(await ann.take('friends')).toMatchObject({ friends: [{ online: false }] });
    // Joining under the same name brings back the same user, so the friendship still holds and Ann
    // is told.
    await t.join('bob');
    expect(await ann.take('friends')).toMatchObject({ friends: [{ online: true }] });
  });
});

describe('friend calls', () => {
  it('rings the friend and matches both in a friend call', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await befriend(ann, bob);
    ann.send({ type: 'call_friend', user_id: bob.userId, join: false });
    expect(await bob.take('call_incoming')).toMatchObject({
      from_user_id: ann.userId,
      from_name: 'ann',
      from_code: ann.helloOk.friend_code,
      from_peer: expect.any(String),
      join: false,
    });
    bob.send({ type: 'call_respond', user_id: ann.userId, accept: true });
    const [forAnn, forBob] = await Promise.all([ann.take('matched'), bob.take('matched')]);
    for (const m of [forAnn, forBob]) {
      expect(m).toMatchObject({ mode: 'friend', your_role: 'friend' });
    }
    // The caller makes the connection offer and the one who answered waits for it. Two offerers or
    // none would leave the pair without a clear start.
    expect(forAnn.is_offerer).toBe(true);
    expect(forBob.is_offerer).toBe(false);

    ann.send({ type: 'hangup_friend' });
    expect(await bob.take('call_ended')).toEqual({ type: 'call_ended', reason: 'hangup' });
    expect(t.hub().userInfo(bob.userId)?.in_call).toBe(false);
  });

  // Each row gives the reason and who must hear it: the caller for a refusal, the callee for a
  // cancel, and both when the ring runs out.
  it.each([
    ['declined', 'caller'],
    ['cancelled', 'callee'],
    ['no answer', 'both'],
  ])('ends with "%s" to the %s', async (reason, who) => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await befriend(ann, bob);
    ann.send({ type: 'call_friend', user_id: bob.userId, join: false });
    await bob.take('call_incoming');
    // The "no answer" row sends nothing here or on the next step, and lets the 300 ms ring timeout
    // do the work.
    if (reason === 'declined')
      bob.send({ type: 'call_respond', user_id: ann.userId, accept: false });
    if (reason === 'cancelled') ann.send({ type: 'call_cancel', user_id: bob.userId });
    const told = who === 'both' ? [ann, bob] : [who === 'caller' ? ann : bob];
    for (const c of told) expect(await c.take('call_ended')).toMatchObject({ reason });
    // The side that acted must hear nothing, as its app already knows. In the "no answer" row both
    // were told, so this loop has no one to check.
    for (const c of [ann, bob].filter((x) => !told.includes(x))) await c.expectNone('call_ended');
  });

  it('tells the caller when the friend is offline or busy', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    const cat = await t.join('cat');
    await befriend(ann, bob);
    await befriend(ann, cat);
    // Bob and Dan spin and are matched with each other, which leaves Bob without a free session.
    // That is what makes isBusy report him as busy, as no ring is involved.
    bob.send({ type: 'spin', room: '' });
    const dan = await t.join('dan');
    dan.send({ type: 'spin', room: '' });
    await bob.take('matched');
    ann.send({ type: 'call_friend', user_id: bob.userId, join: false });
    expect(await ann.take('call_ended')).toMatchObject({ reason: 'busy' });
    // Cat has no push token, so once her socket is closed the call ends at once as "offline" and
    // does not wait for her.
    await cat.close();
    ann.send({ type: 'call_friend', user_id: cat.userId, join: false });
    expect(await ann.take('call_ended')).toMatchObject({ reason: 'offline' });
  });

  it('ends the receiver’s live call of two along with the ring', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    const cat = await t.join('cat');
    await befriend(ann, bob);
    ann.send({ type: 'call_friend', user_id: bob.userId, join: false });
    await bob.take('call_incoming');
    // Bob goes looking for a stranger while Ann's call still rings, so he holds a ring and a live
    // call of two at the same moment.
    bob.send({ type: 'spin', room: '' });
    cat.send({ type: 'spin', room: '' });
    await bob.take('matched');
    ann.send({ type: 'call_cancel', user_id: bob.userId });
    await bob.take('call_ended');
    // Cat had nothing to do with the ring, yet she must hear that Bob left: endRingFor takes him
    // out of the call of two before it tells him that the ring ended.
    expect(await cat.take('status', (m) => m.phase === 'idle')).toMatchObject({
      detail: 'partner disconnected',
    });
  });

  /** Ann, live with the stranger Cat, brings her friend Bob in. */
  async function friendJoinsLiveCall() {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    const cat = await t.join('cat');
    await befriend(ann, bob);
    ann.send({ type: 'spin', room: '' });
    cat.send({ type: 'spin', room: '' });
    // Ann must be live before she calls, because the ring message takes the partner's id and name
    // from the call she is in at that moment.
    await Promise.all([ann.take('matched'), cat.take('matched')]);
    ann.send({ type: 'call_friend', user_id: bob.userId, join: true });
    const incoming = await bob.take('call_incoming');
    bob.send({ type: 'call_respond', user_id: ann.userId, accept: true });
    // All three get a new match message when Bob comes in, including the two who were already
    // talking, so each app learns the changed list of peers.
    const [forAnn, forBob, forCat] = await Promise.all([
      ann.take('matched'),
      bob.take('matched'),
      cat.take('matched'),
    ]);
    return { ann, bob, cat, incoming, forAnn, forBob, forCat };
  }

  it('brings a friend into the caller’s live call', async () => {
    const { ann, bob, cat, incoming, forAnn, forBob, forCat } = await friendJoinsLiveCall();
    expect(incoming).toMatchObject({ join: true, with_user_id: cat.userId, with_name: 'cat' });
    const ids = (m: Json) => (m.peers as Json[]).map((p) => p.user_id);
    expect(forBob).toMatchObject({ mode: 'friend', your_role: 'friend' });
    // Peers come in the order in which they joined, without the reader: with Ann, Cat and Bob in
    // the call, Bob sees Ann then Cat, and Ann sees Cat then Bob.
    expect(ids(forBob)).toEqual([ann.userId, cat.userId]);
    // The newcomer offers to no one; those already in the call start the connections to him.
    expect((forBob.peers as Json[]).every((p) => p.is_offerer === false)).toBe(true);
    expect(forAnn).toMatchObject({ mode: 'friend', your_role: 'friend' });
    expect(ids(forAnn)).toEqual([cat.userId, bob.userId]);
    // Cat stays in the solo mode she was matched in, while Ann and Bob see a friend call. The same
    // call can thus have different modes for its members.
    expect(forCat).toMatchObject({ mode: 'solo', your_role: 'solo' });
    // With three people, one flag for the whole call cannot say who offers to whom, so the flag
    // stands on each peer entry instead.
    for (const m of [forAnn, forBob, forCat]) expect(m).not.toHaveProperty('is_offerer');
  });

  it('ends it as the friend call both see once the stranger has gone', async () => {
    const { ann, bob, cat } = await friendJoinsLiveCall();
    // With the minimum at zero, a short call cannot be the reason why no rating prompt turns up
    // below.
    t.hub().setRateMinSecs(0);
    // Cat's leaving brings the call down to the two friends. The hang-up that follows must then
    // end it for Bob as it would end a plain friend call.
    cat.send({ type: 'stop' });
    ann.send({ type: 'hangup_friend' });
    expect(await bob.take('call_ended')).toEqual({ type: 'call_ended', reason: 'hangup' });
    await Promise.all([ann, bob].map((c) => c.expectNone('rate_prompt')));
    expect(t.hub().userInfo(bob.userId)?.in_call).toBe(false);
  });

  it('refuses a call to someone who is not a friend', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    ann.send({ type: 'call_friend', user_id: bob.userId, join: false });
    expect(await ann.take('error')).toMatchObject({ message: 'not friends' });
    // The refusal must also stay unnoticed on the other side, so Bob is checked as well as the
    // error to Ann.
    await bob.expectNone('call_incoming');
  });
});

describe('direct messages', () => {
  it('delivers to both sides, keeps them for later and updates the last message', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await befriend(ann, bob);
    // The spaces around the text are there to be trimmed; the stored and delivered body is
    // "first".
    ann.send({ type: 'friend_chat', to_user_id: bob.userId, body: '  first  ' });
    const got = await bob.take('friend_chat');
    expect(got).toMatchObject({
      from_user_id: ann.userId,
      to_user_id: bob.userId,
      from_name: 'ann',
      body: 'first',
    });
    // The time is in seconds, so the current milliseconds are divided by 1000. Five seconds leave
    // room for a slow run.
    expect(Math.abs(Number(got.ts) - Date.now() / 1000)).toBeLessThan(5);
    // The sender's copy equals the receiver's in each field, id and time included, so both apps
    // can treat it as one message.
    expect(await ann.take('friend_chat')).toEqual(got);
    const list = await bob.take('friends', (m) => (m.friends as Json[])[0].last_msg === 'first');
    // The friends list gives the same moment in milliseconds: a message time of 1700 seconds would
    // show there as 1700000.
    expect((list.friends as Json[])[0].last_msg_ts).toBe(Number(got.ts) * 1000);

    await bob.close();
    // Bob is offline for this one, so no live delivery reaches him and the history request is how
    // he gets it.
    ann.send({ type: 'friend_chat', to_user_id: bob.userId, body: 'second' });
    const back = await t.join('bob');
    back.send({ type: 'friend_chat_history', with_user_id: ann.userId });
    const history = await back.take('friend_chat_history');
    expect(history.with_user_id).toBe(ann.userId);
    // History runs from oldest to newest and holds both the message that Bob saw live and the one
    // he missed.
    expect((history.messages as Json[]).map((m) => m.body)).toEqual(['first', 'second']);
  });

  it('refuses messages to someone who is not a friend', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    ann.send({ type: 'friend_chat', to_user_id: bob.userId, body: 'hi' });
    expect(await ann.take('error')).toMatchObject({ message: 'not friends' });
    await bob.expectNone('friend_chat');
  });
});

describe('push registration', () => {
  // An empty token is accepted when the request asks to clear, and refused when it does not.
  it.each([
    [
      { token: 'tok-1', platform: 'fcm', clear: false },
      { ok: true, message: 'registered' },
    ],
    [
      { token: '', platform: 'fcm', clear: true },
      { ok: true, message: 'cleared' },
    ],
    [{ token: '', platform: 'fcm', clear: false }, { ok: false }],
  ])('answers %j with %j', async (fields, answer) => {
    const ann = await t.join('ann');
    ann.send({ type: 'register_push', ...fields });
    expect(await ann.take('push_registered')).toMatchObject(answer);
  });

  it('rings a friend with a push token once they come online', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await befriend(ann, bob);
    // The token is what keeps the call ringing for an offline Bob; without it callFriend would
    // answer "offline" at once.
    bob.send({ type: 'register_push', token: 'tok-1', platform: 'fcm', clear: false });
    await bob.take('push_registered');
    await bob.close();
    ann.send({ type: 'call_friend', user_id: bob.userId, join: false });
    // Bob must be back before the 300 ms timeout removes the ring. He then gets it on connecting,
    // without Ann calling again.
    const back = await t.join('bob');
    expect(await back.take('call_incoming')).toMatchObject({ from_user_id: ann.userId });
  });
});
