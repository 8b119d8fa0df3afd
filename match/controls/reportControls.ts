/** The report sheet of the live screen: its Cancel and its submit (report, block, leave). */
import { toast } from '../controller/feedback';
import { appendLog, errorText } from '../controller/liveLog';
import type { LiveController } from '../controller/LiveController';
import type { ReportTarget, TileSlot } from '../state/liveState';
import { reportedNameFor } from '../viewModel/partnerView';

function clearReportSheet(ctl: LiveController): void {
  ctl.set({ reportVisible: false, screenshotUri: null });
  ctl.facts.reportShotB64 = null;
  ctl.facts.reportTarget = null;
}

/** Whom the report names: the person the sheet was opened on, else the acted-on one now. */
function reportTarget(ctl: LiveController): ReportTarget | null {
  const fixed = ctl.facts.reportTarget;
  if (fixed) return fixed;
  const id = ctl.resolvePartnerTargetId();
  if (!id) return null;
  const slot = ctl.state.actionSlot;
  return { id, slot, name: reportedNameFor(slot, ctl.state, ctl.facts, id) };
}

const SLOTS: readonly TileSlot[] = ['primary', 'extra0', 'extra1'];

/** The tile the reported person is on now (an extra may have moved); null once they left. */
function tileOf(ctl: LiveController, target: ReportTarget): TileSlot | null {
  if (ctl.state.phase !== 'matched') return null;
  return SLOTS.find((slot) => ctl.resolvePartnerTargetId(slot) === target.id) ?? null;
}

/** The report sheet's Cancel (refused while a report is being sent). */
export function closeReport(ctl: LiveController): void {
  if (ctl.state.reportBusy) return;
  clearReportSheet(ctl);
}

/**
 * The report sheet's submit: report and block the person it was opened on, stored on the
 * device, then that person left if still in the call: an extra person is dropped, the
 * partner is always left (whatever the locks). Whoever came after them is left alone.
 */
export function doReport(ctl: LiveController, reason: string): void {
  const reported = reportTarget(ctl);
  if (!reported) {
    toast(ctl, 'mobile.live.partnerNotReady');
    return;
  }
  if (ctl.state.reportBusy) return;
  const target = reported.id;
  ctl.set({ reportBusy: true });
  const shot = ctl.facts.reportShotB64;
  let sent = false;
  try {
    ctl.hub.reportUser(target, reason, shot ?? undefined);
    ctl.hub.blockUser(target);
    sent = true;
  } catch (err) {
    appendLog(ctl, `report fail ${errorText(err)}`);
  }
  if (sent) {
    const { name } = reported;
    const { stores } = ctl.deps;
    ctl.spawn('report store', async () => {
      await ctl.wait(stores.rememberBlock(target, name));
      await ctl.wait(stores.pushReportHistory({ user_id: target, name, kind: 'report', reason }));
    });
    appendLog(ctl, `→ report ${reason} + block${shot ? ' + shot' : ''}`);
    ctl.deps.track('report_next', { reason, has_shot: !!shot });
  }
  ctl.set({ reportBusy: false });
  clearReportSheet(ctl);
  const slot = tileOf(ctl, reported);
  if (!slot) {
    if (sent) toast(ctl, 'mobile.history.reported');
    return;
  }
  ctl.facts.rateOffered = true;
  ctl.set({ actionSlot: slot });
  if (!ctl.finishExtraSafetyKeepPair('report')) ctl.forceNext();
  // after leaving: the one toast shown is the report's, not the chat-ended one Next gives
  if (sent) toast(ctl, 'mobile.live.reportedNext');
}
