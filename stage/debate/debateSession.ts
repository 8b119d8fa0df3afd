/*
 * Drives one phone through a debate: idle, one open invitation (sent or received), then a running
 * debate. The inviting phone becomes host: on an accept it sends the start message and applies the
 * same record to itself, so both sides enter the debate through applyStart. While it runs, an
 * interval calls beat, which refreshes the owner and moves the turn on through advanceTurn; other
 * phones follow by applyTurn. State changes finish with emit, which hands out a snapshot and the
 * mic lock. Messages that carry the invitation id have to be built before clearPending or end
 * blanks it.
 */
import { textOf } from '../../core/text';

import {
  DEBATE_INVITE_TTL_MS,
  DEBATE_START_TIMEOUT_MS,
  DEBATE_TURN_MS,
  debateIdOf,
  debateNumber,
  debateRoundNumber,
  debateUidEq,
  normalizeDebateTopic,
  normalizeDebateTurnMs,
  type DebateMessage,
  type DebateSnapshot,
} from './debateCodec';
import {
  globalClock,
  type DebateCallbacks,
  type DebateClock,
  type DebateEventParams,
  type TimerHandle,
  type IntervalHandle,
} from './debateCallbacks';
import {
  decodeDebateMessage,
  type DebateAnswer,
  type DebateCancel,
  type DebateInbound,
  type DebateInvite,
  type DebateStart,
  type DebateTurn,
} from './debateInbound';

export type {
  DebateCallbacks,
  DebateClock,
  DebateEventParams,
  DebateStatusKey,
} from './debateCallbacks';

/**
 * Tells the caller what the button did. Only 'compose' asks for a next step, the dialog whose
 * choice goes to sendInviteFromCompose; 'blocked' and 'need_p2p' have already been explained by a
 * status line.
 */
export type DebateButtonResult = 'ended' | 'cancelled' | 'blocked' | 'compose' | 'need_p2p';

export interface DebateEndOptions {
  /** false: end without telling the others. */
  notify?: boolean;
  /**
   * Goes into both the debate_end message and the tracked event; an absent or empty reason becomes
   * 'user'.
   */
  reason?: string;
  /** true: no status line and no event. */
  silent?: boolean;
}

/**
 * Also the rate of onChange during a debate, since each beat emits: about ten snapshots a second.
 */
const TICK_MS = 100;
// A phone that is not the host takes the turn itself this long after the turn's end.
const LATE_TURN_MS = 900;
/**
 * The debate protocol of one phone: invitation, answer, start, timed turns and the end.
 * It holds no media, network or screen; all of that comes through `DebateCallbacks`,
 * and every inbound debate message is handed to `handleMessage` as its decoded record
 * (debateInbound.ts).
 */
export class DebateSession {
  /**
   * Never true together with a pending invitation: inviting needs an idle session, and applyStart
   * clears the pending state first.
   */
  private active = false;
  private pending: 'out' | 'in' | null = null;
  /**
   * Names the open invitation and later the running debate. Empty when there is neither.
   */
  private inviteId = '';
  private hostId = '';
  private partnerId = '';
  private speakerId = '';
  private turnMs = DEBATE_TURN_MS;
  private topic = '';
  /**
   * Counts turns from 0 and orders turn messages: applyTurn drops one whose index is lower than
   * this.
   */
  private turnIndex = 0;
  /**
   * A point in time in ms on the clock, not a duration. It is sent as it stands, and each phone
   * compares it with its own clock.
   */
  private turnEndsAt = 0;
  /**
   * The length last chosen in the dialog, in seconds. It survives end(), so it can serve as the
   * default for the next invitation.
   */
  private composeTurnSecs = DEBATE_TURN_MS / 1000;
  /**
   * The speaking order. otherSpeaker walks it in a circle, and each applied start replaces it.
   */
  private speakers: string[] = [];
  private inviteTimer: TimerHandle | null = null;
  private tickIv: IntervalHandle | null = null;

  constructor(
    private readonly cb: DebateCallbacks,
    private readonly clock: DebateClock = globalClock,
  ) {}

