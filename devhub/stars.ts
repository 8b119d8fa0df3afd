// Stars: gifts paid in a call (each operation charged once) and ratings after a call.

import { giftPrice } from './gifts';
import type { HubState, Session } from './model';
import { resolveTarget, send, sendToUser } from './users';
import { type Json, nowSecs, readBool, readCount, readText } from './wire';

/**
 * Longer op ids go through readText with this limit before they become part of a key.
 */
const MAX_OP_ID_CHARS = 80;

/**
 * Each outcome after the replay check goes through answer, so refusals are stored like successes.
 * A client that was refused needs a new op_id to try again, even once it has enough stars.
 */
export function spendStars(state: HubState, session: Session, msg: Json): void {
  const me = session.user;
  if (!me) return;
  const effect = readText(msg.effect, 40);
  const opId = readText(msg.op_id, MAX_OP_ID_CHARS);
  // The user id keeps two people's equal op ids apart. Without an op id the key is empty, nothing
  // is remembered, and a repeat is charged again.
  const key = opId ? `${me.userId}|${opId}` : '';
  const prior = key ? state.spends.get(key) : undefined;
  if (prior) {
    // A repeat is answered again and never charged again.
    send(session, prior.toSender);
    return;
  }
  const answer = (toSender: Json): void => {
    if (key) state.spends.set(key, { toSender });
    send(session, toSender);
  };
  const refuse = (message: string): void =>
    answer({ type: 'star_effect', ok: false, effect, message });

  const price = giftPrice(effect);
  const call = session.call;
  if (!price) return refuse('unknown gift');
  if (!call) return refuse('gifts need a call');
  const target = resolveTarget(state, msg.to_user_id, call.members);
  if (!target || target === me) return refuse('no such person in this call');
  if (me.stars < price.cost) return refuse('not enough stars');

  // All checks are done by here, so a refusal leaves both balances untouched. The cost is not
  // passed on: the target gains one star at most, whatever the price.
  me.stars -= price.cost;
  if (price.grantsStar) target.stars += 1;
  target.gifters.add(me.userId);
  const effectMsg: Json = {
    type: 'star_effect',
    ok: true,
    effect,
    cost: price.cost,
    from_name: me.name,
    from_user_id: me.userId,
    user_id: target.userId,
    spender_stars: me.stars,
    target_stars: target.stars,
    until: nowSecs(state.now() + price.holdMs),
  };
  state.log(`gift ${effect} from ${me.name} to ${target.name}`);
  answer(effectMsg);
  // The sender already has the answer, so this reaches just the target's sockets in this call.
  for (const m of call.members) if (m.user === target) send(m, effectMsg);
}

export function ratePartner(state: HubState, session: Session, msg: Json): void {
  const me = session.user;
  if (!me) return;
  const ratedId = readText(msg.user_id, 128);
  const rated = state.users.get(ratedId);
  const review = me.reviews.get(ratedId);
  const star = readBool(msg.star);
  // The balance is read when result is called, so the success message must be built after the
  // stars are added.
  const result = (ok: boolean, amount: number, message: string): Json => ({
    type: 'rate_result',
    ok,
    star: ok && star,
    amount,
    message,
    user_id: ratedId,
    from_name: me.name,
    stars: rated?.stars ?? 0,
  });
  if (!rated || !review) {
    send(session, result(false, 0, 'no review available'));
    return;
  }
  if (review.done) {
    send(session, result(false, 0, 'already reviewed'));
    return;
  }
  // Marked before the star check, so a review without a star also uses up the one chance.
  review.done = true;
  if (!star) {
    send(session, result(true, 0, 'review saved'));
    return;
  }
  // With maxGift 5, a count of 9 gives 5 and a count of 0 gives 1. The stars are new ones; the
  // rater's balance does not change.
  const amount = Math.min(review.maxGift, Math.max(1, readCount(msg.amount, 1)));
  rated.stars += amount;
  rated.trust += amount;
  rated.gifters.add(me.userId);
  const given = result(true, amount, 'gifted');
  send(session, given);
  sendToUser(state, rated, given);
}
