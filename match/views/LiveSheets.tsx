/*
 * Mounts four layers as siblings, spreading a slice of the view model into each and wiring their
 * callbacks to the controller. The action sheet exists only while its slice is set; the other
 * three stay mounted and get a `visible` flag within their slice.
 */
import { LiveMoreSheet } from '../../stage/sheets/LiveMoreSheet';
import { ReportSheet } from '../../stage/sheets/ReportSheet';
import { StarGiftPopup } from '../../stage/overlays/StarGiftPopup';
import { DebateIncomingOverlay } from '../../stage/debate/DebateIncomingOverlay';
import type { Translator } from '../../i18n/I18nProvider';
import type { LiveController } from '../controller/LiveController';
import type { LiveViewModel } from '../viewModel/viewModel';

export interface LiveSheetsProps {
  vm: LiveViewModel;
  t: Translator;
  /**
   * Most handlers below are handed over as bare references, so those controller methods must work
   * without being called as `ctl.method()`.
   */
  ctl: LiveController;
}

/** The action sheet, the report sheet, the star popup and the incoming debate card, bottom to top. */
export function LiveSheets({ vm, t, ctl }: LiveSheetsProps) {
  // Null unmounts the sheet. The chat draft comes in with the slice and edits go out through
  // `ctl.onChatDraftChange`, so the text does not depend on the sheet staying mounted.
  const sheet = vm.moreSheet;
  return (
    <>
      {sheet ? (
        <LiveMoreSheet
          {...sheet}
          onClose={ctl.closeMore}
          onSpend={ctl.spendFromSheet}
          onCantAfford={ctl.cantAfford}
          onChatDraftChange={ctl.onChatDraftChange}
          onSendChat={ctl.sendChat}
          onFindThirdToggle={() => ctl.sheetAction('findThird')}
          onInviteFriend={ctl.openFriendsScreen}
          onToggleDataSaver={ctl.toggleDataSaver}
          onToggleEarpiece={ctl.toggleEarpiece}
          onDebate={() => ctl.sheetAction('debate')}
          onAddFriend={() => ctl.sheetAction('addFriend')}
          onReport={() => ctl.sheetAction('report')}
        />
      ) : null}
      <ReportSheet {...vm.report} t={t} onCancel={ctl.closeReport} onSubmit={ctl.doReport} />
      <StarGiftPopup {...vm.starPopup} />
      <DebateIncomingOverlay
        {...vm.incomingDebate}
        onDecline={ctl.debateDecline}
        onAccept={ctl.debateAccept}
      />
    </>
  );
}