  /**
   * remMs stops at 0 while a turn waits to be moved on: with turnEndsAt 60000 and the clock at
   * 60400 it is 0, not -400.
   */
  snapshot(): DebateSnapshot {
    return {
      active: this.active,
      pending: this.pending,
      inviteId: this.inviteId,
      hostId: this.hostId,
      partnerId: this.partnerId,
      speakerId: this.speakerId,
      turnMs: this.turnMs,
      topic: this.topic,
      turnIndex: this.turnIndex,
      turnEndsAt: this.turnEndsAt,
      composeTurnSecs: this.composeTurnSecs,
      remMs: this.active ? Math.max(0, this.turnEndsAt - this.clock.now()) : 0,
    };
  }

  /** The debate button: ends a debate, withdraws this phone's invitation, or asks for the dialog. */
  inviteOrToggle(): DebateButtonResult {
    if (this.active) {
      this.end({ notify: true, reason: 'user' });
      return 'ended';
    }
    if (this.pending === 'out') {
      // The cancel has to go out before clearPending, which blanks inviteId; otherwise the other
      // phone could not match it to its invitation.
      this.send({ type: 'debate_cancel', invite_id: this.inviteId });
      this.clearPending();
      this.cb.onStatus('debate.inviteCancelled');
      this.emit();
      return 'cancelled';
    }
    // A received invitation that is still unanswered also ends up here, because canStart refuses
    // while anything is pending.
    if (!this.canStart()) {
      this.cb.onStatus('debate.needLive');
      return 'blocked';
    }
    if (this.cb.isDcOpen()) return 'compose';
    this.cb.onStatus('debate.needP2p');
    return 'need_p2p';
  }

  /**
   * Repeats the button's checks, since the call or the link may have changed while the dialog was
   * open. Returns true only when the invitation was handed to the network and its expiry timer is
   * running.
   */
  sendInviteFromCompose(choice: { turnSecs?: unknown; topic?: unknown }): boolean {
    if (!this.canStart()) {
      this.cb.onStatus('debate.needLive');
      return false;
    }
    if (!this.cb.isDcOpen()) {
      this.cb.onStatus('debate.needP2p');
      return false;
    }
    // Zero and NaN count as not chosen, as || skips them. With turnSecs 0 and a previous choice of
    // 90, secs is 90 and 90000 ms goes to the normalizer.
    const secs = debateNumber(choice.turnSecs) || this.composeTurnSecs || DEBATE_TURN_MS / 1000;
    const turnMs = normalizeDebateTurnMs(secs * 1000);
    const topic = normalizeDebateTopic(choice.topic);
    const inviteId = this.newInviteId();
    this.composeTurnSecs = turnMs / 1000;
    this.turnMs = turnMs;
    this.topic = topic;
    this.inviteId = inviteId;
    this.pending = 'out';
    this.partnerId = textOf(this.cb.partnerUserId());
    this.hostId = this.myId();
    const took = this.send({
      type: 'debate_invite',
      invite_id: inviteId,
      turn_ms: turnMs,
      topic,
      from_name: textOf(this.cb.myName()) || 'anon',
    });
    // A refused send takes the pending state back before any timer is armed, so the button can be
    // used again at once.
    if (!took) {
      this.clearPending();
      this.cb.onStatus('debate.needP2p');
      this.emit();
      return false;
    }
    this.cb.onStatus('debate.inviteSent');
    this.track('debate_invite', { turn_s: turnMs / 1000, has_topic: topic ? 1 : 0 });
    this.armInviteTimer(DEBATE_INVITE_TTL_MS, () => {
      // The id captured at sending is compared as well as the state, so this expiry can only
      // withdraw the invitation it was armed for.
      if (this.pending !== 'out' || this.inviteId !== inviteId) return;
      this.send({ type: 'debate_cancel', invite_id: inviteId });
      this.clearPending();
      this.cb.onStatus('debate.inviteExpired');
      this.emit();
    });
    this.emit();
    return true;
  }

  /**
   * Accepting does not start the debate; only the host's debate_start does. Arming the wait
   * replaces the timer from handleInviteIncoming, so no timeout decline follows an accept.
   */
  acceptIncoming(): void {
    if (this.pending !== 'in' || !this.inviteId) return;
    this.send({ type: 'debate_accept', invite_id: this.inviteId });
    this.cb.onStatus('debate.acceptedWait');
    this.track('debate_accept');
    // The invitation stays open until the start arrives or this wait runs out.
    this.armInviteTimer(DEBATE_START_TIMEOUT_MS, () => {
      if (this.active || this.pending !== 'in') return;
      this.clearPending();
      this.cb.onStatus('debate.startTimeout');
      this.emit();
    });
    this.emit();
  }

