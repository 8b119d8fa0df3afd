/** @jest-environment node */
import type { LiveFacts, LiveState } from './liveState';
import { addExtra, EXTRA, matched, PARTNER, T0, toasts } from './testing/controlsKit';
import { disposeLiveControllers, type LiveTestOptions } from './testing/liveTestDeps';
import { settle } from './testing/time';

// The clock is frozen at T0 before each test, so a deadline written as T0 + 2000 lies exactly two
// seconds ahead of the controller's now.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

// Controllers are disposed while the fake clock is still installed; real timers come back only
// afterwards.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

describe('reporting', () => {
  // Builds a matched controller with the report sheet already open. The caller's state is spread
  // last, so a test can override these defaults or add fields such as reportBusy.
  async function reportOpen(state: Partial<LiveState> = {}, options: LiveTestOptions = {}) {
    const kit = await matched(
      { reportVisible: true, screenshotUri: 'file:///tmp/live-shot.jpg', ...state },
      options,
    );
    // The image data lives in facts, apart from the screenshotUri in state, so it is set by hand
    // here: 8 characters repeated 10 times, 80 in all. Closing the sheet has to clear both places.
    kit.ctl.facts.reportShotB64 = 'c2hvdA=='.repeat(10);
    return kit;
  }

  it('Cancel is refused while a report is being sent', async () => {
    const kit = await reportOpen({ reportBusy: true });
    kit.ctl.closeReport();
    expect(kit.ctl.state.reportVisible).toBe(true);
    // The same call that was refused above now goes through, which shows that the busy flag alone
    // held the sheet open.
    kit.ctl.set({ reportBusy: false });
    kit.ctl.closeReport();
    expect(kit.ctl.state).toMatchObject({ reportVisible: false, screenshotUri: null });
    expect(kit.ctl.facts.reportShotB64).toBeNull();
  });

  it('reports and blocks the partner, stores both, then leaves at once', async () => {
    const kit = await reportOpen();
    kit.ctl.doReport('harassment');
    // Nothing is awaited after doReport, so all three hub calls must already have been made
    // synchronously, and the journal also pins their order: report and block go out before the
    // partner is left.
    expect(kit.journal.calls('hub.reportUser', 'hub.blockUser', 'hub.next')).toEqual([
      'hub.reportUser',
      'hub.blockUser',
      'hub.next',
    ]);
    expect(kit.hub.client.reportUser).toHaveBeenCalledWith(
      PARTNER,
      'harassment',
      'c2hvdA=='.repeat(10),
    );
    expect(kit.hub.client.blockUser).toHaveBeenCalledWith(PARTNER);
    expect(kit.track).toHaveBeenCalledWith('report_next', { reason: 'harassment', has_shot: true });
    expect(kit.ctl.facts.logLines).toContain('→ report harassment + block + shot');
    expect(toasts(kit)).toContain('✓ Reported · blocked · finding next');
    expect(kit.ctl.state).toMatchObject({
      reportVisible: false,
      reportBusy: false,
      phase: 'search',
    });
    expect(kit.ctl.facts.rateOffered).toBe(true);
    // The two stores are read only after pending async work has run. The exact array match also
    // proves that one report adds one entry to each, not duplicates.
    await settle();
    expect(await kit.stores.blocked.resolveBlockedList()).toEqual([
      expect.objectContaining({ user_id: PARTNER, name: 'Ann' }),
    ]);
    expect(await kit.stores.reports.loadReportHistory()).toEqual([
      expect.objectContaining({
        user_id: PARTNER,
        name: 'Ann',
        kind: 'report',
        reason: 'harassment',
      }),
    ]);
  });

  // Each row sets up one state that could hold back a normal leave. In the first, stayUntil is
  // 10,000 ms ahead and stayRemSecs says 10, so facts and state agree.
  it.each<[string, Partial<LiveFacts>, Partial<LiveState>]>([
    ['during a please-stay lock', { stayUntil: T0 + 10_000 }, { stayRemSecs: 10 }],
    ['within the grace after the match start', { nextGraceUntil: T0 + 2000 }, {}],
    ['right after another guarded action', { lastActionAt: T0 }, {}],
  ])('leaves the partner %s, the report’s toast the one left', async (_name, facts, state) => {
    const kit = await reportOpen(state);
    Object.assign(kit.ctl.facts, facts);
    kit.ctl.doReport('spam');
    expect(kit.ctl.state.phase).toBe('search');
    expect(kit.hub.client.next).toHaveBeenCalled();
    // no lock speaks; the match's end is said first and the report's toast replaces it
    expect(toasts(kit)).toEqual(['Chat with Ann · 30s', '✓ Reported · blocked · finding next']);
    expect(kit.ctl.hubValue.toast).toBe('✓ Reported · blocked · finding next');
  });

  it('in a party the reported partner is left as well', async () => {
    const kit = await reportOpen({ partyRole: 'party' });
    kit.ctl.doReport('spam');
    expect(kit.ctl.state.phase).toBe('search');
    expect(kit.ctl.state.remoteStream).toBeNull();
  });

  it('reporting an extra person drops only that person and keeps the partner', async () => {
    const kit = await reportOpen({ actionSlot: 'extra0' });
    addExtra(kit.ctl);
    // The spy has no replacement implementation, so the real drop still runs and the state checks
    // below see its effect.
    const drop = jest.spyOn(kit.ctl, 'dropExtraKeepPrimary');
    kit.ctl.doReport('underage');
    expect(kit.hub.client.reportUser).toHaveBeenCalledWith(EXTRA, 'underage', expect.any(String));
    expect(drop).toHaveBeenCalledWith('2', 'report');
    // The action slot returns to the primary, so a later action does not point at the person just
    // dropped.
    expect(kit.ctl.state).toMatchObject({ phase: 'matched', actionSlot: 'primary' });
    expect(kit.hub.client.next).not.toHaveBeenCalled();
    await settle();
    expect(await kit.stores.blocked.resolveBlockedList()).toEqual([
      expect.objectContaining({ user_id: EXTRA, name: 'Cy' }),
    ]);
  });

  it('with the hub down: nothing stored, no toast, and the screen still moves on', async () => {
    const kit = await reportOpen();
    // The hub goes down only once the match is set up, so the failure hits the report alone.
    kit.hub.client.setDown(true);
    kit.ctl.doReport('spam');
    expect(toasts(kit).filter((t) => t.includes('Reported'))).toEqual([]);
    expect(kit.track).not.toHaveBeenCalledWith('report_next', expect.anything());
    expect(kit.ctl.state).toMatchObject({ reportVisible: false, phase: 'search' });
    // Without this wait, a late write to the history would go unnoticed and the empty check would
    // pass too early.
    await settle();
    expect(await kit.stores.reports.loadReportHistory()).toEqual([]);
  });

  it('without a target only toasts, and the sheet stays', async () => {
    const kit = await reportOpen();
    // The partner's identity is cleared in facts, in the remembered ident and in state, because
    // any one left filled could still give doReport a target.
    kit.ctl.facts.partnerUserId = '';
    kit.ctl.facts.primaryPeerId = '';
    kit.ctl.facts.lastPartnerIdent = { userId: '', peerId: '', friendCode: '', shortId: '' };
    kit.ctl.set({ partnerCode: '' });
    kit.ctl.doReport('spam');
    expect(toasts(kit)).toEqual([
      "Can't identify partner yet — wait a second and try Report again, or Next.",
    ]);
    expect(kit.hub.client.reportUser).not.toHaveBeenCalled();
    // The sheet stays open because the toast asks the user to try Report again.
    expect(kit.ctl.state.reportVisible).toBe(true);
  });

  it('a second submit while busy sends nothing more', async () => {
    const kit = await reportOpen({ reportBusy: true });
    kit.ctl.doReport('spam');
    expect(kit.hub.client.reportUser).not.toHaveBeenCalled();
  });
});
