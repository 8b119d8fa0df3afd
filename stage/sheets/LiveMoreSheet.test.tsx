/*
 * Renders the whole action window in English with mocked callbacks and checks what a user can find
 * and press: the menu rows, the two ways to close, the chat line and the gift bar. Elements are
 * mostly looked up by role and accessible label, so the tests also fix what a screen reader
 * announces. Haptics belong to the start of a touch and callbacks to the press, so the two events
 * are fired separately.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { GIFTS } from '../../core/gifts';
import { hapticLight } from '../../core/haptics';

import { LiveMoreSheet, type LiveMoreSheetProps } from './LiveMoreSheet';
import type { LiveMoreSheetLabels } from './moreSheetRows';
import { renderInEnglish } from '../testing/inEnglish';

// Replaced by a mock so that calls can be counted. It is shared by the whole module, which is why
// its calls are cleared before each test.
jest.mock('../../core/haptics', () => ({ hapticLight: jest.fn() }));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../testing/iconStub'));

/**
 * Row tests find elements by these exact strings. The 30★ in pleaseStay is plain text; the price
 * sent to onSpend comes from the component.
 */
const LABELS: LiveMoreSheetLabels = {
  cancel: 'Cancel',
  chatPlaceholder: 'Message…',
  send: 'Send',
  findThird: 'Find a 3rd together',
  findThirdCancel: 'Cancel find-3rd invite',
  inviteFriend: 'Invite friend to join',
  inviteFourth: 'Invite a friend (4th)',
  pleaseStay: 'Please stay · 30★',
  dataSaver: 'Data saver',
  dataSaverOn: 'On · lower video',
  earpieceOn: 'Earpiece',
  speakerOn: 'Speaker',
  debateInvite: 'Invite to debate',
  debateCancelInvite: 'Cancel debate invite',
  debateEnd: 'End debate',
  debateNeedP2p: 'Wait until the connection is ready, then invite again',
  addFriend: 'Add friend',
  report: 'Block · Report',
};

/**
 * The defaults describe a call in which the usual rows are offered: solo, connection open,
 * spending possible, 50 stars. No actionSlot is set, so the component falls back to 'primary'.
 * Overrides are spread last, so an explicit undefined removes a default callback. The returned
 * props hold the mocks for the assertions.
 */
async function renderSheet(over: Partial<LiveMoreSheetProps> = {}) {
  const props: LiveMoreSheetProps = {
    selectedName: 'Mia',
    gifts: GIFTS,
    stars: 50,
    giftsTitle: 'Gifts',
    onSpend: jest.fn(),
    onCantAfford: jest.fn(),
    chatDraft: '',
    onChatDraftChange: jest.fn(),
    onSendChat: jest.fn(),
    isFriendCall: false,
    extraPeerCount: 0,
    matchMode: 'solo',
    findThirdPending: false,
    dataSaverOn: false,
    earpiece: false,
    debateActive: false,
    debatePending: '',
    dcOpen: true,
    canAddFriend: true,
    labels: LABELS,
    onFindThirdToggle: jest.fn(),
    onInviteFriend: jest.fn(),
    onToggleDataSaver: jest.fn(),
    onToggleEarpiece: jest.fn(),
    onDebate: jest.fn(),
    onAddFriend: jest.fn(),
    onReport: jest.fn(),
    onClose: jest.fn(),
    ...over,
  };
  await renderInEnglish(<LiveMoreSheet {...props} />);
  return props;
}

const menuItems = () => screen.getAllByRole('menuitem');
/**
 * Builds the label from the catalogue entry, so a changed price or name needs no edit here. An id
 * missing from GIFTS throws.
 */
const chip = (id: string) => {
  const gift = GIFTS.find((g) => g.id === id)!;
  return screen.getByLabelText(`${gift.emoji} ${gift.label}, ${gift.cost} stars`);
};

beforeEach(() => jest.clearAllMocks());

