/*
 * Mounts the whole debate chrome inside a real language provider and checks its three independent
 * parts: the chip, the compose dialog and the waiting line. `mount` starts from a running debate
 * with the partner speaking and the dialog closed; each test overrides what it needs and reads the
 * mocks from the returned props. Texts are matched in English, and tones and widths are read from
 * flattened styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { I18nProvider } from '../../i18n/I18nProvider';
import type { KeyValueStorage } from '../../platform/kvStorage';
import { liveStyles } from '../styles/liveStyles';

import { idleDebateSnapshot, type DebateSnapshot } from './debateCodec';
import { LiveDebateChrome, type LiveDebateChromeProps } from './LiveDebateChrome';

/**
 * An empty store leaves the choice of language to `readDeviceLang`, which answers `en`.
 */
const englishOnly: KeyValueStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

/**
 * The chrome does not read `speakerId` or `remMs`; whose turn it is and the time shown come from
 * separate props, so changing these two fields alone alters nothing on screen.
 */
const running: DebateSnapshot = {
  ...idleDebateSnapshot(),
  active: true,
  speakerId: 'bob',
  topic: 'Cars',
  remMs: 7000,
};

/**
 * Waits for the provider before returning, so callers must await it before they query the screen.
 */
async function mount(over: Partial<LiveDebateChromeProps> = {}) {
  const props: LiveDebateChromeProps = {
    debate: running,
    debateISpeak: false,
    debateUrgent: false,
    debateRound: 2,
    debateTimerText: '0:07',
    debateProgress: 0.5,
    partnerName: 'Bob',
    dcOpen: true,
    composeOpen: false,
    topicDraft: '',
    turnSecs: 30,
    onPass: jest.fn(),
    onEnd: jest.fn(),
    onCloseCompose: jest.fn(),
    onSendInvite: jest.fn(),
    onTopicChange: jest.fn(),
    onTurnSecs: jest.fn(),
    ...over,
  };
  render(
    <I18nProvider storage={englishOnly} readDeviceLang={() => 'en'}>
      <LiveDebateChrome {...props} />
    </I18nProvider>,
  );
  // Let the provider finish reading the stored language.
  await act(async () => undefined);
  return props;
}

