/** The report sheet of the live screen: its Cancel and its submit (report, block, leave). */
import { toast } from './controlSteps';
import { appendLog, errorText } from './liveLog';
import type { LiveController } from './LiveController';
import { reportedNameFor } from './partnerView';

function clearReportSheet(ctl: LiveController): void {
  ctl.set({ reportVisible: false, screenshotUri: null });
  ctl.facts.reportShotB64 = null;
}

/** The report sheet's Cancel (refused while a report is being sent). */
export function closeReport(ctl: LiveController): void {
  if (ctl.state.reportBusy) return;
  clearReportSheet(ctl);
}

/**
 * The report sheet's submit: report and block, stored on the device, then the reported
 * person left: an extra person is dropped, the partner is always left (whatever the locks).
 */
export function doReport(ctl: LiveController, reason: string): void {
  const target = ctl.resolvePartnerTargetId();
  if (!target) {
    toast(ctl, 'mobile.live.partnerNotReady');
    return;
  }
  if (ctl.state.reportBusy) return;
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
    const name = reportedNameFor(ctl.state.actionSlot, ctl.state, ctl.facts, target);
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
  ctl.facts.rateOffered = true;
  if (!ctl.finishExtraSafetyKeepPair('report')) ctl.forceNext();
  // after leaving: the one toast shown is the report's, not the chat-ended one Next gives
  if (sent) toast(ctl, 'mobile.live.reportedNext');
}
