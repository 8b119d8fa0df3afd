import { isRecord } from '../../core/isRecord';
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

export type {
  DebateCallbacks,
  DebateClock,
  DebateEventParams,
  DebateStatusKey,
} from './debateCallbacks';

export type DebateButtonResult = 'ended' | 'cancelled' | 'blocked' | 'compose' | 'need_p2p';

export interface DebateEndOptions {
  /** false: end without telling the others. */
  notify?: boolean;
  reason?: string;
  /** true: no status line and no event. */
  silent?: boolean;
}

const TICK_MS = 100;
// A phone that is not the host takes the turn itself this long after the turn's end.
const LATE_TURN_MS = 900;
// A call holds four people; a longer list from a peer is read no further than this.
const MAX_LISTED_SPEAKERS = 16;

/** A flag in a peer message counts as set when it is true, 1, "1" or "true". */
function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * The debate protocol of one phone: invitation, answer, start, timed turns and the end.
 * It holds no media, network or screen; all of that comes through `DebateCallbacks`,
 * and every inbound debate message is handed to `handleMessage`.
 */
export class DebateSession {
  private active = false;
  private pending: 'out' | 'in' | null = null;
  private inviteId = '';
  private hostId = '';
  private partnerId = '';
  private speakerId = '';
  private turnMs = DEBATE_TURN_MS;
  private topic = '';
  private turnIndex = 0;
  private turnEndsAt = 0;
  private composeTurnSecs = DEBATE_TURN_MS / 1000;
  private speakers: string[] = [];
  private inviteTimer: TimerHandle | null = null;
  private tickIv: IntervalHandle | null = null;

