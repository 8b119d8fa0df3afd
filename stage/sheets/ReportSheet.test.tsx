/*
 * Drives the report window through its two ways of reporting: a quick button with a fixed reason,
 * and a submit button that waits for a chosen one. The tests step through the idle, capturing and
 * busy states and check what each still permits. Lookups go by accessible name, which stays the
 * same even when a button's visible text is gone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ReportSheet, type ReportSheetProps } from './ReportSheet';
import { renderInEnglish } from '../testing/inEnglish';

const QUICK = 'Report explicit · block · next';
const SUBMIT = 'Report & block';

/**
 * By default the window is open, idle and has a screenshot, so each test overrides just the state
 * it is about. The view is returned for tests that render the same instance again.
 */
async function renderSheet(over: Partial<ReportSheetProps> = {}) {
  const props: ReportSheetProps = {
    visible: true,
    partnerLabel: 'Mia',
    screenshotUri: 'file:///tmp/shot.jpg',
    capturing: false,
    busy: false,
    onCancel: jest.fn(),
    onSubmit: jest.fn(),
    ...over,
  };
  const view = await renderInEnglish(<ReportSheet {...props} />);
  return { props, view };
}

const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).props.accessibilityState.disabled as boolean;
/**
 * Stands for the system back action, which a React Native Modal reports through onRequestClose.
 */
const pressBack = () => fireEvent(screen.getByTestId('report-sheet'), 'requestClose');

describe('ReportSheet', () => {
  it('shows the reasons in order, the urgent one marked, and reports the chosen one', async () => {
    const { props } = await renderSheet();
    expect(screen.getByText('Partner Mia. A screenshot is attached when possible.')).toBeTruthy();
    expect(screen.getByText('⚠ Underage suspicion')).toBeTruthy();
    expect(disabled(SUBMIT)).toBe(true);
    fireEvent.press(button('Hate / threats'));
    expect(button('Hate / threats').props.accessibilityState.selected).toBe(true);
    fireEvent.press(button(SUBMIT));
    // The callback gets the reason's code, not the label on the button.
    expect(props.onSubmit).toHaveBeenCalledWith('hate');
  });

  it('reports "explicit" from the quick button whatever reason is chosen', async () => {
    const { props } = await renderSheet({ screenshotUri: null });
    expect(screen.getByText('Screenshot unavailable — you can still report')).toBeTruthy();
    // Choosing another reason first shows that the quick button ignores the selection.
    fireEvent.press(button('Underage suspicion'));
    fireEvent.press(button(QUICK));
    expect(props.onSubmit).toHaveBeenCalledWith('explicit');
  });

  it('lets a reason be chosen while capturing, but neither report goes out yet', async () => {
    const { props } = await renderSheet({ capturing: true });
    expect(screen.getByText('Capturing screenshot…')).toBeTruthy();
    // Hidden elements are included, so null means the picture is not rendered at all, rather than
    // merely hidden from screen readers.
    expect(screen.queryByTestId('report-shot', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(button('Spam / scam'));
    expect(button('Spam / scam').props.accessibilityState.selected).toBe(true);
    expect([disabled(QUICK), disabled(SUBMIT)]).toEqual([true, true]);
    fireEvent.press(button(QUICK));
    fireEvent.press(button(SUBMIT));
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  it('while busy disables everything, ignores back and spins in both report buttons', async () => {
    const { props } = await renderSheet({ busy: true });
    // The visible texts are gone from both buttons, yet the lookup by name below still finds the
    // quick one.
    expect(screen.queryByText(QUICK)).toBeNull();
    expect(screen.queryByText(SUBMIT)).toBeNull();
    expect(button(QUICK).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(disabled('Other')).toBe(true);
    expect(disabled('Cancel')).toBe(true);
    // Back and Cancel are both tried, since they are separate ways to reach onCancel.
    pressBack();
    fireEvent.press(button('Cancel'));
    expect(props.onCancel).not.toHaveBeenCalled();
  });

  it('closes on back when not busy', async () => {
    const { props } = await renderSheet();
    pressBack();
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  it('starts without a reason every time it opens again', async () => {
    const { props, view } = await renderSheet();
    fireEvent.press(button('Harassment'));
    expect(disabled(SUBMIT)).toBe(false);
    // Hiding and showing the same instance matters: a fresh mount would start without a reason
    // anyway and prove nothing about reopening.
    view.rerender(<ReportSheet {...props} visible={false} />);
    view.rerender(<ReportSheet {...props} visible />);
    expect(disabled(SUBMIT)).toBe(true);
    expect(button('Harassment').props.accessibilityState.selected).toBe(false);
  });
});
