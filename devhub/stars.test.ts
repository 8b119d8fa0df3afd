/** @jest-environment node */
import type { HelloClient } from './testClient';
import { matchPair, setUpTestHub } from './testClient';
import type { Json } from './wire';

/**
 * Checks gifts paid with stars and the rating that follows a call, from both clients' messages and
 * from the balances the hub holds. Most tests pair two clients first, since a gift needs a shared
 * call and a rating needs one that has ended. The hub runs with rateMinSecs 0, as the calls here
 * end moments after they start and a prompt is still expected.
 */
const t = setUpTestHub({ rateMinSecs: 0 });

/**
 * `to` may be a peer id, a user id or a friend code; the tests use all three. opId names the
 * operation, so sending the same one again repeats a request instead of making a new one.
 */
function spend(from: HelloClient, to: string, effect: string, opId: string): void {
  from.send({ type: 'spend_stars', to_user_id: to, effect, op_id: opId });
}

describe('gifts paid with stars', () => {
  it('charges an operation once, however often it is sent', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    const [forAnn] = await matchPair(ann, bob);
    // Read from hello_ok, so the test depends on no particular starting balance.
    const before = Number(ann.helloOk.stars);
    const peerId = String((forAnn.peers as Json[])[0].peer_id);

    spend(ann, peerId, 'heart', 'op-1-aaaaaaaa');
    const first = await ann.take('star_effect');
    // The two sides change by different amounts: the heart costs ann 5 and brings bob 1, so 50 and
    // 50 would become 45 and 51.
    expect(first).toMatchObject({
      ok: true,
      effect: 'heart',
      cost: 5,
      from_name: 'ann',
      from_user_id: ann.userId,
      user_id: bob.userId,
      spender_stars: before - 5,
      target_stars: Number(bob.helloOk.stars) + 1,
    });
    // Unix seconds when the effect ends, not milliseconds.
    expect(Number(first.until)).toBeGreaterThan(Date.now() / 1000);
    expect(Number(first.until)).toBeLessThan(Date.now() / 1000 + 60);
    expect(await bob.take('star_effect')).toEqual(first);

    // The repeat names bob by user id instead of peer id, yet the same op_id decides. Ann gets the
    // first result again, with the same `until`, while bob hears nothing and no second 5 is taken.
    spend(ann, bob.userId, 'heart', 'op-1-aaaaaaaa');
    expect(await ann.take('star_effect')).toEqual(first);
    await bob.expectNone('star_effect');
    expect(t.hub().userInfo(ann.userId)?.stars).toBe(before - 5);
  });

  // please_stay costs 30, so 29 is one star short. The unknown gift is tried with 100 stars, and
  // the pattern makes sure that its name is the reason given.
  it.each([
    ['too few stars', 'please_stay', 29, /not enough/],
    ['an unknown gift', 'piano', 100, /unknown/],
  ])('refuses %s', async (_label, effect, stars, message) => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await matchPair(ann, bob);
    t.hub().setStars(ann.userId, stars);
    spend(ann, bob.helloOk.friend_code as string, effect, 'op-2-bbbbbbbb');
    expect(await ann.take('star_effect')).toMatchObject({ ok: false, message });
    await bob.expectNone('star_effect');
    // A refusal must leave the balance as it was set.
    expect(t.hub().userInfo(ann.userId)?.stars).toBe(stars);
  });

  it('pays exactly the cost when the balance is just enough', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await matchPair(ann, bob);
    t.hub().setStars(ann.userId, 30);
    spend(ann, bob.userId, 'please_stay', 'op-3-cccccccc');
    // 30 - 30 leaves 0: a balance equal to the cost is enough, with no star left over.
    expect(await ann.take('star_effect')).toMatchObject({ ok: true, spender_stars: 0 });
  });

  it('gives only to someone in the sender’s own call', async () => {
    const [ann, bob, cat, dan] = await Promise.all(
      ['ann', 'bob', 'cat', 'dan'].map((n) => t.join(n)),
    );
    await matchPair(ann, bob);
    await matchPair(cat, dan);
    // Cat is online and in a call, just not in ann's, so being reachable is not enough.
    spend(ann, cat.userId, 'heart', 'op-4-dddddddd');
    expect(await ann.take('star_effect')).toMatchObject({ ok: false });
    await cat.expectNone('star_effect');
  });
});

describe('rating after a call', () => {
  it('prompts both sides and gives the star once', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await matchPair(ann, bob);
    // Ann's next ends the call for both, which is why bob gets a prompt without sending anything.
    ann.send({ type: 'next', room: '' });
    expect(await ann.take('rate_prompt')).toMatchObject({
      user_id: bob.userId,
      name: 'bob',
      max_gift: 1,
      early: false,
      duration_secs: expect.any(Number),
    });
    await bob.take('rate_prompt');

    // Asking for too much is no error: 3 is cut to 1, and bob's balance rises by 1.
    ann.send({ type: 'rate_partner', user_id: bob.userId, star: true, amount: 3 });
    const given = await ann.take('rate_result');
    expect(given).toMatchObject({
      ok: true,
      star: true,
      amount: 1, // held to the prompt's max_gift
      user_id: bob.userId,
      from_name: 'ann',
      stars: Number(bob.helloOk.stars) + 1,
    });
    expect(await bob.take('rate_result')).toEqual(given);

    // This amount is within the limit, so the refusal comes from the rating already given.
    ann.send({ type: 'rate_partner', user_id: bob.userId, star: true, amount: 1 });
    expect(await ann.take('rate_result')).toMatchObject({ ok: false, message: /already/ });
  });

  it('offers no rating to either side after a block', async () => {
    const ann = await t.join('ann');
    const bob = await t.join('bob');
    await matchPair(ann, bob);
    ann.send({ type: 'block_user', user_id: bob.userId });
    // The idle status shows that the block has ended the call; only after that does a missing
    // prompt prove anything.
    await bob.take('status', (m) => m.phase === 'idle');
    await Promise.all([ann, bob].map((c) => c.expectNone('rate_prompt')));
  });

  it('has nothing to rate without a call', async () => {
    const ann = await t.join('ann');
    ann.send({ type: 'rate_partner', user_id: 'user-nobody-0001', star: false, amount: 0 });
    // The refusal comes as a rate_result, not as a general error message.
    expect(await ann.take('rate_result')).toMatchObject({ ok: false, message: /no review/ });
  });
});
