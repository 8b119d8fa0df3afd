/** The person the sheet's actions address. */
export type TileSlot = 'primary' | 'extra0' | 'extra1';

/**
 * The texts come already translated. Of the optional ones, only inviteFourth and pleaseStay are
 * read when the rows are built.
 */
export interface LiveMoreSheetLabels {
  cancel?: string;
  chatPlaceholder?: string;
  send?: string;
  findThird: string;
  findThirdCancel: string;
  inviteFriend: string;
  inviteFourth?: string;
  /**
   * Missing or empty removes the please-stay row altogether.
   */
  pleaseStay?: string;
  dataSaver: string;
  dataSaverOn: string;
  earpieceOn: string;
  speakerOn: string;
  debateInvite: string;
  debateCancelInvite: string;
  debateEnd: string;
  /**
   * An empty text leaves the debate row without its hint.
   */
  debateNeedP2p: string;
  addFriend: string;
  report: string;
}

export interface MoreSheetState {
  actionSlot: TileSlot;
  isFriendCall: boolean;
  /**
   * 0 allows finding a third, 0 or 1 allows an invite, and from 2 on both rows are gone.
   */
  extraPeerCount: number;
  /**
   * Only 'party_browse' matters here; it hides the find-a-third row unless the call is with a
   * friend.
   */
  matchMode: string;
  findThirdPending: boolean;
  canSpend: boolean;
  dataSaverOn: boolean;
  earpiece: boolean;
  debateActive: boolean;
  /**
   * 'out' turns the row into a cancel; another non-empty value, such as 'in', keeps the invite
   * text but still suppresses the link hint.
   */
  debatePending: string;
  dcOpen: boolean;
  canAddFriend: boolean;
  labels: LiveMoreSheetLabels;
}

export type MoreRowKey =
  | 'findThird'
  | 'invite'
  | 'pleaseStay'
  | 'dataSaver'
  | 'audioRoute'
  | 'debate'
  | 'addFriend'
  | 'report';

export interface MoreRow {
  key: MoreRowKey;
  text: string;
  /** The accessibility label; the debate row's hint suffix stays out of it. */
  label: string;
  /** Only on rows that switch something on and off. */
  selected?: boolean;
  danger?: boolean;
  testID?: string;
}

/** The head's title; a lone blank keeps the line's height when there is no name. */
export function sheetTitle(selectedName: string | null | undefined): string {
  // The type check lets null and undefined through as an empty name.
  const name = typeof selectedName === 'string' ? selectedName.trim() : '';
  return name || ' ';
}

/**
 * Leaves the selected key out entirely when no state is passed, so plain actions don't look like
 * switches that are off.
 */
function row(key: MoreRowKey, text: string, selected?: boolean): MoreRow {
  return selected === undefined ? { key, text, label: text } : { key, text, label: text, selected };
}

/** The sheet's action rows below the chat line, in order, for the addressed person. */
export function moreSheetRows(s: MoreSheetState): MoreRow[] {
  const { labels } = s;
  const primary = s.actionSlot === 'primary';
  const rows: MoreRow[] = [];
  if (primary && s.extraPeerCount === 0 && (s.matchMode !== 'party_browse' || s.isFriendCall)) {
    rows.push(
      row(
        'findThird',
        s.findThirdPending ? labels.findThirdCancel : labels.findThird,
        s.findThirdPending,
      ),
    );
  }
  if (primary && s.extraPeerCount < 2) {
    // Uses || so that empty labels are skipped as well as missing ones; it takes effect only when
    // one extra person is present.
    const fourth = labels.inviteFourth || labels.inviteFriend || 'Invite a friend (4th)';
    rows.push(row('invite', s.extraPeerCount === 1 ? fourth : labels.inviteFriend));
  }
  if (primary && labels.pleaseStay && s.canSpend) {
    rows.push({ ...row('pleaseStay', labels.pleaseStay), testID: 'more-please-stay' });
  }
  rows.push(row('dataSaver', s.dataSaverOn ? labels.dataSaverOn : labels.dataSaver, s.dataSaverOn));
  rows.push(row('audioRoute', s.earpiece ? labels.speakerOn : labels.earpieceOn, s.earpiece));

  let debate = labels.debateInvite;
  // An active debate wins over a pending invite, so ending it stays possible whatever
  // debatePending holds.
  if (s.debateActive) debate = labels.debateEnd;
  else if (s.debatePending === 'out') debate = labels.debateCancelInvite;
  // Ending a debate or cancelling an invite gets no hint, even with the channel closed.
  const needsLink = !s.dcOpen && !s.debateActive && !s.debatePending && !!labels.debateNeedP2p;
  // The spread sets label to the bare text first; only text is then replaced by the version with
  // the hint.
  rows.push({
    ...row('debate', debate, s.debateActive),
    text: needsLink ? `${debate} · ${labels.debateNeedP2p}` : debate,
  });

  if (s.canAddFriend) rows.push(row('addFriend', labels.addFriend));
  // Added without a condition and last, so reporting is offered for each addressed person.
  rows.push({ ...row('report', labels.report), danger: true });
  return rows;
}
