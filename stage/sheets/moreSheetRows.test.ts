/*
 * Checks which rows the action sheet offers, in what order, and how their texts follow the call's
 * state. Each case starts from one default state, a call with the primary person and no extras,
 * and overrides only the fields it is about. The table cases compare the keys of the whole list
 * first, then single rows are looked up for their text, label and selected flag.
 */
import {
  moreSheetRows,
  sheetTitle,
  type LiveMoreSheetLabels,
  type MoreSheetState,
} from './moreSheetRows';

/**
 * Each text that a row can show is different, so a wrong choice between two labels can't pass
 * unnoticed.
 */
const LABELS: LiveMoreSheetLabels = {
  cancel: 'Cancel',
  chatPlaceholder: 'Message…',
  send: 'Send',
  findThird: 'Find a 3rd',
  findThirdCancel: 'Cancel find-3rd',
  inviteFriend: 'Invite friend',
  inviteFourth: 'Invite 4th',
  pleaseStay: 'Please stay · 30★',
  dataSaver: 'Data saver',
  dataSaverOn: 'Saver on',
  earpieceOn: 'Earpiece',
  speakerOn: 'Speaker',
  debateInvite: 'Invite to debate',
  debateCancelInvite: 'Cancel debate invite',
  debateEnd: 'End debate',
  debateNeedP2p: 'Wait for the link',
  addFriend: 'Add friend',
  report: 'Block · Report',
};

/**
 * Overrides are spread last and replace whole fields; a case that changes one label must therefore
 * spread LABELS itself.
 */
function state(over: Partial<MoreSheetState> = {}): MoreSheetState {
  return {
    actionSlot: 'primary',
    isFriendCall: false,
    extraPeerCount: 0,
    matchMode: 'solo',
    findThirdPending: false,
    canSpend: true,
    dataSaverOn: false,
    earpiece: false,
    debateActive: false,
    debatePending: '',
    dcOpen: true,
    canAddFriend: true,
    labels: LABELS,
    ...over,
  };
}

/**
 * Keeps the order of the rows, so the cases also fix where each row stands.
 */
const keys = (over: Partial<MoreSheetState>) => moreSheetRows(state(over)).map((r) => r.key);
/**
 * Gives undefined when the row is absent, and the assertions then fail.
 */
const rowOf = (over: Partial<MoreSheetState>, key: string) =>
  moreSheetRows(state(over)).find((r) => r.key === key);

/**
 * The rows that depend neither on the addressed person nor on the number of extras; of these,
 * addFriend still goes when canAddFriend is false.
 */
const ALWAYS = ['dataSaver', 'audioRoute', 'debate', 'addFriend', 'report'];

describe('moreSheetRows', () => {
  it.each<[string, Partial<MoreSheetState>, string[]]>([
    ['the partner, alone', {}, ['findThird', 'invite', 'pleaseStay', ...ALWAYS]],
    ['an extra person', { actionSlot: 'extra0' }, ALWAYS],
    ['the partner with one extra', { extraPeerCount: 1 }, ['invite', 'pleaseStay', ...ALWAYS]],
    ['the partner with two extras', { extraPeerCount: 2 }, ['pleaseStay', ...ALWAYS]],
    ['a party browse', { matchMode: 'party_browse' }, ['invite', 'pleaseStay', ...ALWAYS]],
    [
      'a friend call in party browse',
      { matchMode: 'party_browse', isFriendCall: true },
      ['findThird', 'invite', 'pleaseStay', ...ALWAYS],
    ],
    ['no spending', { canSpend: false }, ['findThird', 'invite', ...ALWAYS]],
    [
      'no please-stay label',
      { labels: { ...LABELS, pleaseStay: '' } },
      ['findThird', 'invite', ...ALWAYS],
    ],
    [
      'no friend request',
      { canAddFriend: false },
      ['findThird', 'invite', 'pleaseStay', 'dataSaver', 'audioRoute', 'debate', 'report'],
    ],
  ])('%s', (_name, over, expected) => {
    expect(keys(over)).toEqual(expected);
  });

  it.each([
    [{ extraPeerCount: 0 }, 'Invite friend'],
    [{ extraPeerCount: 1 }, 'Invite 4th'],
    [{ extraPeerCount: 1, labels: { ...LABELS, inviteFourth: '' } }, 'Invite friend'],
    [
      { extraPeerCount: 1, labels: { ...LABELS, inviteFourth: '', inviteFriend: '' } },
      'Invite a friend (4th)',
    ],
  ])('invite row for %j reads "%s"', (over, text) => {
    // With one extra the text falls from inviteFourth to inviteFriend to a fixed English text, and
    // empty strings are skipped too. With no extra, inviteFriend is used directly.
    expect(rowOf(over, 'invite')?.text).toBe(text);
  });

  it.each([
    [{ dcOpen: false }, 'Invite to debate · Wait for the link', 'Invite to debate', false],
    [
      { dcOpen: false, debatePending: 'out' },
      'Cancel debate invite',
      'Cancel debate invite',
      false,
    ],
    [{ dcOpen: false, debatePending: 'in' }, 'Invite to debate', 'Invite to debate', false],
    [{ dcOpen: false, debateActive: true }, 'End debate', 'End debate', true],
    [{ dcOpen: true }, 'Invite to debate', 'Invite to debate', false],
  ])('debate row for %j reads "%s"', (over, text, label, selected) => {
    // The link hint shows only when the channel is closed and no debate is active or pending in
    // either direction. It is added to text but not to label, which is why both are compared.
    expect(rowOf(over, 'debate')).toMatchObject({ text, label, selected });
  });

  it('shows the toggled texts and states of find-a-third, data saver and audio route', () => {
    const rows = moreSheetRows(
      state({ findThirdPending: true, dataSaverOn: true, earpiece: true }),
    );
    // Only rows with selected true are kept, so the debate row, whose flag is false here, drops
    // out.
    expect(rows.filter((r) => r.selected).map((r) => r.text)).toEqual([
      'Cancel find-3rd',
      'Saver on',
      'Speaker',
    ]);
    // The text names the route that a press would bring, not the current one: earpiece off reads
    // 'Earpiece', earpiece on reads 'Speaker'.
    expect(rowOf({}, 'audioRoute')).toMatchObject({ text: 'Earpiece', selected: false });
  });
});

describe('sheetTitle', () => {
  it.each([
    ['  Mia ', 'Mia'],
    ['', ' '],
    ['   ', ' '],
    [undefined, ' '],
  ])('%p gives %p', (name, title) => {
    // A blank title is one space and not an empty string, for a missing name as for one made of
    // spaces.
    expect(sheetTitle(name)).toBe(title);
  });
});