  /**
   * The message takes the invitation id first, then clearPending blanks it. A call with no
   * received invitation does nothing.
   */
  declineIncoming(reason?: string): void {
    if (this.pending !== 'in') return;
    const message: DebateMessage = { type: 'debate_decline', invite_id: this.inviteId };
    if (reason) message.reason = reason;
    this.send(message);
    this.clearPending();
    this.cb.onStatus('debate.youDeclined');
    this.track('debate_decline');
    this.emit();
  }

  /** The speaker ends the own turn early; false when refused. */
  passTurn(): boolean {
    if (!this.active) {
      this.cb.onStatus('debate.needLive');
      return false;
    }
    // An id made only of spaces counts as missing and gets its own status instead of "not your
    // turn".
    if (!this.myId().trim()) {
      this.cb.onStatus('debate.needId');
      return false;
    }
    if (!this.iAmSpeaker()) {
      this.cb.onStatus('debate.notYourTurn');
      return false;
    }
    this.track('debate_pass');
    this.advanceTurn('yield');
    return true;
  }

  /**
   * Can be called in any state. debate_end is sent only from a running debate; a pending
   * invitation is dropped without a message. The mic is unlocked and a snapshot emitted even when
   * nothing was going on.
   */
  end(options: DebateEndOptions = {}): void {
    const { notify, reason, silent } = options;
    // Read before the fields are cleared, as it decides below whether there was an end worth
    // reporting.
    const hadSomething = this.active || this.pending !== null;
    this.stopTick();
    this.clearInviteTimer();
    // Has to come before the resets: the message needs inviteId, and the test needs active.
    if (notify !== false && this.active) {
      this.send({ type: 'debate_end', reason: reason || 'user', invite_id: this.inviteId });
    }
    this.active = false;
    this.pending = null;
    this.speakerId = '';
    this.hostId = '';
    this.partnerId = '';
    this.inviteId = '';
    this.topic = '';
    this.turnEndsAt = 0;
    this.turnIndex = 0;
    this.cb.onMicLock(false);
    if (hadSomething && !silent) {
      this.cb.onStatus('debate.ended');
      this.track('debate_end', { reason: reason || 'user' });
    }
    this.emit();
  }

  /** Drops everything without a message or a status line. */
  reset(): void {
    this.end({ notify: false, silent: true });
  }

  /** Applies one inbound debate message from any path. */
  handleMessage(message: DebateInbound): void {
    switch (message.type) {
      case 'debate_invite':
        this.handleInviteIncoming(message);
        break;
      case 'debate_cancel':
        this.handleCancel(message);
        break;
      case 'debate_accept':
        this.handleAccept(message);
        break;
      case 'debate_decline':
        this.handleDecline(message);
        break;
      case 'debate_start':
        this.applyStart(message);
        break;
      case 'debate_turn':
        this.applyTurn(message);
        break;
      case 'debate_end':
        // A second copy of debate_end finds nothing open and is ignored, so the end is reported
        // once. notify is false so that an end is not answered with another end.
        if (this.active || this.pending !== null) {
          this.end({ notify: false, silent: false, reason: message.reason || 'peer' });
        }
        break;
    }
  }

  /** Re-sends the running debate so a phone whose link just came up can join it. */
  sendSnapshot(): boolean {
    // Uses an ordinary debate_start filled with the current speaker, turn index and turn end. The
    // sync flag lets phones already in this debate ignore it, while a newcomer applies it like a
    // first start.
    if (!this.active) return false;
    return this.send({
      type: 'debate_start',
      invite_id: this.inviteId,
      host_id: this.hostId,
      first_speaker_id: this.speakerId,
      partner_id: this.partnerId,
      speakers: this.speakers.length ? [...this.speakers] : this.collectRoster(),
      turn_ms: this.turnMs,
      topic: this.topic,
      turn_index: this.turnIndex,
      turn_ends_at: this.turnEndsAt,
      started_at: this.clock.now(),
      sync: true,
    });
  }

  private myId(): string {
    return textOf(this.cb.myUserId());
  }

  private iAmSpeaker(): boolean {
    return debateUidEq(this.speakerId, this.myId());
  }

  private isHost(): boolean {
    return debateUidEq(this.hostId, this.myId());
  }

