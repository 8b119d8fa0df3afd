/** @jest-environment node */
import type { LiveController } from '../controller/LiveController';
import type { LivePhase } from '../state/liveState';
import { T0, toasts } from '../testing/controlsKit';
import {
  disposeLiveControllers,
  mountLive,
  type LiveTestKit,
  type LiveTestOptions,
} from '../testing/liveTestDeps';
import { PEER, signal, userOf, type PeerName } from '../testing/hubFixtures';
import { meet, partnerPleaseStay, search, BOB_USER } from '../testing/meet';
import { advance, settle } from '../testing/time';

const BOB = BOB_USER;
const CAT = 'u-cat-0002';
const SHOT = 'c2hvdA=='.repeat(10);

type Kit = LiveTestKit & { ctl: LiveController };

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

interface Setup {
  /** How long the call has run when the sheet opens (default 30 s). */
  ms?: number;
  role?: string;
  /** Cat beside Bob, and the sheet opened from her tile. */
  extra?: boolean;
}

describe('reporting', () => {
  /**
   * Bob met through the hub's `matched` and the link played; the report sheet opened by a
   * long press on his video, the stage captured for it. The journal and the toasts cleared.
   */
  async function reportOpen(setup: Setup = {}, options: LiveTestOptions = {}) {
    const kit = await mountLive(options);
    // a while in the queue first, so Start's press guard is long over at the match
    await search(kit);
    await advance(1000);
    await meet(kit, {
      people: setup.extra ? ['bob', 'cat'] : ['bob'],
      role: setup.role,
      runMs: setup.ms ?? 30_000,
    });
    kit.capture.jpegBase64.mockResolvedValue(SHOT);
    kit.ctl.setStageView({ stage: true });
    if (setup.extra) {
      kit.ctl.selectTile('extra0');
      kit.ctl.sheetAction('report');
    } else {
      kit.ctl.reportFromStage();
    }
    await settle();
    expect(kit.ctl.state).toMatchObject({
      reportVisible: true,
      screenshotUri: 'file:///tmp/live-shot.jpg',
    });
    expect(kit.ctl.facts.reportShotB64).toBe(SHOT);
    kit.journal.clear();
    kit.hub.actions.showToast.mockClear();
    return kit;
  }

  it('Cancel is refused while a report is being sent, and closes the sheet otherwise', async () => {
    const kit = await reportOpen();
    let visibleAfterCancel: boolean | null = null;
    // Cancel pressed while the report is on its way
    kit.hub.client.reportUser.mockImplementationOnce(() => {
      kit.ctl.closeReport();
      visibleAfterCancel = kit.ctl.state.reportVisible;
    });
    kit.ctl.doReport('spam');
    expect(visibleAfterCancel).toBe(true);

    const again = await reportOpen();
    again.ctl.closeReport();
    expect(again.ctl.state).toMatchObject({ reportVisible: false, screenshotUri: null });
    expect(again.ctl.facts.reportShotB64).toBeNull();
  });

  it('reports and blocks the partner, stores both, then leaves at once', async () => {
    const kit = await reportOpen();
    kit.ctl.doReport('harassment');
    expect(kit.journal.calls('hub.reportUser', 'hub.blockUser', 'hub.next')).toEqual([
      'hub.reportUser',
      'hub.blockUser',
      'hub.next',
    ]);
    expect(kit.hub.client.reportUser).toHaveBeenCalledWith(BOB, 'harassment', SHOT);
    expect(kit.hub.client.blockUser).toHaveBeenCalledWith(BOB);
    expect(kit.track).toHaveBeenCalledWith('report_next', { reason: 'harassment', has_shot: true });
    expect(kit.ctl.facts.logLines).toContain('→ report harassment + block + shot');
    expect(toasts(kit)).toContain('✓ Reported · blocked · finding next');
    expect(kit.ctl.state).toMatchObject({
      reportVisible: false,
      reportBusy: false,
      phase: 'search',
    });
    expect(kit.hub.actions.offerRatePrompt).not.toHaveBeenCalled();
    await settle();
    expect(await kit.stores.blocked.resolveBlockedList()).toEqual([
      expect.objectContaining({ user_id: BOB, name: 'Bob' }),
    ]);
    expect(await kit.stores.reports.loadReportHistory()).toEqual([
      expect.objectContaining({
        user_id: BOB,
        name: 'Bob',
        kind: 'report',
        reason: 'harassment',
      }),
    ]);
  });

  // The grace holds only the first 2 s of a match, too short a chat for its ended toast.
  it.each<[string, Setup, (kit: Kit) => void, string[]]>([
    [
      'during a please-stay lock',
      {},
      (kit) => partnerPleaseStay(kit, 10_000),
      ['Chat with Bob · 30s', '✓ Reported · blocked · finding next'],
    ],
    [
      'within the grace after the match start',
      { ms: 0 },
      () => undefined,
      ['✓ Reported · blocked · finding next'],
    ],
    [
      'right after another guarded action',
      {},
      (kit) => kit.ctl.guardAction(),
      ['Chat with Bob · 30s', '✓ Reported · blocked · finding next'],
    ],
  ])('leaves the partner %s, the report’s toast the one left', async (_name, setup, lock, want) => {
    const kit = await reportOpen(setup);
    lock(kit);
    await settle();
    kit.hub.actions.showToast.mockClear();
    kit.ctl.doReport('spam');
    expect(kit.ctl.state.phase).toBe('search');
    expect(kit.hub.client.next).toHaveBeenCalled();
    // no lock speaks; the match's end is said first and the report's toast replaces it
    expect(toasts(kit)).toEqual(want);
    expect(kit.ctl.hubValue.toast).toBe('✓ Reported · blocked · finding next');
  });

  it('in a party the reported partner is left as well', async () => {
    const kit = await reportOpen({ role: 'party' });
    expect(kit.ctl.state.partyRole).toBe('party');
    kit.ctl.doReport('spam');
    expect(kit.ctl.state.phase).toBe('search');
    expect(kit.ctl.state.remoteStream).toBeNull();
  });

  it('reporting an extra person drops only that person and keeps the partner', async () => {
    const kit = await reportOpen({ extra: true });
    const drop = jest.spyOn(kit.ctl, 'dropExtraKeepPrimary');
    kit.ctl.doReport('underage');
    expect(kit.hub.client.reportUser).toHaveBeenCalledWith(CAT, 'underage', expect.any(String));
    expect(drop).toHaveBeenCalledWith('2', 'report');
    expect(kit.ctl.state).toMatchObject({ phase: 'matched', actionSlot: 'primary' });
    expect(kit.hub.client.next).not.toHaveBeenCalled();
    await settle();
    expect(await kit.stores.blocked.resolveBlockedList()).toEqual([
      expect.objectContaining({ user_id: CAT, name: 'Cat' }),
    ]);
  });

  // The sheet stays open on the person it was opened on while they leave and someone else comes.
  // [how they leave, the sheet opened on Cat's tile, who is met meanwhile, the call after]
  it.each<[string, boolean, PeerName[] | null, LivePhase]>([
    ['Bob presses Next (a partner-left status), then Eve', false, ['eve'], 'matched'],
    ['Bob’s bye, then Eve', false, ['eve'], 'matched'],
    ['Bob presses Next, nobody yet', false, null, 'search'],
    ['Cat’s bye, Bob stays', true, null, 'matched'],
  ])('%s: the report names only them', async (how, onCat, next, phase) => {
    const kit = await reportOpen({ extra: onCat });
    const [gone, goneName] = onCat ? [CAT, 'Cat'] : [BOB, 'Bob'];
    const from = onCat ? PEER.cat : PEER.bob;
    if (how.includes('status')) {
      kit.hub.emit({ type: 'status', phase: 'idle', detail: 'partner hit Next' });
    } else {
      kit.hub.emit(signal(from, 'bye', '{}'));
    }
    await settle();
    if (next) await meet(kit, { people: next, runMs: 5000 });
    kit.capture.jpegBase64.mockResolvedValue('bmV3'.repeat(40));
    kit.journal.clear();
    kit.hub.actions.showToast.mockClear();
    expect(kit.ctl.state.reportVisible).toBe(true);

    kit.ctl.doReport('nudity');
    expect(kit.hub.client.reportUser.mock.calls).toEqual([[gone, 'nudity', SHOT]]);
    expect(kit.hub.client.blockUser.mock.calls).toEqual([[gone]]);
    // whoever is in the call now stays in it
    expect(kit.journal.calls('hub.next', 'hub.stop', 'primary.closeCall')).toEqual([]);
    expect(kit.ctl.state).toMatchObject({ phase, reportVisible: false });
    expect(toasts(kit)).toEqual(['Report sent · blocked']);
    await settle();
    expect(await kit.stores.blocked.resolveBlockedList()).toEqual([
      expect.objectContaining({ user_id: gone, name: goneName }),
    ]);
  });

  it('an extra person who moved to another tile meanwhile is still the one dropped', async () => {
    const kit = await mountLive();
    await search(kit);
    await advance(1000);
    await meet(kit, { people: ['bob', 'cat', 'dan'], runMs: 30_000 });
    kit.ctl.selectTile('extra1');
    kit.ctl.sheetAction('report');
    await settle();
    // Cat leaves: Dan moves onto her tile
    kit.hub.emit(signal(PEER.cat, 'bye', '{}'));
    await settle();
    expect(kit.ctl.state.extras.map((x) => x.name)).toEqual(['Dan']);
    kit.ctl.doReport('spam');
    expect(kit.hub.client.reportUser.mock.calls).toEqual([[userOf('dan'), 'spam', undefined]]);
    expect(kit.ctl.state).toMatchObject({ phase: 'matched', extras: [], actionSlot: 'primary' });
    expect(kit.hub.client.next).not.toHaveBeenCalled();
  });

  it('with the hub down: nothing stored, no toast, and the screen still moves on', async () => {
    const kit = await reportOpen();
    kit.hub.client.setDown(true);
    kit.ctl.doReport('spam');
    expect(toasts(kit).filter((t) => t.includes('Reported'))).toEqual([]);
    expect(kit.track).not.toHaveBeenCalledWith('report_next', expect.anything());
    expect(kit.ctl.state).toMatchObject({ reportVisible: false, phase: 'search' });
    await settle();
    expect(await kit.stores.reports.loadReportHistory()).toEqual([]);
  });

  it('without a target only toasts, and the sheet stays', async () => {
    const kit = await reportOpen();
    // the sheet opens only with a target and keeps it: no event reaches a submit without one
    kit.ctl.facts.reportTarget = null;
    kit.ctl.facts.partnerUserId = '';
    kit.ctl.facts.primaryPeerId = '';
    kit.ctl.facts.lastPartnerIdent = { userId: '', peerId: '', friendCode: '', shortId: '' };
    kit.ctl.set({ partnerCode: '' });
    kit.ctl.doReport('spam');
    expect(toasts(kit)).toEqual([
      "Can't identify partner yet — wait a second and try Report again, or Next.",
    ]);
    expect(kit.hub.client.reportUser).not.toHaveBeenCalled();
    expect(kit.ctl.state.reportVisible).toBe(true);
  });

  it('a second submit while busy sends nothing more', async () => {
    const kit = await reportOpen();
    // the second press lands while the first report is on its way
    kit.hub.client.reportUser.mockImplementationOnce(() => kit.ctl.doReport('spam'));
    kit.ctl.doReport('spam');
    expect(kit.hub.client.reportUser).toHaveBeenCalledTimes(1);
  });
});
