/**
 * The live screen's controller: it owns the state (`state`, published at most once a frame), the
 * facts and handles (`facts`), the timers and the watchers, and offers every operation of
 * the screen. The bodies live in the modules beside it, which take the controller as their
 * first argument; the surface below only delegates, guards and stops after dispose.
 *
 * Life: `new LiveController(deps)`, `mount()` once, `focus()`/`blur()` with the navigation
 * focus, `dispose()` once. A disposed controller never runs, sends or publishes again.
 */
import { createFrameBatch, type FrameBatch } from '../../core/frameBatch';
import type { MatchPrefs } from '../../core/matchPrefs';
import type { MatchedMessage, SignalMessage } from '../../connection/hub/inbound';
import type { HubContextValue } from '../../connection/provider/hubValue';
import type { TranslateParams } from '../../i18n/translate';
import type { DebateStatusKey } from '../../stage/debate/debateCallbacks';

import * as actionGuard from '../queue/actionGuard';
import * as assembly from '../matched/assembly';
import * as backButton from '../controls/backButton';
import * as debateStatus from '../debate/debateStatus';
import * as debateWiring from '../debate/debateWiring';
import * as chatControls from '../controls/chatControls';
import * as controls from '../controls/controls';
import * as extraLinks from '../links/extraLinks';
import * as extraSlots from '../links/extraSlots';
import * as feedback from './feedback';
import * as geolocation from '../hub/geolocation';
import * as hubMessages from '../hub/hubListener';
import * as hubReconnect from '../recovery/hubReconnect';
import * as hubStarEffect from '../hub/hubStarEffect';
import * as iceConfig from '../links/iceConfig';
import { INERT_HUB, INERT_LINK } from './inert';
import * as lifecycle from '../queue/lifecycle';
import type { ExtraSlot } from '../links/linkHandlers';
import * as liveCallPublication from '../hub/liveCallPublication';
import type { LiveDeps, LiveHub } from './liveDeps';
import type { LiveHost } from './liveHost';
import { appendLog, errorText } from './liveLog';
import {
  createLiveFacts,
  initialLiveState,
  type ChatScrollHandle,
  type LivePhase,
  type LiveFacts,
  type LiveState,
  type TileSlot,
} from '../state/liveState';
import { LiveTimers, type TimerOwner } from './liveTimers';
import { WatcherSet, type LiveWatcher } from './liveWatchers';
import * as matchClock from '../matched/matchClock';
import * as matchMode from '../matched/matchMode';
import * as mount from './mount';
import * as network from '../recovery/network';
import * as notices from '../partner/notices';
import * as partnerActions from '../partner/partnerActions';
import * as partnerNames from '../partner/partnerNames';
import type { GeoHit } from '../state/partnerState';
import type { GiftFxNotice } from '../partner/peerInbound';
import * as peerMessages from '../partner/peerMessages';
import * as phaseHeal from '../matched/phaseHeal';
import * as primaryHandlers from '../links/primaryHandlers';
import * as remoteArrival from '../links/remoteArrival';
import * as queue from '../queue/queue';
import * as reconnect from '../recovery/reconnect';
import * as reconnectArm from '../recovery/reconnectArm';
import * as reportControls from '../controls/reportControls';
import * as retry from '../recovery/retry';
import * as routing from '../links/routing';
import * as spin from '../queue/spin';
import * as stageMeasure from '../controls/stageMeasure';
import * as streamEnds from '../matched/streamEnds';
import * as swipeTip from '../controls/swipeTip';
import { SignalHold, signalHoldWatchers } from './signalHold';
import * as veil from '../veil/veil';

export interface LiveOptions {
  /** The route's `autostart` parameter as the route gave it. */
  autostart?: unknown;
}

/** Every watcher of the screen, in the order they run at each flush. */
const WATCHERS: readonly LiveWatcher[] = [
  ...feedback.feedbackWatchers,
  ...partnerNames.partnerNameWatchers,
  ...extraSlots.extraSlotWatchers,
  ...stageMeasure.stageMeasureWatchers,
  ...liveCallPublication.liveCallWatchers,
  ...matchClock.matchClockWatchers,
  ...hubStarEffect.ratingWatchers,
  ...hubReconnect.hubReconnectWatchers,
  ...iceConfig.iceConfigWatchers,
  ...spin.spinWatchers,
  ...mount.mountWatchers,
  ...queue.queueWatchers,
  ...reconnect.reconnectWatchers,
  ...retry.retryWatchers,
  ...network.networkWatchers,
  ...remoteArrival.remoteArrivalWatchers,
  ...veil.veilWatchers,
  ...backButton.backButtonWatchers,
  ...swipeTip.swipeTipWatchers,
  ...phaseHeal.phaseHealWatchers,
  ...streamEnds.streamEndWatchers,
  ...signalHoldWatchers,
];