  /**
   * Leaves out the data channel on purpose of the callers: they test isDcOpen separately and
   * report it with a different status.
   */
  private canStart(): boolean {
    const partner = textOf(this.cb.partnerUserId());
    return (
      this.cb.isMatched() &&
      partner !== '' &&
      partner !== this.myId() &&
      !this.active &&
      this.pending === null
    );
  }

  /**
   * Joins the time and a random tail, both in base 36. A draw of 0.5 gives 18 * 36^5, so the tail
   * is "i00000"; small draws give shorter tails, as nothing is padded.
   */
  private newInviteId(): string {
    const tail = Math.floor(this.clock.random() * 36 ** 6)
      .toString(36)
      .slice(0, 6);
    return `d-${this.clock.now().toString(36)}-${tail}`;
  }

  /**
   * Adds the envelope. The order of the spread matters: type, user_id and name come after the
   * caller's fields and win over them, while v comes before and could be replaced. A numeric ts
   * from the caller is kept. Returns whether the network took the message.
   */
  private send(fields: DebateMessage): boolean {
    const { ts, ...rest } = fields;
    const message: DebateMessage = {
      v: 1,
      ...rest,
      type: fields.type,
      user_id: this.myId(),
      name: textOf(this.cb.myName()) || 'anon',
      ts: typeof ts === 'number' ? ts : this.clock.now(),
    };
    return this.cb.send(message);
  }

  private track(event: string, params?: DebateEventParams): void {
    this.cb.track?.(event, params);
  }

  /**
   * During a debate the mic is locked for everyone but the speaker; otherwise it is unlocked.
   * Because beat calls this too, onMicLock receives the same value many times in a row.
   */
  private emit(): void {
    this.cb.onChange(this.snapshot());
    this.cb.onMicLock(this.active ? !this.iAmSpeaker() : false);
  }

  private reportTurn(): void {
    this.cb.onStatus(this.iAmSpeaker() ? 'debate.yourTurnRound' : 'debate.theirTurnRound');
  }

  /**
   * One timer serves every invitation phase, so arming a new wait cancels the previous one. The
   * handle is dropped before run, which may itself clear or arm a timer.
   */
  private armInviteTimer(ms: number, run: () => void): void {
    this.clearInviteTimer();
    this.inviteTimer = this.clock.setTimeout(() => {
      this.inviteTimer = null;
      run();
    }, ms);
  }

  private clearInviteTimer(): void {
    if (this.inviteTimer !== null) this.clock.clearTimeout(this.inviteTimer);
    this.inviteTimer = null;
  }

  /**
   * Leaves hostId, partnerId, turnMs and topic alone; applyStart still falls back on the last two
   * after calling this.
   */
  private clearPending(): void {
    this.pending = null;
    this.inviteId = '';
    this.clearInviteTimer();
  }

  /**
   * Stops a running interval first, so a second start cannot leave two of them beating.
   */
  private startTick(): void {
    this.stopTick();
    this.tickIv = this.clock.setInterval(() => this.beat(), TICK_MS);
  }

  private stopTick(): void {
    if (this.tickIv !== null) this.clock.clearInterval(this.tickIv);
    this.tickIv = null;
  }

  private beat(): void {
    if (!this.active) {
      this.stopTick();
      return;
    }
    // Once the call is no longer matched the debate ends here, with no message and no status line.
    if (!this.cb.isMatched()) {
      this.end({ notify: false, silent: true });
      return;
    }
    this.emit();
    const now = this.clock.now();
    // With turnEndsAt 60000 the host moves on at its first beat from 60000, the others from 60900.
    // That gap gives the host's debate_turn time to arrive.
    if (now < this.turnEndsAt) return;
    // The host keeps the time; the others step in only when its announcement is late.
    if (this.isHost() || now >= this.turnEndsAt + LATE_TURN_MS) this.advanceTurn('force');
  }

