/**
 * Every line a media session reports through `onConnectionState`, in its exact form.
 * The owner logs them and reads a few values back out, so the spelling and the order
 * of the parts matter: build each line here, never by hand at the call site.
 */
import { caughtText } from '../core/text';

/**
 * Callers may pass either a flag or a 0/1 number; bit() writes both the same way.
 */
export type Bit = 0 | 1 | boolean;

/** 1 for yes, 0 for no. */
export function bit(value: Bit | null | undefined): '0' | '1' {
  // Strict comparison, so null and undefined come out as "0" and a missing flag reads as no.
  return value === true || value === 1 ? '1' : '0';
}

/** A state value, or "?" when there is none. */
export function orQ(value: string | null | undefined): string {
  // Tests truthiness, so an empty string becomes "?" as well, and a line never shows a bare "ice="
  // where this is used.
  return value ? value : '?';
}

/** Blank-free rendering of a reason word, so a caller's text never splits a part. */
function word(value: string): string {
  // A run of white space becomes a single underscore: "relay pc  startCall" turns into
  // relay_pc_startCall. Without it, a reader splitting the line at blanks would see extra parts.
  return String(value).replace(/\s+/g, '_');
}

/**
 * Empty parts are dropped before joining, which lets a builder pass '' for an optional part
 * without leaving a trailing blank. Numbers are turned into text first, so a 0 is kept.
 */
function join(...parts: (string | number)[]): string {
  return parts
    .map((p) => String(p))
    .filter((p) => p !== '')
    .join(' ');
}

/**
 * The bare state words that handlePcConnectionState passes to m.token. They stand outside the
 * builders below because they go out unchanged, with no parts added.
 */
export const CONNECTION_STATES = [
  'new',
  'connecting',
  'connected',
  'disconnected',
  'failed',
  'closed',
] as const;

/**
 * Flags go through bit, free-form reasons through word, and optional endings through join. Keep to
 * these helpers when adding a builder, so that missing values and stray blanks come out the same
 * way as in its neighbours.
 */