// A watcher that keeps changing what it watches would loop; the flush stops after this many passes.
const MAX_WATCHER_PASSES = 20;

/** Thrown by `wait` when the controller was disposed during the wait; `spawn` swallows it. */
export class LiveDisposed extends Error {
  /**
   * The name is set by hand because a subclass of Error otherwise reports itself as plain "Error".
   * The checks in `spawn` and `callAsync` go by `instanceof`, so the text and the name matter to
   * logs, not to control flow.
   */
  constructor() {
    super('live screen closed');
    this.name = 'LiveDisposed';
  }
}

/**
 * Most operations are arrow-function fields, so they can be handed out as bare callbacks without
 * losing `this`, and each keeps one identity for the controller's life. Nearly all go through
 * `act`, `call` or `callAsync`, which decide what happens after dispose or on a throw; a new
 * operation should pick the one that fits its return type.
 */
export class LiveController implements LiveHost {
  readonly deps: LiveDeps;
  readonly options: LiveOptions;
  /**
   * Built before `facts`, whose slots are taken from it.
   */
  readonly timers: LiveTimers;
  readonly facts: LiveFacts;
  /** Drawing held while a link's offer or answer is being made. */
  readonly signalHold: SignalHold;

  /**
   * One of three references to the state. `set` replaces `current`, `flush` copies it to
   * `settled`, and `publish` copies that to `published`. State objects are replaced, not edited,
   * so comparing references is enough to tell whether there is something to settle or draw;
   * editing a cell in place would go unnoticed.
   */
  private current: LiveState;
  /** The state as the last flush left it, its watchers settled: what the next frame shows. */
  private settled: LiveState;
  /**
   * What `getSnapshot` returns. It moves only in `publish`, so React sees the same reference
   * between two publications, as `useSyncExternalStore` requires.
   */
  private published: LiveState;
  /**
   * Being a Set, it holds a function subscribed twice only once, and the first unsubscribe removes
   * it for both.
   */
  private readonly listeners = new Set<() => void>();
  private readonly watchers: WatcherSet;
  private readonly publishBatch: FrameBatch;
  /**
   * True from the request until that flush begins; further changes in between share the one
   * already scheduled.
   */
  private flushQueued = false;
  /**
   * Keeps a `flush()` called from inside a watcher from starting a second loop within the first.
   */
  private flushing = false;
  /**
   * Goes true once and stays true, also after dispose, so a controller can't be mounted twice.
   */
  private mounted = false;
  /**
   * Raised at the start of `dispose`, while `releasedMark` is raised near its end. Between the two
   * the unmount steps run: new operations are refused, but the hub can still be reached.
   */
  private disposedMark = false;
  private releasedMark = false;
  /**
   * Null before `mount` and again after `dispose`.
   */
  private hubUnsubscribe: (() => void) | null = null;

  /**
   * The order matters: `facts` takes slots from `timers`, and `settled` and `published` must point
   * at the finished `current`. Nothing is sent or scheduled for the state here; that waits for
   * `mount`.
   */
  constructor(deps: LiveDeps, options: LiveOptions = {}) {
    this.deps = deps;
    this.options = options;
    const owner: TimerOwner = {
      clock: deps.clock,
      // Read at each call rather than copied, so the timers learn of a dispose that comes after
      // they were built.
      accepting: () => !this.disposedMark,
      runGuarded: (name, run) => this.guard(name, run)(),
    };
    // Every timer callback run through `runGuarded` gets the same treatment as a link handler:
    // skipped after dispose, and a throw is logged under the timer's name instead of escaping.
    this.timers = new LiveTimers(owner);
    this.facts = createLiveFacts((name?: string) => this.timers.slot(name), INERT_LINK);
    // The autostart cells are spread last, so they win over the initial ones. With all three
    // references on this one object, there is nothing to publish yet, and the first snapshot
    // already shows the autostart display.
    this.current = {
      ...initialLiveState(deps.clock.now()),
      ...queue.autostartDisplay(options.autostart, deps.isFriendsOnly()),
    };
    this.settled = this.current;
    this.published = this.current;
    // A failing watcher is reported here by name, in the same "name fail reason" form as a failing
    // operation.
    this.watchers = new WatcherSet(WATCHERS, (name, err) =>
      appendLog(this, `${name} fail ${errorText(err)}`),
    );
    this.publishBatch = createFrameBatch(() => this.publish(), deps.frames);
    this.signalHold = new SignalHold(
      (name) => this.timers.slot(name),
      () => {
        // A frame that came during the hold was skipped by `publish` and is not repeated by
        // itself, so it is asked for again here. If nothing new was settled meanwhile, no frame is
        // needed.
        if (this.published !== this.settled) this.publishBatch.request();
      },
    );
  }