  private handleInviteIncoming(message: DebateInvite): void {
    const { inviteId: id, from } = message;
    const busy = this.active || this.pending !== null;
    // The same invitation by a second path.
    if (busy && id !== '' && id === this.inviteId) return;
    // The refusal leaves this phone's own state untouched. When two invitations cross, each phone
    // declines the other's, and both are cleared.
    if (busy) {
      this.send({ type: 'debate_decline', invite_id: id, reason: 'busy' });
      return;
    }
    if (!this.cb.isMatched()) return;
    if (from && debateUidEq(from, this.myId())) return;
    this.pending = 'in';
    this.inviteId = id;
    // The inviter will be the host. Without a sender id, the call partner is taken to be the
    // inviter.
    this.hostId = from || textOf(this.cb.partnerUserId());
    this.partnerId = this.hostId;
    this.turnMs = message.turnMs;
    this.topic = message.topic;
    this.cb.onStatus('debate.incomingStatus');
    this.armInviteTimer(DEBATE_INVITE_TTL_MS, () => {
      // Accepting replaces this timer, so the decline goes out only for an invitation left
      // unanswered.
      if (this.pending !== 'in') return;
      this.send({ type: 'debate_decline', invite_id: this.inviteId, reason: 'timeout' });
      this.clearPending();
      this.emit();
    });
    this.emit();
  }

  private handleCancel(message: DebateCancel): void {
    if (this.pending !== 'in' || message.inviteId !== this.inviteId) return;
    this.clearPending();
    this.cb.onStatus('debate.inviteCancelled');
    this.emit();
  }

  /** An answer names another invitation than the open one. */
  private isOtherInvite(message: DebateAnswer): boolean {
    // An empty id on either side passes as a match. With "d-1" open, an answer for "d-2" is
    // refused, but one without an id is taken.
    const id = message.inviteId;
    return id !== '' && this.inviteId !== '' && id !== this.inviteId;
  }

  /**
   * Also receives the automatic 'busy' and 'timeout' refusals; they all give the same status. An
   * answer that comes after the invitation expired finds nothing pending and is dropped.
   */
  private handleDecline(message: DebateAnswer): void {
    if (this.pending !== 'out' || this.isOtherInvite(message)) return;
    this.clearPending();
    this.cb.onStatus('debate.theyDeclined');
    this.track('debate_declined');
    this.emit();
  }

  /**
   * Makes this phone host and first speaker. Once applyStart has cleared the pending state, a
   * second copy of the accept is ignored, so the debate is not started twice.
   */
  private handleAccept(message: DebateAnswer): void {
    if (this.pending !== 'out' || this.isOtherInvite(message)) return;
    const { from } = message;
    const me = this.myId();
    const now = this.clock.now();
    const turnMs = normalizeDebateTurnMs(this.turnMs);
    const topic = normalizeDebateTopic(this.topic);
    const start: DebateMessage = {
      type: 'debate_start',
      invite_id: this.inviteId,
      host_id: me,
      first_speaker_id: me,
      partner_id: from || textOf(this.cb.partnerUserId()),
      speakers: this.collectRoster(from),
      turn_ms: turnMs,
      topic,
      turn_index: 0,
      turn_ends_at: now + turnMs,
      started_at: now,
    };
    this.send(start);
    // applied as the partner's phone reads it
    const own = decodeDebateMessage(start);
    if (own?.type === 'debate_start') this.applyStart(own);
    this.track('debate_start', { host: 1, turn_s: turnMs / 1000, has_topic: topic ? 1 : 0 });
  }

  private roomIds(): string[] {
    const ids = this.cb.roomUserIds?.();
    return Array.isArray(ids) ? ids.map(textOf) : [];
  }

  /** Trimmed, non-empty ids in order, each person once. */
  private static uniqueIds(candidates: readonly unknown[], skipLegacy: boolean): string[] {
    const out: string[] = [];
    for (const candidate of candidates) {
      const id = debateIdOf(candidate).trim();
      if (!id || (skipLegacy && id === 'legacy')) continue;
      // Compared with debateUidEq, not by plain equality, so ids it treats as equal collapse into
      // the first one listed.
      if (out.some((known) => debateUidEq(known, id))) continue;
      out.push(id);
    }
    return out;
  }

  /**
   * The order here becomes the speaking order sent in the start: this phone, its partner, then
   * others in the room. For host A with partner B and room A, B, C the result is A, B, C.
   */
  private collectRoster(extraId = ''): string[] {
    return DebateSession.uniqueIds(
      [
        this.myId(),
        this.cb.partnerUserId(),
        this.hostId,
        this.partnerId,
        extraId,
        ...this.roomIds(),
      ],
      true,
    );
  }