describe('LiveMoreSheet rows', () => {
  // Each row is tied to its callback and the exact arguments; please-stay is the one that passes a
  // gift id and a price.
  it.each<[string, keyof LiveMoreSheetProps, unknown[]]>([
    ['Find a 3rd together', 'onFindThirdToggle', []],
    ['Invite friend to join', 'onInviteFriend', []],
    ['Please stay · 30★', 'onSpend', ['please_stay', 30]],
    ['Data saver', 'onToggleDataSaver', []],
    ['Earpiece', 'onToggleEarpiece', []],
    ['Invite to debate', 'onDebate', []],
    ['Add friend', 'onAddFriend', []],
    ['Block · Report', 'onReport', []],
  ])('"%s" calls %s with a haptic', async (label, callback, args) => {
    const props = await renderSheet();
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    expect(props[callback]).toHaveBeenCalledWith(...args);
    // A bare press fires no touch start, so the count stays 0 until pressIn below raises it to 1.
    expect(hapticLight).toHaveBeenCalledTimes(0);
    fireEvent(screen.getByRole('menuitem', { name: label }), 'pressIn');
    expect(hapticLight).toHaveBeenCalledTimes(1);
  });

  it('lists the rows for an extra person, and no gift bar or please-stay without spending', async () => {
    // Gifts are still passed here. Leaving out onSpend is enough to drop both the bar and the
    // please-stay row.
    await renderSheet({ actionSlot: 'extra0', onSpend: undefined });
    expect(menuItems().map((r) => r.props.accessibilityLabel)).toEqual([
      'Data saver',
      'Earpiece',
      'Invite to debate',
      'Add friend',
      'Block · Report',
    ]);
    expect(screen.queryByText('Gifts')).toBeNull();
  });

  // The row is still found by its short name while the longer text is on screen, so the announced
  // name does not change with the connection.
  it('adds the connection hint to the debate text only, never to its label', async () => {
    await renderSheet({ dcOpen: false });
    const debate = screen.getByRole('menuitem', { name: 'Invite to debate' });
    expect(within(debate).getByText(`Invite to debate · ${LABELS.debateNeedP2p}`)).toBeTruthy();
  });
});

describe('LiveMoreSheet window', () => {
  it('closes from the backdrop without a haptic and from the cross with one', async () => {
    const props = await renderSheet();
    fireEvent(screen.getByTestId('more-window-scrim'), 'pressIn');
    fireEvent.press(screen.getByTestId('more-window-scrim'));
    // Checked before the cross is touched, so the single haptic counted below belongs to the
    // cross.
    expect(hapticLight).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('more-window-close'), 'pressIn');
    fireEvent.press(screen.getByTestId('more-window-close'));
    expect(hapticLight).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it('keeps an empty title line in the head', async () => {
    await renderSheet({ selectedName: '  ' });
    // A name made of blanks is reduced to one blank character, not to an empty string.
    expect(screen.getByTestId('more-selected-name').props.children).toBe(' ');
  });

  it('edits and sends the chat line from the field and the button', async () => {
    const props = await renderSheet({ chatDraft: 'hi' });
    const field = screen.getByLabelText('Message…');
    fireEvent.changeText(field, 'hi there');
    fireEvent(field, 'submitEditing');
    fireEvent.press(screen.getByTestId('more-chat-send'));
    // The draft prop stays 'hi', because the mock does not feed the edit back; the edit shows up
    // only in the callback. Submitting from the keyboard and pressing the button account for the
    // two sends.
    expect(props.onChatDraftChange).toHaveBeenCalledWith('hi there');
    expect(props.onSendChat).toHaveBeenCalledTimes(2);
  });
});

describe('gift bar in the sheet', () => {
  it.each([
    [12.9, '★12', '12 stars'],
    [-3, '★0', '0 stars'],
    [Number.NaN, '★0', '0 stars'],
  ])('a balance of %p shows %s', async (stars, text, label) => {
    await renderSheet({ stars });
    expect(screen.getByLabelText(label)).toHaveTextContent(text);
  });

  it('with 4 stars offers the star chip and reports 4 for a dearer one, haptic either way', async () => {
    const props = await renderSheet({ stars: 4 });
    expect(chip('shooting_star').props.accessibilityState).toMatchObject({ disabled: false });
    expect(chip('fireworks').props.accessibilityState).toMatchObject({ disabled: true });
    // The heart costs 5, one more than the balance. Its touch start still gives the haptic, and
    // its press reports the price and balance without spending.
    fireEvent(chip('heart'), 'pressIn');
    fireEvent.press(chip('heart'));
    fireEvent.press(chip('shooting_star'));
    expect(props.onCantAfford).toHaveBeenCalledWith(5, 4);
    expect(props.onSpend).toHaveBeenCalledWith('shooting_star', 3);
    expect(props.onSpend).toHaveBeenCalledTimes(1);
    expect(hapticLight).toHaveBeenCalledTimes(1);
  });

  it('leaves the please-stay gift to its own row', async () => {
    await renderSheet();
    const pleaseStay = GIFTS.find((g) => g.id === 'please_stay')!;
    expect(screen.queryByText(pleaseStay.emoji)).toBeNull();
    // Proves the bar has rendered; otherwise the missing emoji above would show nothing.
    expect(screen.getByText(GIFTS[0].emoji)).toBeTruthy();
  });

  it('says so when the catalogue is empty', async () => {
    // An empty list keeps the bar and its message. Leaving gifts undefined would drop the bar
    // entirely.
    await renderSheet({ gifts: [] });
    expect(screen.getByText('No gifts available right now')).toBeTruthy();
  });
});