  constructor(
    private readonly cb: DebateCallbacks,
    private readonly clock: DebateClock = globalClock,
  ) {}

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
      this.send({ type: 'debate_cancel', invite_id: this.inviteId });
      this.clearPending();
      this.cb.onStatus('debate.inviteCancelled');
      this.emit();
      return 'cancelled';
    }
    if (!this.canStart()) {
      this.cb.onStatus('debate.needLive');
      return 'blocked';
    }
    if (this.cb.isDcOpen()) return 'compose';
    this.cb.onStatus('debate.needP2p');
    return 'need_p2p';
  }

  sendInviteFromCompose(choice: { turnSecs?: unknown; topic?: unknown }): boolean {
    if (!this.canStart()) {
      this.cb.onStatus('debate.needLive');
      return false;
    }
    if (!this.cb.isDcOpen()) {
      this.cb.onStatus('debate.needP2p');
      return false;
    }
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
    if (!took) {
      this.clearPending();
      this.cb.onStatus('debate.needP2p');
      this.emit();
      return false;
    }
    this.cb.onStatus('debate.inviteSent');
    this.track('debate_invite', { turn_s: turnMs / 1000, has_topic: topic ? 1 : 0 });
    this.armInviteTimer(DEBATE_INVITE_TTL_MS, () => {
      if (this.pending !== 'out' || this.inviteId !== inviteId) return;
      this.send({ type: 'debate_cancel', invite_id: inviteId });
      this.clearPending();
      this.cb.onStatus('debate.inviteExpired');
      this.emit();
    });
    this.emit();
    return true;
  }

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

  end(options: DebateEndOptions = {}): void {
    const { notify, reason, silent } = options;
    const hadSomething = this.active || this.pending !== null;
    this.stopTick();
    this.clearInviteTimer();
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

  /** Applies one inbound debate message from any path; anything else is ignored. */
  handleMessage(message: unknown): void {
    if (!isRecord(message)) return;
    const type = textOf(message.type);
    if (!type.startsWith('debate_')) return;
    const from = debateIdOf(message.user_id);
    switch (type) {
      case 'debate_invite':
        this.handleInviteIncoming(message, from);
        break;
      case 'debate_cancel':
        this.handleCancel(message);
        break;
      case 'debate_accept':
        this.handleAccept(message, from);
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
        if (this.active || this.pending !== null) {
          this.end({ notify: false, silent: false, reason: textOf(message.reason) || 'peer' });
        }
        break;
      default:
        break;
    }
  }

  /** Re-sends the running debate so a phone whose link just came up can join it. */
  sendSnapshot(): boolean {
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

  private newInviteId(): string {
    const tail = Math.floor(this.clock.random() * 36 ** 6)
      .toString(36)
      .slice(0, 6);
    return `d-${this.clock.now().toString(36)}-${tail}`;
  }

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

  private emit(): void {
    this.cb.onChange(this.snapshot());
    this.cb.onMicLock(this.active ? !this.iAmSpeaker() : false);
  }

  private reportTurn(): void {
    this.cb.onStatus(this.iAmSpeaker() ? 'debate.yourTurnRound' : 'debate.theirTurnRound');
  }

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

  private clearPending(): void {
    this.pending = null;
    this.inviteId = '';
    this.clearInviteTimer();
  }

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
    if (!this.cb.isMatched()) {
      this.end({ notify: false, silent: true });
      return;
    }
    this.emit();
    const now = this.clock.now();
    if (now < this.turnEndsAt) return;
    // The host keeps the time; the others step in only when its announcement is late.
    if (this.isHost() || now >= this.turnEndsAt + LATE_TURN_MS) this.advanceTurn('force');
  }

  private handleInviteIncoming(message: Record<string, unknown>, from: string): void {
    const id = textOf(message.invite_id);
    const busy = this.active || this.pending !== null;
    // The same invitation by a second path.
    if (busy && id !== '' && id === this.inviteId) return;
    if (busy) {
      this.send({ type: 'debate_decline', invite_id: id, reason: 'busy' });
      return;
    }
    if (!this.cb.isMatched()) return;
    if (from && debateUidEq(from, this.myId())) return;
    this.pending = 'in';
    this.inviteId = id;
    this.hostId = from || textOf(this.cb.partnerUserId());
    this.partnerId = this.hostId;
    this.turnMs = normalizeDebateTurnMs(message.turn_ms);
    this.topic = normalizeDebateTopic(message.topic);
    this.cb.onStatus('debate.incomingStatus');
    this.armInviteTimer(DEBATE_INVITE_TTL_MS, () => {
      if (this.pending !== 'in') return;
      this.send({ type: 'debate_decline', invite_id: this.inviteId, reason: 'timeout' });
      this.clearPending();
      this.emit();
    });
    this.emit();
  }

  private handleCancel(message: Record<string, unknown>): void {
    if (this.pending !== 'in' || textOf(message.invite_id) !== this.inviteId) return;
    this.clearPending();
    this.cb.onStatus('debate.inviteCancelled');
    this.emit();
  }

  /** An answer names another invitation than the open one. */
  private isOtherInvite(message: Record<string, unknown>): boolean {
    const id = textOf(message.invite_id);
    return id !== '' && this.inviteId !== '' && id !== this.inviteId;
  }

  private handleDecline(message: Record<string, unknown>): void {
    if (this.pending !== 'out' || this.isOtherInvite(message)) return;
    this.clearPending();
    this.cb.onStatus('debate.theyDeclined');
    this.track('debate_declined');
    this.emit();
  }

  private handleAccept(message: Record<string, unknown>, from: string): void {
    if (this.pending !== 'out' || this.isOtherInvite(message)) return;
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
    this.applyStart(start);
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
      if (out.some((known) => debateUidEq(known, id))) continue;
      out.push(id);
    }
    return out;
  }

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

  private applyStart(message: Record<string, unknown>): void {
    const id = textOf(message.invite_id);
    // The running debate re-sent for a late joiner.
    if (this.active && id !== '' && id === this.inviteId && isFlagSet(message.sync)) return;
    this.clearPending();
    const me = this.myId();
    const partner = textOf(this.cb.partnerUserId());
    const turnMs = debateNumber(message.turn_ms)
      ? normalizeDebateTurnMs(message.turn_ms)
      : normalizeDebateTurnMs(this.turnMs);
    const topic = normalizeDebateTopic(isPresent(message.topic) ? message.topic : this.topic);
    const speaker = debateIdOf(message.first_speaker_id) || debateIdOf(message.host_id) || partner;
    const other = debateIdOf(message.partner_id) || (speaker !== me ? speaker : partner);
    const listed = Array.isArray(message.speakers)
      ? message.speakers.slice(0, MAX_LISTED_SPEAKERS)
      : [];
    this.speakers = DebateSession.uniqueIds(
      [...listed, speaker, other, me, ...this.roomIds()],
      false,
    );
    this.active = true;
    this.hostId = debateIdOf(textOf(message.host_id) || speaker);
    this.partnerId = other || partner;
    this.speakerId = speaker;
    this.inviteId = id;
    this.turnMs = turnMs;
    this.topic = topic;
    this.turnIndex = debateNumber(message.turn_index) || 0;
    this.turnEndsAt = debateNumber(message.turn_ends_at) || this.clock.now() + turnMs;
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
    const at = list.findIndex((id) => debateUidEq(id, this.speakerId));
    return list[(Math.max(0, at) + 1) % list.length];
  }

  private advanceTurn(mode: 'force' | 'yield'): void {
    if (!this.active) return;
    const host = this.isHost();
    const yielding = mode === 'yield' && this.iAmSpeaker();
    const late = mode === 'force' && this.clock.now() >= this.turnEndsAt + LATE_TURN_MS;
    if (!host && !yielding && !late) return;
    const next = this.otherSpeaker();
    if (!next) {
      this.cb.onStatus('debate.noPartner');
      return;
    }
    this.turnIndex += 1;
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

  private applyTurn(message: Record<string, unknown>): void {
    if (!this.active) return;
    const speaker = debateIdOf(message.speaker_id);
    if (!speaker) return;
    const index = debateNumber(message.turn_index);
    if (index < this.turnIndex) return;
    if (isPresent(message.turn_ms)) this.turnMs = normalizeDebateTurnMs(message.turn_ms);
    this.speakerId = speaker;
    this.turnIndex = Number.isNaN(index) ? this.turnIndex + 1 : index;
    this.turnEndsAt =
      debateNumber(message.turn_ends_at) || this.clock.now() + (this.turnMs || DEBATE_TURN_MS);
    this.emit();
    this.reportTurn();
  }
}