  private applyStart(message: DebateStart): void {
    const id = message.inviteId;
    // The running debate re-sent for a late joiner.
    if (this.active && id !== '' && id === this.inviteId && message.sync) return;
    // Stops the invitation or start timer, and must precede the assignment of inviteId below,
    // because it blanks that field.
    this.clearPending();
    const me = this.myId();
    const partner = textOf(this.cb.partnerUserId());
    // Here ?? falls back only when the value is absent, so an empty topic in the message stays
    // empty instead of bringing back the invitation's.
    const turnMs = message.turnMs ?? normalizeDebateTurnMs(this.turnMs);
    const topic = message.topic ?? normalizeDebateTopic(this.topic);
    const speaker = message.firstSpeakerId || message.hostId || partner;
    const other = message.partnerId || (speaker !== me ? speaker : partner);
    // The message's list goes first so that phones keep the host's order; ids it lacks are
    // appended.
    this.speakers = DebateSession.uniqueIds(
      [...message.speakers, speaker, other, me, ...this.roomIds()],
      false,
    );
    this.active = true;
    this.hostId = message.hostId || speaker;
    this.partnerId = other || partner;
    this.speakerId = speaker;
    this.inviteId = id;
    this.turnMs = turnMs;
    this.topic = topic;
    this.turnIndex = message.turnIndex;
    // Without a usable end time, a full turn is counted from the moment of arrival.
    this.turnEndsAt = message.turnEndsAt || this.clock.now() + turnMs;
    this.startTick();
    this.emit();
    this.reportTurn();
  }

  /** Who speaks after the current speaker. */
  private otherSpeaker(): string {
    const me = this.myId();
    const list = this.speakers.length ? this.speakers : this.collectRoster();
    if (list.length < 2) {
      if (!this.iAmSpeaker()) return me.trim();
      return (this.partnerId || textOf(this.cb.partnerUserId())).trim() || me;
    }
    // Steps to the next entry and wraps: in A, B, C the speaker C is at 2, and (2 + 1) % 3 gives
    // A. A speaker not in the list is treated as being at 0, so the second entry follows.
    const at = list.findIndex((id) => debateUidEq(id, this.speakerId));
    return list[(Math.max(0, at) + 1) % list.length];
  }

  private advanceTurn(mode: 'force' | 'yield'): void {
    if (!this.active) return;
    const host = this.isHost();
    const yielding = mode === 'yield' && this.iAmSpeaker();
    const late = mode === 'force' && this.clock.now() >= this.turnEndsAt + LATE_TURN_MS;
    // The host may move the turn in either mode, the speaker only by yielding, and any other phone
    // only after the late margin.
    if (!host && !yielding && !late) return;
    const next = this.otherSpeaker();
    if (!next) {
      this.cb.onStatus('debate.noPartner');
      return;
    }
    this.turnIndex += 1;
    // Counted from now, not from the old end, so a late beat does not shorten the next turn: an
    // end of 60000 noticed at 60070 with 60000 ms turns gives 120070.
    this.turnEndsAt = this.clock.now() + (this.turnMs || DEBATE_TURN_MS);
    this.speakerId = next;
    // A phone that only covers for a late host keeps quiet; the host's word overrides it.
    if (host || yielding) {
      this.send({
        type: 'debate_turn',
        speaker_id: next,
        turn_index: this.turnIndex,
        turn_ends_at: this.turnEndsAt,
        turn_ms: this.turnMs,
        round: debateRoundNumber(this.turnIndex, this.speakers.length || 2),
        invite_id: this.inviteId,
      });
    }
    this.emit();
    this.reportTurn();
  }

  private applyTurn(message: DebateTurn): void {
    if (!this.active) return;
    const speaker = message.speakerId;
    if (!speaker) return;
    const index = message.turnIndex;
    // An equal index passes on purpose: a phone that covered for the host has already gone from 3
    // to 4 itself, and the host's message for 4 must still replace its speaker and end time. A
    // late message for 3 is dropped.
    if (index < this.turnIndex) return;
    if (message.turnMs !== null) this.turnMs = message.turnMs;
    this.speakerId = speaker;
    // NaN marks a message without an index. It passes the comparison above, since NaN is never
    // less than a number, and counts as the next turn: 4 becomes 5.
    this.turnIndex = Number.isNaN(index) ? this.turnIndex + 1 : index;
    this.turnEndsAt = message.turnEndsAt || this.clock.now() + (this.turnMs || DEBATE_TURN_MS);
    this.emit();
    this.reportTurn();
  }
}