describe('the debate chip', () => {
  test('is drawn only while a debate runs', async () => {
    await mount({ debate: { ...running, active: false } });
    expect(screen.queryByTestId('live-debate-chip')).toBeNull();
  });

  // The urgent style comes last in the chip's style list, so its border colour has to win over
  // both the own and the partner's tone.
  test.each([
    [true, false, liveStyles.debateChipMine],
    [false, false, liveStyles.debateChipTheirs],
    [true, true, liveStyles.debateChipUrgent],
    [false, true, liveStyles.debateChipUrgent],
  ])('speaking %s, urgent %s: the tone', async (debateISpeak, debateUrgent, tone) => {
    await mount({ debateISpeak, debateUrgent });
    const chip = StyleSheet.flatten(screen.getByTestId('live-debate-chip').props.style);
    expect(chip.borderColor).toBe(StyleSheet.flatten(tone).borderColor);
  });

  // Empty parts are dropped before joining with ". ", so a label without a topic ends after the
  // turn line with no stray separator. An unnamed partner reads as "…", which the separator turns
  // into "….".
  test.each([
    ['their turn with a topic', {}, 'DEBATE. Round 2. 0:07. Round 2 · Bob. Cars'],
    ['an unnamed partner', { partnerName: '' }, 'DEBATE. Round 2. 0:07. Round 2 · …. Cars'],
    [
      'the own turn without a topic',
      { debateISpeak: true, debate: { ...running, topic: '' } },
      'DEBATE. Round 2. 0:07. Round 2 · your turn',
    ],
  ])('reads as one element: %s', async (_name, over, label) => {
    await mount(over);
    const chip = screen.getByLabelText(label);
    expect(chip.props.accessible).toBe(true);
    expect(chip.props.accessibilityLiveRegion).toBe('polite');
  });

  // The name comes from `partnerName`, not from the snapshot's speaker, so "carol" must not
  // appear.
  test('names the partner in the turn line whoever else speaks', async () => {
    await mount({ debate: { ...running, speakerId: 'carol' } });
    expect(screen.getByText('Round 2 · Bob')).toBeTruthy();
  });

  // Shares become whole percents with halves up: 0.125 gives 12.5 and then 13, while 0.004 gives
  // 0.4 and then 0. NaN has to end as 0%, since "NaN%" is no usable width.
  test.each([
    [0.456, '46%'],
    [0.004, '0%'],
    [0.125, '13%'],
    [1, '100%'],
    [0, '0%'],
    [Number.NaN, '0%'],
  ])('progress %d fills %s', async (debateProgress, width) => {
    await mount({ debateProgress });
    const fill = StyleSheet.flatten(screen.getByTestId('live-debate-progress').props.style);
    expect(fill.width).toBe(width);
  });

  test('the speaker gets Pass; a listener gets the hint; both can end', async () => {
    const props = await mount({ debateISpeak: true });
    fireEvent.press(screen.getByRole('button', { name: 'Pass turn' }));
    expect(props.onPass).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Muted until your debate turn')).toBeNull();
    // Takes the first tree down so the listener's chrome is mounted alone.
    screen.unmount();

    const listener = await mount({ debateISpeak: false });
    expect(screen.queryByRole('button', { name: 'Pass turn' })).toBeNull();
    expect(screen.getByText('Muted until your debate turn')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'End debate' }));
    expect(listener.onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('the compose dialog', () => {
  test('is drawn only while open', async () => {
    await mount({ composeOpen: false });
    expect(screen.queryByText('Formal debate')).toBeNull();
  });

  // 20 is not an offered length, so no chip may claim to be selected.
  test.each([
    [45, ['45 seconds']],
    [15, ['15 seconds']],
    [20, []],
  ])('turn length %d: selected chips %j', async (turnSecs, selected) => {
    await mount({ composeOpen: true, turnSecs });
    // `getByRole` throws on a missing chip, so each row also proves that these four lengths are
    // offered.
    const chosen = [15, 30, 45, 60]
      .map((s) => screen.getByRole('button', { name: `${s} seconds` }))
      .filter((chip) => chip.props.accessibilityState?.selected)
      .map((chip) => chip.props.accessibilityLabel);
    expect(chosen).toEqual(selected);
  });

  test('reports chips, topic, send and every way of closing', async () => {
    const props = await mount({ composeOpen: true, topicDraft: 'Cars' });
    expect(screen.getByRole('header', { name: 'Formal debate' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '60 seconds' }));
    expect(props.onTurnSecs).toHaveBeenCalledWith(60);

    const field = screen.getByLabelText('Topic (optional)');
    expect(field.props.value).toBe('Cars');
    expect(field.props.maxLength).toBe(80);
    // Finding the very same element by placeholder and by label shows that both belong to one
    // field.
    expect(screen.getByPlaceholderText('e.g. Should cities ban cars downtown?')).toBe(field);
    fireEvent.changeText(field, 'Cars downtown');
    expect(props.onTopicChange).toHaveBeenCalledWith('Cars downtown');

    fireEvent.press(screen.getByRole('button', { name: 'Send debate invite' }));
    expect(props.onSendInvite).toHaveBeenCalledTimes(1);

    // The backdrop and the Cancel button, then the system back button.
    for (const cancel of screen.getAllByRole('button', { name: 'Cancel' })) fireEvent.press(cancel);
    // No element on screen stands for the system back button, so the modal's handler is called
    // directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // Two elements named Cancel plus the back request make three calls; losing one way of closing,
    // or firing one twice, breaks the count.
    expect(props.onCloseCompose).toHaveBeenCalledTimes(3);
  });
});

describe('the waiting line', () => {
  // The explicit row type keeps 'out' and 'in' as literals; widened to string they would not fit
  // `pending`.
  test.each<[DebateSnapshot['pending'], boolean, string | null]>([
    ['out', true, 'Waiting for them to accept…'],
    [
      'out',
      false,
      'Waiting for them to accept… · Wait until the connection is ready, then invite again',
    ],
    ['in', false, null],
    [null, true, null],
  ])('pending %j, channel open %s', async (pending, dcOpen, line) => {
    // Starts from the idle snapshot, which shows that the line does not need an active debate.
    await mount({ debate: { ...idleDebateSnapshot(), pending }, dcOpen });
    const shown = screen.queryByText(/Waiting for them/);
    // The line is built as one string, so `children` can be compared whole, including the part
    // added while the channel is closed.
    expect(shown?.props.children ?? null).toBe(line);
    if (shown) expect(shown.props.accessibilityLiveRegion).toBe('polite');
  });
});