export const tokens = {
  // --- core ---
  connectT0: (why: string) => `connect_t0 why=${word(why)}`,
  // A negative ms means there was no time origin, and the "+ms" part is left out. Otherwise 412.4
  // is written as +412ms.
  timing: (phase: string, ms: number) =>
    ms >= 0 ? `timing ${word(phase)} +${Math.round(ms)}ms` : `timing ${word(phase)}`,
  // Null times show as "?", while a real 0 is kept: connect(0, null, 900) gives "CONNECT offer=0
  // answer=? frame=900ms". frameMs is not rounded here; markTimingPhase passes a whole number.
  connect: (offerMs: number | null, answerMs: number | null, frameMs: number) =>
    `CONNECT offer=${offerMs ?? '?'} answer=${answerMs ?? '?'} frame=${frameMs}ms`,
  pcReadyStunOnly: () => 'pc_ready_stun_only',
  pcReadyTurn: (relay: Bit) => `pc_ready_turn relay=${bit(relay)}`,
  // The three states are written as given, without the "?" fallback, so pass non-empty text.
  pcKeepIncall: (reason: string, ice: string, cs: string, sig: string) =>
    `pc_keep_incall ${word(reason)} ice=${ice} cs=${cs} sig=${sig}`,
  pcDropClosed: (reason: string) => `pc_drop_closed ${word(reason)}`,
  // The ice and keep_secondary parts are fixed text, so call this just where both hold.
  extraReset: (reason: string) => `extra_reset ${word(reason)} ice=new_or_failed keep_secondary=1`,
  datachannelOpen: () => 'datachannel_open',
  datachannelEmptyPayload: () => 'datachannel_empty_payload',
  // Error text may contain blanks, which is why it comes last: the parts before it can still be
  // split off cleanly.
  datachannelParseErr: (err: unknown) => join('datachannel_parse_err', caughtText(err)),
  closeCallNoStopShared: (secondary: Bit, owned: Bit) =>
    `closeCall_no_stop_shared secondary=${bit(secondary)} owned=${bit(owned)}`,
  closeCallKeepLocalPreview: () => 'closeCall_keep_local_preview',
  closeCallSecondaryDropLocalRef: () => 'closeCall_secondary_drop_local_ref',
  closeCallRewarmAsync: (pure: Bit, sticky: Bit, fr: Bit) =>
    `closeCall_rewarm_async pure=${bit(pure)} sticky=${bit(sticky)} fr=${bit(fr)}`,

  // --- ICE servers and relay policy ---
  pcCfg: (p: { policy: string; servers: number; turn: number; fr: Bit; hide: Bit; warm: Bit }) =>
    `pc_cfg policy=${p.policy} servers=${p.servers} turn=${p.turn} pool=0 fr=${bit(p.fr)} hide=${bit(p.hide)} warm=${bit(p.warm)}`,
  // Without afterClosed the last part is '' and join drops it, so the line ends right after the
  // reason.
  relayPcCreate: (reason: string, afterClosed = false) =>
    join('relay_pc_create', word(reason), afterClosed ? 'after_closed' : ''),
  relayPcRebuild: (reason: string, wrong: Bit, dirty: Bit, policy: string) =>
    `relay_pc_rebuild ${word(reason)} wrong=${bit(wrong)} dirty=${bit(dirty)} policy=${policy}`,
  forceRelayArmedPure: () => 'force_relay_armed_pure',
  forceRelayCleared: () => 'force_relay_cleared',
  forceRelayDeferRebuild: (fr: Bit, pendingOffer: Bit) =>
    `force_relay_defer_rebuild fr=${bit(fr)} pendingOffer=${bit(pendingOffer)}`,
  forceRelayKeepWarm: (policy: string) => `force_relay_keep_warm policy=${policy}`,
  forceRelayRewarm: (policy: string, pure: Bit) =>
    `force_relay_rewarm policy=${policy} pure=${bit(pure)}`,
  forceRelaySkipNoTurn: () => 'force_relay_skip_no_turn',
  forceRelayRebuild: () => 'force_relay_rebuild',

  // --- call start, warm-up and offer ---
  warmSkipMidNegotiate: () => 'warm_skip_mid_negotiate',
  // The state becomes part of the token's name, as in warm_skip_ice_checking, and is not cleaned
  // or replaced when empty.
  warmSkipIce: (state: string) => `warm_skip_ice_${state}`,
  warmSkipMidNegotiatePost: () => 'warm_skip_mid_negotiate_post',
  pcWarmed: (relay: Bit) => `pc_warmed relay=${bit(relay)} no_early_track=1`,
  pcWarmSkipPrime: (fr: Bit) => `pc_warm_skip_prime pool0 fr=${bit(fr)}`,
  // The hub flag has three outcomes: -1 when it is undefined, 0 for false and 1 for true. Passing
  // it straight to bit would merge "not told" with "told no".
  startCall: (forceRelayHub: boolean | undefined, forceRelayOnce: Bit, sticky: Bit, pure: Bit) =>
    `startCall force_relay_hub=${forceRelayHub === undefined ? -1 : bit(forceRelayHub)} forceRelayOnce=${bit(forceRelayOnce)} sticky=${bit(sticky)} pure=${bit(pure)}`,
  startCallSkipMutex: () => 'startCall_skip_mutex',
  startCallBreakStuckMutex: () => 'startCall_break_stuck_mutex',
  startCallSkipAnswererRemote: (ice: string, cs: string, bindV: number) =>
    `startCall_skip_answerer_remote ice=${orQ(ice)} cs=${orQ(cs)} bind_v=${bindV}`,
  // Ages are rounded to whole numbers, so a fractional clock difference such as 1234.6 is written
  // as 1235.
  startCallRecycleStaleAnswerer: (ice: string, age: number) =>
    `startCall_recycle_stale_answerer ice=${orQ(ice)} age=${Math.round(age)}`,
  startCallSkipOfferInflight: (ansLatch: Bit, ice: string) =>
    `startCall_skip_offer_inflight ansLatch=${bit(ansLatch)} ice=${orQ(ice)}`,
  startCallSkipInflight: (offerSent: Bit) => `startCall_skip_inflight offerSent=${bit(offerSent)}`,
  startCallKeepLive: (ice: string, cs: string) =>
    `startCall_keep_live ice=${orQ(ice)} cs=${orQ(cs)}`,
  iceForceRelayTurnOk: () => 'ice_force_relay_turn_ok',
  iceForceRelayNoTurn: () => 'ice_force_relay_no_turn',
  iceForceRelayTurnPrewarmed: () => 'ice_force_relay_turn_prewarmed',
  startCallPolicyRebuild: () => 'startCall_policy_rebuild',
  startCallReuseWarm: (relay: Bit, pure: Bit) =>
    `startCall_reuse_warm relay=${bit(relay)} pure=${bit(pure)}`,
  startCallSkipGumSecondary: (cam: Bit) => `startCall_skip_gum_secondary cam=${bit(cam)}`,
  startCallNoLocalYet: () => 'startCall_no_local_yet',
  reuseWarmPc: (offerer: Bit) => `reuse_warm_pc offerer=${bit(offerer)}`,
  startCallKeepPcOfferPending: () => 'startCall_keep_pc_offer_pending',
  offerWatchdogSkipAnswerer: () => 'offer_watchdog_skip_answerer',
  offerWatchdogSkipHadRemote: () => 'offer_watchdog_skip_had_remote',
  offerWatchdogSkipPendingRemote: () => 'offer_watchdog_skip_pending_remote',
  offerWatchdogRetryOfferer: () => 'offer_watchdog_retry_offerer',
  offerWatchdogNoPromote: () => 'offer_watchdog_no_promote',
  offerWatchdogWaitWeb: (age: number) => `offer_watchdog_wait_web age=${Math.round(age)}`,
  offerSkipAnswererIceRestart: () => 'offer_skip_answerer_ice_restart',
  offerSkipWasAnswerer: () => 'offer_skip_was_answerer',
  offerSkipAlreadySent: () => 'offer_skip_already_sent',
  offerSkipAlreadyAnswered: () => 'offer_skip_already_answered',
  // need=45000 is literal text, not a parameter. Changing a limit elsewhere does not change this
  // line, so the two have to be edited together.
  offerSkipRestartGrace: (age: number, early: Bit) =>
    `offer_skip_restart_grace age=${Math.round(age)} need=45000 early=${bit(early)}`,
  offerSkipDebounce: () => 'offer_skip_debounce',
  offerSkipStable: () => 'offer_skip_stable',
  offerSkipHaveLocal: () => 'offer_skip_have_local',
  offerSkipStaleGen: () => 'offer_skip_stale_gen',
  // The name mixes cases (setLocal), and a reader matching it must use the same spelling.
  offerSetLocalFail: (err: unknown) => join('offer_setLocal_fail', caughtText(err)),
  offerSkipStaleAfterLocal: () => 'offer_skip_stale_after_local',
  // Both n and the budget are written as given, without rounding.
  offerFirstRelay: (n: number, budgetMs: number, pure: Bit) =>
    `offer_first_relay n=${n} budget=${budgetMs} pure=${bit(pure)}`,
  offerEmitNoRelayFailopen: () => 'offer_emit_no_relay_failopen',
  offerSkipStaleAfterRelay: () => 'offer_skip_stale_after_relay',
  offerSent: (bytes: number, restart: Bit) => `offer_sent bytes=${bytes} restart=${bit(restart)}`,

  // --- inbound signals and answer ---
  offerRejectAnswered: (ice: string, cs: string, ans: Bit) =>
    `offer_reject_answered ice=${orQ(ice)} cs=${orQ(cs)} has_remote=1 ans=${bit(ans)} secondary=1`,
  // has_remote=0 is fixed here, while offerRejectAnswered writes has_remote=1. The value comes
  // from the choice of builder, not from an argument.
  offerApplyExtra: (ice: string, cs: string) =>
    `offer_apply_extra ice=${orQ(ice)} cs=${orQ(cs)} has_remote=0 secondary=1`,
  offerApplyRematchAnswered: (ice: string, cs: string) =>
    `offer_apply_rematch_answered ice=${orQ(ice)} cs=${orQ(cs)}`,
  offerApplyRenegotiate: (ice: string, cs: string) =>
    `offer_apply_renegotiate ice=${orQ(ice)} cs=${orQ(cs)}`,
  // Starts with the same word as offerRejectAnswered; live_ice=1 is what tells the two apart, so
  // matching on the first word alone catches both.
  offerRejectAnsweredLiveIce: (ice: string) =>
    `offer_reject_answered ice=${orQ(ice)} live_ice=1 has_remote=1 secondary=1`,
  forceRelayFromOfferSdpPure: () => 'force_relay_from_offer_sdp_pure',
  // Contains a blank, so splitting gives two parts, of which the second is hybrid_matched.
  offerSkipForceRelayPollHybrid: () => 'offer_skip_force_relay_poll hybrid_matched',
  answerFastPathExtra: (cam: Bit, ice: Bit) =>
    `answer_fast_path_extra cam=${bit(cam)} ice=${bit(ice)}`,
  answerWaitLocalExtra: (got: Bit, ms: number) =>
    `answer_wait_local_extra got=${bit(got)} ms=${Math.round(ms)}`,
  offerDropCallEnded: () => 'offer_drop_call_ended',
  // cam and ice are fixed at 1, unlike answerFastPathExtra, which takes them as arguments.
  answerFastPath: (warm: Bit, fr: Bit) =>
    `answer_fast_path cam=1 ice=1 warm=${bit(warm)} fr=${bit(fr)}`,
  // Has the same four parts as the answer token, so the policy before and after answering can be
  // compared; answer adds bind_v at the end.
  answerPrep: (hub: Bit, once: Bit, pure: Bit, policy: string) =>
    `answer_prep force_relay_hub=${bit(hub)} forceRelayOnce=${bit(once)} pure=${bit(pure)} policy=${policy}`,
  signalOfferPolicyForcePure: (policy: string) => `signal_offer_policy_force_pure policy=${policy}`,
  signalOfferPolicyRebuild: () => 'signal_offer_policy_rebuild',
  offerSetRemoteFail: (err: unknown) => join('offer_setRemote_fail', caughtText(err)),
  answerOutbound: (vSenders: number, vNull: number, vLive: number) =>
    `answer_outbound vSenders=${vSenders} vNull=${vNull} vLive=${vLive}`,
  answerSdpForceSendrecv: () => 'answer_sdp_force_sendrecv',
  answerSetLocalFail: (err: unknown) => join('answer_setLocal_fail', caughtText(err)),
  // The two direction flags are independent bits, so both can be 0, for instance when neither
  // direction was found.
  answerSdpCheck: (sendrecv: Bit, recvonly: Bit, vSenders: number) =>
    `answer_sdp_check vSendrecv=${bit(sendrecv)} vRecvonly=${bit(recvonly)} vSenders=${vSenders}`,
  answerSetLocalBind: (ok: Bit) => `answer_setLocal_bind ok=${bit(ok)}`,
  answerSetLocalBindFail: (err: unknown) => join('answer_setLocal_bind_fail', caughtText(err)),
  answerRelayAlreadyInSdp: (n: number) => `answer_relay_already_in_sdp n=${n}`,
  answerFirstRelay: (n: number, budgetMs: number) => `answer_first_relay n=${n} budget=${budgetMs}`,
  answerEmitNoRelayFailopen: () => 'answer_emit_no_relay_failopen',
  answer: (hub: Bit, once: Bit, pure: Bit, policy: string, bindV: number) =>
    `answer force_relay_hub=${bit(hub)} forceRelayOnce=${bit(once)} pure=${bit(pure)} policy=${policy} bind_v=${bindV}`,
  answerEmitEmptySdp: () => 'answer_emit_empty_sdp',

  // --- outbound track binding ---
  replaceTrackFail: (kind: string, err: unknown) =>
    join(`replaceTrack_fail kind=${orQ(kind)}`, caughtText(err)),
  // answerer=1 is fixed text, so this fits just the answering side.
  attachNoSender: (kind: string) => `attach_no_sender kind=${orQ(kind)} answerer=1`,
  /** A transceiver without a track kind is written with the word "empty". */
  bindForceReplace: (kind: string | null | undefined) =>
    `bind_force_replace kind=${kind || 'empty'}`,
  // The head, with its blank, is passed to join as one part; the error text follows as the second
  // and is dropped if empty.
  bindReplaceFail: (kind: string, err: unknown) =>
    join(`bind_replace_fail kind=${kind || 'empty'}`, caughtText(err)),
  // Unlike bindReplaceFail, this accepts a null or undefined kind: with the error "sender gone" it
  // gives "bind_force_replace_fail kind=empty sender gone".
  bindForceReplaceFail: (kind: string | null | undefined, err: unknown) =>
    join(`bind_force_replace_fail kind=${kind || 'empty'}`, caughtText(err)),
  bindFixWrongKindVideo: () => 'bind_fix_wrong_kind_video',
  bindVideoFallbackOk: () => 'bind_video_fallback_ok',
  // Entries are joined by commas, so the whole list stays one part: "bind_dirs
  // audio:sendrecv,?:?". An empty list leaves just bind_dirs.
  bindDirs: (list: string[]) => join('bind_dirs', list.join(',')),
  // Takes an object because several flags share a type; positional arguments could be swapped
  // without the compiler noticing.
  bindAnswerOutbound: (p: {
    vLiveSenders: number;
    localV: Bit;
    en: Bit;
    /**
     * A missing track state is allowed and written as "?".
     */
    rs: string | null | undefined;
    muted: Bit;
  }) =>
    `bind_answer_outbound vLiveSenders=${p.vLiveSenders} localV=${bit(p.localV)} en=${bit(p.en)} rs=${orQ(p.rs)} muted=${bit(p.muted)}`,

  // --- local media ---
  adoptLocal: (cloneV: Bit, owned: Bit, clones: number, ceil: string) =>
    `adopt_local secondary=1 clone_v=${bit(cloneV)} owned=${bit(owned)} clones=${clones} ceil=${ceil}`,
  // The ceiling and the tier are both plain strings, so the compiler does not catch them being
  // swapped. The ceiling comes first here, but second in qualityTier.
  markPrimary: (ceil: string, tier: string, owned: Bit, clones: number) =>
    `mark_primary ceil=${ceil} tier=${tier} owned=${bit(owned)} clones=${clones}`,
  ensureLocalSkipSecondaryNoGum: () => 'ensure_local_skip_secondary_no_gum',
  ensureLocalSkipOtherOwner: () => 'ensure_local_skip_other_owner',
  openLocalSkipSecondaryNoGum: () => 'open_local_skip_secondary_no_gum',
  openLocalSkipOtherOwner: () => 'open_local_skip_other_owner',
  openLocalAudioOnly: () => 'open_local_audio_only',
  refreshLocalSkipMulti: (p: {
    why: string;
    secondary: Bit;
    multi: Bit;
    live: Bit;
    dead: Bit;
    owned: Bit;
    clones: number;
  }) =>
    `refresh_local_skip_multi why=${word(p.why)} secondary=${bit(p.secondary)} multi=${bit(p.multi)} live=${bit(p.live)} dead=${bit(p.dead)} owned=${bit(p.owned)} clones=${p.clones}`,
  // live=1 is fixed text, so the caller must have checked that before using this line.
  refreshLocal1v1DeadGum: (why: string) => `refresh_local_1v1_dead_gum why=${word(why)} live=1`,
  // v=1 is fixed, and a is a count of audio tracks rather than a flag, so it can exceed 1.
  refreshLocalVideo: (why: string, audioTracks: number) =>
    `refresh_local_video why=${word(why)} v=1 a=${audioTracks}`,
  refreshLocalVideoFail: (err: unknown) => join('refresh_local_video_fail', caughtText(err)),
  // The bracketed prefix is part of the exact form and sets this line apart from the underscore
  // names around it.
  audio: (ns: Bit, aec: Bit, agc: Bit) => `[audio] ns=${bit(ns)} aec=${bit(aec)} agc=${bit(agc)}`,
  facingResetUser: () => 'facing_reset_user',
  flipSkipSecondary: () => 'flip_skip_secondary',
  facingFlip: (facing: string) => `facing_flip ${facing}`,

  // --- quality ---
  qualityTier: (tier: string, ceil: string) => `quality_tier ${tier} ceil=${ceil}`,

  // --- connection-state handlers, watches and ICE restart ---
  blackWatch: (ice: string, cs: string, delayMs: number, restart: Bit, ans: Bit) =>
    `black_watch ice=${orQ(ice)} cs=${orQ(cs)} d=${delayMs} restart=${bit(restart)} ans=${bit(ans)}`,
  iceStuckRetry: (ice: string, cs: string, noRemote: Bit, age: number) =>
    `ice_stuck_retry ice=${orQ(ice)} cs=${orQ(cs)} noRemote=${bit(noRemote)} age=${Math.round(age)}`,
  // Writes the wave as w=, while the outbound tokens further down spell out wave=; a reader has to
  // handle both.
  remoteFramesOk: (wave: number, age: number) =>
    `remote_frames_ok w=${wave} age=${Math.round(age)}`,
  remotePaintRetry: (waves: number, videoTracks: number, age: number) =>
    `remote_paint_retry w=${waves} v=${videoTracks} age=${Math.round(age)}`,
  iceRestartSkipRelayGrace: (age: number) => `ice_restart_skip_relay_grace age=${Math.round(age)}`,
  iceRestartSkipOnce: (n: number) => `ice_restart_skip_once n=${n}`,
  // Shares its first word with the next builder; frames=1 here and frames=0 there tell whether
  // remote frames had been seen.
  iceRestartSkipCallGraceFrames: (age: number) =>
    `ice_restart_skip_call_grace age=${Math.round(age)} frames=1`,
  // need=20000 is literal text like the 45000 above, so it does not follow a limit changed
  // elsewhere.
  iceRestartSkipCallGraceNoFrames: (age: number, force: Bit, early: Bit) =>
    `ice_restart_skip_call_grace age=${Math.round(age)} need=20000 force=${bit(force)} early=${bit(early)} frames=0`,
  iceRestartSkipChecking: (ice: string) => `ice_restart_skip_checking ice=${orQ(ice)}`,
  iceRestartSkipAwaitAnswer: () => 'ice_restart_skip_await_answer',
  /** The one token that writes a yes/no as a word. */
  iceRestart: (n: number, force: boolean, promote: Bit) =>
    `ice_restart n=${n} force=${force ? 'true' : 'false'} promote=${bit(promote)}`,
  iceRestartRelayBack: (n: number) => `ice_restart_relay_back n=${n}`,
  iceRestartAnswererNoApi: () => 'ice_restart_answerer_no_api',
  iceRestartAnswererSoft: () => 'ice_restart_answerer_soft',
  iceRestartPromoteOfferer: () => 'ice_restart_promote_offerer',

  // --- remote view, media kicks and the outbound video watch ---
  remoteVideoOk: (a: number, v: number, ms: number, why: string) =>
    `remote_video_ok a=${a} v=${v} t=${Math.round(ms)}ms why=${word(why)}`,
  // v=0 is fixed, so this is for a remote side without video tracks; remoteVideoOk reports a real
  // video count.
  remoteTracks: (a: number, why: string) => `remote_tracks a=${a} v=0 why=${word(why)}`,
  // The reason is glued to the name, so the result is a single part: post_answer_200_retry2 gives
  // kick_media_post_answer_200_retry2. Match it by prefix, not by equality.
  kickMedia: (why: string) => `kick_media_${word(why)}`,
  inboundKf: (why: string) => `inbound_kf_${word(why)}`,
  outboundCheck: (wave: number, vSend: number, vLive: number) =>
    `outbound_check wave=${wave} vSend=${vSend} vLive=${vLive}`,
  // localV is typed as a number and written as it is, so it is not reduced to 0 or 1 the way bit
  // would do.
  outboundNoSender: (wave: number, localV: number) =>
    `outbound_no_sender wave=${wave} localV=${localV}`,
  outboundReplaceNullOk: () => 'outbound_replace_null_ok',
  outboundVideoOk: (wave: number, frames: number, bytes: number) =>
    `outbound_video_ok wave=${wave} frames=${frames} bytes=${bytes}`,
  // Four of the six numbers are also in outboundVideoOk or outboundCheck under the same part
  // names, so one reader can parse them all.
  outboundVideoWeak: (p: {
    wave: number;
    frames: number;
    bytes: number;
    pkts: number;
    vSend: number;
    vLive: number;
  }) =>
    `outbound_video_weak wave=${p.wave} frames=${p.frames} bytes=${p.bytes} pkts=${p.pkts} vSend=${p.vSend} vLive=${p.vLive}`,
  outboundZeroSoftIce: (wave: number, ice: string, cs: string) =>
    `outbound_zero_soft_ice wave=${wave} ice=${orQ(ice)} cs=${orQ(cs)}`,
  outboundZeroFramesHard: (wave: number, vSend: number) =>
    `outbound_zero_frames_hard wave=${wave} vSend=${vSend}`,
  outboundNullReplaceOk: (wave: number) => `outbound_null_replace_ok wave=${wave}`,
  // Carries the error text but no wave, unlike the ok line above it.
  outboundNullReplaceFail: (err: unknown) => join('outbound_null_replace_fail', caughtText(err)),

  // --- media-path telemetry ---
  avPath: (p: {
    ice: string;
    localType: string;
    remoteType: string;
    /**
     * A 0 and a missing count mean different things here: 0 is written as 0, and null or undefined
     * as null.
     */
    fin: number | null | undefined;
    fout: number | null | undefined;
    vk: string | null | undefined;
    en: number | null | undefined;
    rs: string | null | undefined;
    dir: string | null | undefined;
    enc: number | null | undefined;
  }) => {
    // Tests for null and undefined alone, so 0 and an empty string pass through unchanged. Missing
    // values are spelled "null" in this line, not "?" as in most other tokens.
    const v = (x: string | number | null | undefined) =>
      x === null || x === undefined ? 'null' : x;
    // An empty ICE state is turned into null first, so it prints as ice=null. The two candidate
    // types get no such fallback and are written as given.
    return `av_path ice=${v(p.ice || null)} ${p.localType}\u2192${p.remoteType} fin=${v(p.fin)} fout=${v(p.fout)} vk=${v(p.vk)} en=${v(p.en)} rs=${v(p.rs)} dir=${v(p.dir)} enc=${v(p.enc)}`;
  },
} as const;