  // ---- state, store surface, flush ----

  /** The state now: always current inside operations (a `set` is seen by the next line). */
  get state(): Readonly<LiveState> {
    return this.current;
  }

  /** For `useSyncExternalStore`: the state as of the last publication. */
  readonly getSnapshot = (): LiveState => this.published;

  /**
   * The returned function removes just this listener and may be called more than once. `dispose`
   * empties the set anyway, so a late unsubscribe finds nothing to do.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes state cells; unchanged values (by `Object.is`) change nothing. */
  set(patch: Partial<LiveState>): void {
    // The copy is made at the first cell that really differs, and later cells are written into
    // that same copy. Patching two cells of which one is equal gives one new object with one
    // change; patching only equal values leaves `current` the same object and asks for no flush.
    let next: LiveState | null = null;
    for (const key of Object.keys(patch) as (keyof LiveState)[]) {
      // `Object.is` treats NaN as equal to itself, so such a cell doesn't flush forever. Objects
      // and arrays go by reference: a fresh array with the same contents counts as a change and
      // causes a flush.
      if (Object.is(this.current[key], patch[key])) continue;
      next ??= { ...this.current };
      (next as unknown as Record<string, unknown>)[key] = patch[key];
    }
    if (!next) return;
    // Assigned before the flush is requested, so the caller's next line reads the new state even
    // though watchers and subscribers hear of it later.
    this.current = next;
    this.requestFlush();
  }

  /** Asks for a flush on a later turn (one per turn, however many changes). */
  requestFlush(): void {
    // Before `mount` a change still lands in `current` but schedules nothing; the flush at the end
    // of `mount` picks it up. After dispose nothing is scheduled either.
    if (this.flushQueued || !this.mounted || this.disposedMark) return;
    this.flushQueued = true;
    this.deps.schedule(() => this.flush());
  }

  /**
   * Runs the watchers whose values changed until none does; subscribers hear of the result at
   * the next frame. The logic keeps the microtask's pace (a hidden tab draws no frames), while a
   * `matched` pass that sets state over several turns redraws the screen once.
   */
  flush(): void {
    // Cleared before the watchers run, so a `set` made by a watcher can queue another flush. The
    // loop below normally settles that change already, and the queued flush then finds nothing
    // left to run.
    this.flushQueued = false;
    if (this.flushing || !this.mounted || this.disposedMark) return;
    this.flushing = true;
    try {
      let passes = 0;
      // A true result asks for another pass, since a watcher may have changed what an earlier one
      // watches. After the 20th such pass the loop gives up with a log line, and the state reached
      // by then is still taken as settled.
      while (this.watchers.runChanged(this)) {
        passes += 1;
        if (passes >= MAX_WATCHER_PASSES) {
          appendLog(this, 'watchers did not settle');
          break;
        }
      }
    } finally {
      // In `finally`, because a flag left standing after a throw would turn every later flush into
      // a no-op.
      this.flushing = false;
    }
    // Taken after the loop, so subscribers never see a state whose watchers have yet to react. A
    // `set` made after this line waits for its own flush before it can be drawn.
    this.settled = this.current;
    if (this.published !== this.settled) this.publishBatch.request();
  }

  /** Tells subscribers once of the state as the last flush left it. */
  private publish(): void {
    // The frame may arrive after a dispose, or after an earlier publication already showed this
    // state; neither needs a redraw.
    if (this.disposedMark || this.published === this.settled) return;
    // drawn once the signal has left (the hold's end asks for the frame again)
    if (this.signalHold.held) return;
    // Set before the listeners run, because they call `getSnapshot` straight away and must find
    // the new state. It takes `settled` rather than `current`, which may already hold changes the
    // watchers haven't seen.
    this.published = this.settled;
    // Iterates a copy, so listeners may subscribe or unsubscribe while being called. One added
    // during the round waits for the next publication; one removed during it is still called this
    // time.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // a subscriber's fault is its own
      }
    }
  }

  // ---- context for the modules ----

  /** dispose() has begun: nothing new runs. */
  get disposed(): boolean {
    return this.disposedMark;
  }

  /** dispose() has finished: the hub client is no longer reachable. */
  get released(): boolean {
    return this.releasedMark;
  }

  /** The hub provider's value now (read at the time of use, never kept). */
  get hubValue(): HubContextValue {
    return this.deps.hubStore.getSnapshot();
  }

  /** The hub client's senders; a stand-in that does nothing once released. */
  get hub(): LiveHub {
    // Tests `releasedMark`, not `disposedMark`, so the unmount steps can still send through the
    // real client while `dispose` is under way.
    return this.releasedMark ? INERT_HUB : this.hubValue.hub;
  }

  /**
   * The same clock that drives the timers, so a time noted here can be compared with a timer's due
   * time.
   */
  now(): number {
    return this.deps.clock.now();
  }

  t(key: string, params?: TranslateParams, fallback?: string): string {
    return this.deps.t(key, params, fallback);
  }

  /** Wraps a callback registered once (link handler, listener, timer): nothing after dispose, a throw logged. */
  guard<A extends unknown[]>(name: string, fn: (...args: A) => void): (...args: A) => void {
    // The mark is checked at each call, not when the callback is wrapped, so a handler registered
    // long ago falls silent at dispose. The catch covers synchronous throws; asynchronous work
    // started inside `fn` should go through `spawn`.
    return (...args: A) => {
      if (this.disposedMark) return;
      try {
        fn(...args);
      } catch (err) {
        appendLog(this, `${name} fail ${errorText(err)}`);
      }
    };
  }

  /** Waits for a promise; throws `LiveDisposed` when the controller was disposed meanwhile. */
  async wait<T>(promise: Promise<T> | T): Promise<T> {
    let value: T;
    try {
      // Awaiting a plain value also gives up the turn, so a dispose can slip in even then; that is
      // why the mark is checked again below.
      value = await promise;
    } catch (err) {
      // Once disposed, the real error is replaced by `LiveDisposed`, so callers stop the same way
      // whether the awaited work failed or succeeded.
      if (this.disposedMark) throw new LiveDisposed();
      throw err;
    }
    // Without this the code after a `wait` would go on to change state or send for a closed
    // screen. It also means that a result needing cleanup must be dealt with by whoever produced
    // it, as the caller doesn't receive it.
    if (this.disposedMark) throw new LiveDisposed();
    return value;
  }

  /** Starts an asynchronous task not awaited by its caller; an unexpected failure is logged. */
  spawn(name: string, task: () => Promise<void>): void {
    if (this.disposedMark) return;
    task().catch((err: unknown) => {
      // After dispose any failure is dropped, not just `LiveDisposed`, since work torn down
      // halfway may fail in its own ways.
      if (err instanceof LiveDisposed || this.disposedMark) return;
      appendLog(this, `${name} fail ${errorText(err)}`);
    });
  }

  /**
   * The fallback is returned both after dispose and when `run` throws, so a caller can't tell the
   * two apart; the log line is written only for the throw. Choose a fallback that the caller can
   * act on without harm, such as false for an action that reports whether it happened.
   */
  private call<T>(name: string, fallback: T, run: () => T): T {
    if (this.disposedMark) return fallback;
    try {
      return run();
    } catch (err) {
      appendLog(this, `${name} fail ${errorText(err)}`);
      return fallback;
    }
  }

  /**
   * Catches only what `run` throws before it returns. A body that starts asynchronous work must
   * hand it to `spawn`, or a later rejection passes by this catch.
   */
  private act(name: string, run: () => void): void {
    this.call(name, undefined, run);
  }

  /**
   * The returned promise resolves in every case: after dispose, on success and on failure.
   * Awaiting it tells the caller that the work is over, not that it worked.
   */
  private async callAsync(name: string, run: () => Promise<void>): Promise<void> {
    if (this.disposedMark) return;
    try {
      await run();
    } catch (err) {
      if (err instanceof LiveDisposed || this.disposedMark) return;
      appendLog(this, `${name} fail ${errorText(err)}`);
    }
  }

  // ---- life ----

  mount(): void {
    if (this.mounted || this.disposedMark) return;
    // Set before the mount steps, because `requestFlush` ignores changes made while this is false.
    this.mounted = true;
    // Any change of the hub store asks for a flush, which lets watchers react to hub values that
    // are not cells of the state. Subscribing before the mount steps means a hub change they cause
    // is noticed too.
    this.hubUnsubscribe = this.deps.hubStore.subscribe(() => this.requestFlush());
    this.act('mount', () => mount.mountSteps(this));
    // Runs at once instead of waiting for the scheduled turn, so the watchers have seen the first
    // state when `mount` returns. `act` has caught any throw from the mount steps, so this flush
    // happens even then.
    this.flush();
  }

  /**
   * The fact is written before the steps, so they already see the screen as focused. The three run
   * in sequence under one catch: if `focusSteps` throws, `iceOnFocus` is skipped and `focused`
   * stays true.
   */
  readonly focus = (): void =>
    this.act('focus', () => {
      this.facts.focused = true;
      mount.focusSteps(this);
      mount.iceOnFocus(this);
    });

  /**
   * Writes a fact, not a state cell, so it asks for no flush and redraws nothing.
   */
  readonly blur = (): void => {
    this.facts.focused = false;
  };

  dispose(): void {
    if (this.disposedMark) return;
    // Raised first, so nothing new starts during the teardown. From here on the guarded operations
    // of this class return at once, so the unmount steps must call module functions directly; a
    // step sent through `act` or `call` would silently do nothing.
    this.disposedMark = true;
    // A controller that was built but never mounted has no mount steps to undo; the rest of the
    // teardown still applies to it.
    if (this.mounted) mount.unmountSteps(this);
    this.watchers.disposeAll();
    this.timers.cancelAll();
    this.publishBatch.cancel();
    this.hubUnsubscribe?.();
    this.hubUnsubscribe = null;
    this.releasedMark = true;
    this.listeners.clear();
  }

  // ---- small steps every group calls ----

  readonly flashStatus = (text: string): void =>
    this.act('flashStatus', () => feedback.flashStatus(this, text));
  readonly guardAction = (): boolean =>
    this.call('guardAction', false, () => actionGuard.guardAction(this));
  readonly sendSpin = (reason: string): boolean =>
    this.call('sendSpin', false, () => spin.sendSpin(this, reason));
  readonly latchMatchMode = (mode: string): void =>
    this.act('latchMatchMode', () => matchMode.latchMatchMode(this, mode));
  readonly offerPartnerName = (name: unknown, source: string): boolean =>
    this.call('offerPartnerName', false, () => partnerNames.offerPartnerName(this, name, source));
  readonly stopIdentityPoll = (): void =>
    this.act('stopIdentityPoll', () => peerMessages.stopIdentityPoll(this));
  readonly debateStatusText = (key: DebateStatusKey | string): string =>
    this.call('debateStatusText', '', () => debateStatus.debateStatusText(this, key));
  readonly resetDebateUi = (): void =>
    this.act('resetDebateUi', () => debateStatus.resetDebateUi(this));
  /**
   * The fallback keeps both keys, so callers can read `extra0` and `extra1` without checking for a
   * missing object.
   */
  readonly extraSlotIds = (): { extra0: string; extra1: string } =>
    this.call('extraSlotIds', { extra0: '', extra1: '' }, () => extraSlots.extraSlotIds(this));
  readonly clearPartnerReconnectArm = (): void =>
    this.act('clearPartnerReconnectArm', () => reconnectArm.clearPartnerReconnectArm(this));
  /**
   * The log uses a shorter name here, "markPartnerConnected"; `canAndroidPartnerReconnectWait`
   * likewise logs as "canReconnectWait". Search for those when tracing a failure.
   */
  readonly markPartnerConnectedThisMatch = (): void =>
    this.act('markPartnerConnected', () => reconnectArm.markPartnerConnectedThisMatch(this));
  /**
   * Calls its module directly, without `call`: there is no fallback, so the answer is computed
   * even after dispose and a throw reaches the caller.
   */
  readonly preferRelayWarm = (): boolean => iceConfig.preferRelayWarm(this);
  readonly setStageSize = (width: number, height: number): void =>
    this.act('setStageSize', () => stageMeasure.noteStageSize(this, width, height));
  /**
   * The view is kept as a fact, so changing it redraws nothing. Null clears the handle and skips
   * the capture's preparation.
   */
  readonly setStageView = (view: object | null): void => {
    if (this.disposedMark) return;
    this.facts.stageView = view;
    // a stage that may be pictured: the capture is readied ahead, to draw the stage at once
    if (view) this.deps.capture.prepare();
  };

  // ---- start, Next, Stop ----

  readonly start = (options?: lifecycle.StartOptions): void =>
    this.act('start', () => lifecycle.start(this, options));
  readonly next = (): void => this.act('next', () => lifecycle.next(this));
  readonly stop = (): void => this.act('stop', () => lifecycle.stop(this));
  readonly forceNext = (): void => this.act('forceNext', () => lifecycle.forceNext(this));
  readonly doStop = (): void => this.act('doStop', () => lifecycle.doStop(this));
  readonly applyMatchReset = (column: lifecycle.ResetColumn): void =>
    this.act('applyMatchReset', () => lifecycle.applyMatchReset(this, column));
  readonly resetMatchLived = (keep: readonly string[]): void =>
    this.act('resetMatchLived', () => lifecycle.resetMatchLived(this, keep));
  readonly recordMatchEnded = (): void =>
    this.act('recordMatchEnded', () => lifecycle.recordMatchEnded(this));
  readonly recordPartnerLeft = (): void =>
    this.act('recordPartnerLeft', () => lifecycle.recordPartnerLeft(this));
  readonly clearNextLocks = (): void =>
    this.act('clearNextLocks', () => lifecycle.clearNextLocks(this));

  // ---- queue ----

  readonly applyStatusReduction = (reduction: queue.StatusReduction): void =>
    this.act('applyStatusReduction', () => queue.applyStatusReduction(this, reduction));
  readonly applyLobbyReduction = (reduction: queue.LobbyReduction): void =>
    this.act('applyLobbyReduction', () => queue.applyLobbyReduction(this, reduction));

  // ---- the partner link ----

  readonly onLocalStream = (stream: MediaStream): void =>
    this.act('onLocalStream', () => primaryHandlers.onLocalStream(this, stream));
  readonly onRemoteStream = (stream: MediaStream): void =>
    this.act('onRemoteStream', () => primaryHandlers.onRemoteStream(this, stream));
  readonly onConnectionState = (line: string): void =>
    this.act('onConnectionState', () => primaryHandlers.onConnectionState(this, line));
  readonly onIceConnectionState = (state: string): void =>
    this.act('onIceConnectionState', () => primaryHandlers.onIceConnectionState(this, state));
  readonly onDataChannel = (open: boolean): void =>
    this.act('onDataChannel', () => primaryHandlers.onDataChannel(this, open));
  readonly applyMatchPrefs = (prefs: MatchPrefs): void =>
    this.act('applyMatchPrefs', () => primaryHandlers.applyMatchPrefs(this, prefs));

  // ---- partner-reconnect wait and retry ----

  readonly canAndroidPartnerReconnectWait = (): boolean =>
    this.call('canReconnectWait', false, () => reconnect.canAndroidPartnerReconnectWait(this));
  readonly tryStartPartnerReconnect = (reason: string): void =>
    this.act('tryStartPartnerReconnect', () => reconnect.tryStartPartnerReconnect(this, reason));
  /**
   * Resolves even when the retry fails, because `callAsync` logs the failure; read the outcome
   * from the state rather than from the promise.
   */
  readonly retryConnect = (options: { hard: boolean }): Promise<void> =>
    this.callAsync('retryConnect', () => retry.retryConnect(this, options));

  // ---- assembly, extra links, routing ----

  readonly onMatched = (message: MatchedMessage): void =>
    this.act('onMatched', () => assembly.onMatched(this, message));
  readonly onExtraRemoteStream = (slot: ExtraSlot, stream: MediaStream): void =>
    this.act('onExtraRemoteStream', () => extraLinks.onExtraRemoteStream(this, slot, stream));
  readonly onExtraConnectionState = (slot: ExtraSlot, line: string): void =>
    this.act('onExtraConnectionState', () => extraLinks.onExtraConnectionState(this, slot, line));
  readonly dropExtras = (options: extraLinks.DropExtrasOptions): void =>
    this.act('dropExtras', () => extraLinks.dropExtras(this, options));
  readonly dropExtraKeepPrimary = (slot: extraLinks.DropSlot, reason: string): void =>
    this.act('dropExtraKeepPrimary', () => extraLinks.dropExtraKeepPrimary(this, slot, reason));
  /**
   * The fallback follows the slot numbering, in which the extra links are 2 and 3: index 0 gives 2
   * and any other index gives 3. It must be a valid slot because the return type leaves no room
   * for null.
   */
  readonly extraLinkSlot = (index: number): ExtraSlot =>
    this.call('extraLinkSlot', index === 0 ? 2 : 3, () => extraLinks.extraLinkSlot(this, index));
  /**
   * On failure a tile gets no stream and epoch 0, a value it can still render from.
   */
  readonly extraTileMedia = (index: number): { stream: MediaStream | null; epoch: number } =>
    this.call('extraTileMedia', { stream: null, epoch: 0 }, () =>
      extraLinks.extraTileMedia(this, index),
    );
  readonly onHubSignal = (message: SignalMessage): void =>
    this.act('onHubSignal', () => routing.onHubSignal(this, message));
  readonly onPartnerClosed = (reason: string): void =>
    this.act('onPartnerClosed', () => routing.onPartnerClosed(this, reason));

  // ---- peer messages, notices, partner actions ----

  readonly onDataMessage = (message: object): void =>
    this.act('onDataMessage', () => peerMessages.onDataMessage(this, message));
  readonly sendPartnerIdentity = (options?: peerMessages.IdentityOptions): boolean =>
    this.call('sendPartnerIdentity', false, () => peerMessages.sendPartnerIdentity(this, options));
  readonly startIdentityPoll = (): void =>
    this.act('startIdentityPoll', () => peerMessages.startIdentityPoll(this));
  /**
   * `userId` is `unknown` and is passed on unchecked, so the body has to narrow it before use. The
   * same goes for the name in `offerPartnerName` and the message in `onHubMessage`.
   */
  readonly notePartnerUserId = (userId: unknown, reason: string): void =>
    this.act('notePartnerUserId', () => peerMessages.notePartnerUserId(this, userId, reason));

  readonly sendMute = (reason: string): void =>
    this.act('sendMute', () => notices.sendMute(this, reason));
  readonly applyTheyMutedMe = (muted: boolean, source: string): void =>
    this.act('applyTheyMutedMe', () => notices.applyTheyMutedMe(this, muted, source));
  readonly applyInboundGiftFx = (gift: GiftFxNotice, source: string): void =>
    this.act('applyInboundGiftFx', () => notices.applyInboundGiftFx(this, gift, source));
  readonly applyNoCamFromPeer = (on: boolean, fromUserId: string, source: string): void =>
    this.act('applyNoCamFromPeer', () => notices.applyNoCamFromPeer(this, on, fromUserId, source));
  readonly applyHideFromPeer = (on: boolean, fromUserId: string, source: string): void =>
    this.act('applyHideFromPeer', () => notices.applyHideFromPeer(this, on, fromUserId, source));
  readonly applyMicDesired = (): void =>
    this.act('applyMicDesired', () => notices.applyMicDesired(this));

  readonly spend = (giftId: string, cost: number): void =>
    this.act('spend', () => partnerActions.spend(this, giftId, cost));
  readonly addPartnerFriend = (): void =>
    this.act('addPartnerFriend', () => partnerActions.addPartnerFriend(this));
  readonly openReport = (): void => this.act('openReport', () => partnerActions.openReport(this));
  readonly resolvePartnerTargetId = (slot?: TileSlot): string =>
    this.call('resolvePartnerTargetId', '', () =>
      partnerActions.resolvePartnerTargetId(this, slot),
    );
  readonly findThirdInvite = (): void =>
    this.act('findThirdInvite', () => partnerActions.findThirdInvite(this));
  readonly cancelFindThird = (): void =>
    this.act('cancelFindThird', () => partnerActions.cancelFindThird(this));
  readonly shareInvite = (channel?: string): void =>
    this.act('shareInvite', () => partnerActions.shareInvite(this, channel));
  readonly finishExtraSafetyKeepPair = (reason: string): boolean =>
    this.call('finishExtraSafetyKeepPair', false, () =>
      partnerActions.finishExtraSafetyKeepPair(this, reason),
    );

  // ---- hub messages and geolocation ----

  readonly onHubMessage = (message: unknown): void =>
    this.act('onHubMessage', () => hubMessages.onHubMessage(this, message));
  /**
   * Has its own catch instead of using `callAsync`, which can't return a value. Null covers a
   * disposed controller as well as a failed lookup, and unlike the other operations a failure
   * leaves no log line.
   */
  readonly fillPublicGeo = async (): Promise<GeoHit | null> => {
    if (this.disposedMark) return null;
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before it settles,
      // and a rejection would reach the caller instead of becoming null.
      return await geolocation.fillPublicGeo(this);
    } catch {
      return null;
    }
  };

  // ---- veil, phase heal, back button, debate ----

  readonly cancelIntroPeel = (): void =>
    this.act('cancelIntroPeel', () => veil.cancelIntroPeel(this));
  readonly armVeilForMatch = (reason: string, options?: veil.ArmVeilOptions): void =>
    this.act('armVeilForMatch', () => veil.armVeilForMatch(this, reason, options));
  readonly applyMatchedVeil = (input: veil.MatchedVeilInput): void =>
    this.act('applyMatchedVeil', () => veil.applyMatchedVeil(this, input));
  readonly toggleVeil = (): void => this.act('toggleVeil', () => veil.toggleVeil(this));
  readonly reVeil = (): void => this.act('reVeil', () => veil.reVeil(this));
  readonly unveilFromStage = (): void =>
    this.act('unveilFromStage', () => veil.unveilFromStage(this));
  readonly applyVeilPrefs = (prefs: MatchPrefs, source: string): void =>
    this.act('applyVeilPrefs', () => veil.applyVeilPrefs(this, prefs, source));
  readonly healIntoMatch = (): void =>
    this.act('healIntoMatch', () => phaseHeal.healIntoMatch(this));
  /**
   * Falls back to false, which by React Native's back handler convention means the press was not
   * handled, so an error here doesn't swallow the button.
   */
  readonly onHardwareBack = (): boolean =>
    this.call('onHardwareBack', false, () => backButton.onHardwareBack(this));
  readonly onDebateInvitePress = (): void =>
    this.act('onDebateInvitePress', () => debateWiring.onDebateInvitePress(this));
  readonly sendDebateInvite = (): void =>
    this.act('sendDebateInvite', () => debateWiring.sendDebateInvite(this));

  // ---- controls ----

  readonly toggleMic = (): void => this.act('toggleMic', () => controls.toggleMic(this));
  readonly togglePartnerMute = (): void =>
    this.act('togglePartnerMute', () => controls.togglePartnerMute(this));
  readonly flipCamera = (): void => this.act('flipCamera', () => controls.flipCamera(this));
  readonly toggleMore = (): void => this.act('toggleMore', () => controls.toggleMore(this));
  readonly closeMore = (): void => this.act('closeMore', () => controls.closeMore(this));
  readonly openSettingsScreen = (): void =>
    this.act('openSettingsScreen', () => controls.openSettingsScreen(this));
  readonly openFriendsScreen = (): void =>
    this.act('openFriendsScreen', () => controls.openFriendsScreen(this));
  readonly selectTile = (slot: TileSlot): void =>
    this.act('selectTile', () => controls.selectTile(this, slot));
  readonly reportFromStage = (): void =>
    this.act('reportFromStage', () => controls.reportFromStage(this));
  readonly pipHintSeen = (): void => this.act('pipHintSeen', () => controls.pipHintSeen(this));
  readonly swapViews = (): void => this.act('swapViews', () => controls.swapViews(this));
  readonly swipeDropExtra = (index: number): void =>
    this.act('swipeDropExtra', () => controls.swipeDropExtra(this, index));
  readonly pressStart = (): void => this.act('pressStart', () => controls.pressStart(this));
  readonly dismissError = (): void => this.act('dismissError', () => controls.dismissError(this));
  readonly retryMedia = (): void => this.act('retryMedia', () => controls.retryMedia(this));
  readonly openAppSettings = (): void =>
    this.act('openAppSettings', () => controls.openAppSettings(this));
  readonly copyPartnerIdentity = (text: string): void =>
    this.act('copyPartnerIdentity', () => controls.copyPartnerIdentity(this, text));
  readonly copyChatLine = (body: string): void =>
    this.act('copyChatLine', () => controls.copyChatLine(this, body));
  readonly answerFindThird = (accept: boolean): void =>
    this.act('answerFindThird', () => controls.answerFindThird(this, accept));
  readonly noteDockLog = (phase: LivePhase, lines: readonly string[]): void =>
    this.act('noteDockLog', () => controls.noteDockLog(this, phase, lines));
  /**
   * Guarded against dispose but not wrapped in `act`, so a throw would reach the component that
   * hands over the handle. Null is passed on as well.
   */
  readonly setChatScroll = (handle: ChatScrollHandle | null): void => {
    if (!this.disposedMark) controls.setChatScroll(this, handle);
  };
  /**
   * Separate from `spend`: the arguments are the same, but this one runs the body in
   * `chatControls` and the other the one in `partnerActions`. A change to spending has to consider
   * both.
   */
  readonly spendFromSheet = (giftId: string, cost: number): void =>
    this.act('spendFromSheet', () => chatControls.spendFromSheet(this, giftId, cost));
  readonly cantAfford = (cost: number, balance: number): void =>
    this.act('cantAfford', () => chatControls.cantAfford(this, cost, balance));
  readonly sheetAction = (action: chatControls.SheetAction): void =>
    this.act('sheetAction', () => chatControls.sheetAction(this, action));
  readonly onChatDraftChange = (text: string): void =>
    this.act('onChatDraftChange', () => chatControls.onChatDraftChange(this, text));
  readonly sendChat = (): void => this.act('sendChat', () => chatControls.sendChat(this));
  readonly toggleDataSaver = (): void =>
    this.act('toggleDataSaver', () => chatControls.toggleDataSaver(this));
  readonly toggleEarpiece = (): void =>
    this.act('toggleEarpiece', () => chatControls.toggleEarpiece(this));
  readonly closeReport = (): void =>
    this.act('closeReport', () => reportControls.closeReport(this));
  readonly doReport = (reason: string): void =>
    this.act('doReport', () => reportControls.doReport(this, reason));
  readonly debatePass = (): void => this.act('debatePass', () => controls.debatePass(this));
  readonly debateEnd = (): void => this.act('debateEnd', () => controls.debateEnd(this));
  readonly debateAccept = (): void => this.act('debateAccept', () => controls.debateAccept(this));
  readonly debateDecline = (): void =>
    this.act('debateDecline', () => controls.debateDecline(this));
  readonly closeCompose = (): void => this.act('closeCompose', () => controls.closeCompose(this));
  readonly setDebateTopic = (topic: string): void =>
    this.act('setDebateTopic', () => controls.setDebateTopic(this, topic));
  /**
   * The number is passed on as given; this layer applies no limits to it.
   */
  readonly setDebateTurnSecs = (secs: number): void =>
    this.act('setDebateTurnSecs', () => controls.setDebateTurnSecs(this, secs));
}
