/*
 * Checks when the step row appears and how its chips look and announce themselves. Fixtures state
 * the stage and the three chip states separately, because the component does not derive one from
 * the other. The expected styles are taken from the same style sheet the component uses, so a
 * restyled chip does not break the tests.
 */
import { render, screen } from '@testing-library/react-native';

import { LiveConnectSteps, type LiveConnectStepsProps } from './LiveConnectSteps';
import { liveStyles } from '../styles/liveStyles';

const LABELS = { queue: 'Queue', media: 'Link', video: 'Picture' };

type Steps = LiveConnectStepsProps['steps'];

/**
 * The cast lets the tables pass plain strings; a misspelt state would therefore not be caught by
 * the compiler.
 */
function steps(stage: string, queue: string, media: string, video: string): Steps {
  return { stage, queue, media, video } as Steps;
}

/**
 * Reads the props a test compares. It throws when the chip is absent, so a missing step fails at
 * the lookup.
 */
function chip(key: 'queue' | 'media' | 'video') {
  const view = screen.getByTestId(`live-connect-step-${key}`);
  return {
    label: view.props.accessibilityLabel,
    state: view.props.accessibilityState,
    style: view.props.style,
  };
}

describe('LiveConnectSteps', () => {
  it.each([
    ['idle', steps('idle', 'todo', 'todo', 'todo')],
    ['live', steps('live', 'done', 'done', 'done')],
  ])('draws nothing at the %s stage', (_stage, given) => {
    render(<LiveConnectSteps steps={given} labels={LABELS} />);
    expect(screen.queryByTestId('live-connect-steps')).toBeNull();
  });

  it.each([
    ['joining', steps('joining', 'active', 'todo', 'todo')],
    ['looking', steps('looking', 'active', 'todo', 'todo')],
    ['connecting', steps('connecting', 'done', 'active', 'todo')],
    ['wait_video', steps('wait_video', 'done', 'done', 'active')],
  ])('at the %s stage: three chips in order, styled and marked by state', (_stage, given) => {
    render(<LiveConnectSteps steps={given} labels={LABELS} />);
    const row = screen.getByTestId('live-connect-steps');
    expect(row.props.accessibilityRole).toBe('summary');
    const chips = (['queue', 'media', 'video'] as const).map(chip);
    expect(chips.map((c) => c.label)).toEqual(['Queue', 'Link', 'Picture']);
    const STATE_STYLE = {
      todo: liveStyles.stepChipTodo,
      active: liveStyles.stepChipActive,
      done: liveStyles.stepChipDone,
    };
    // A done chip is neither selected nor disabled, so for it both flags must be false and the
    // style is what marks it.
    (['queue', 'media', 'video'] as const).forEach((key, i) => {
      const state = given[key];
      expect(chips[i].state).toEqual({ selected: state === 'active', disabled: state === 'todo' });
      // On an array toContain compares by identity, so the chip must carry the very style object
      // from the sheet, not an equal copy.
      expect(chips[i].style).toContain(STATE_STYLE[state]);
    });
  });

  it('hides the separators from screen readers', () => {
    render(
      <LiveConnectSteps steps={steps('connecting', 'done', 'active', 'todo')} labels={LABELS} />,
    );
    const separators = screen.getAllByText('›', { includeHiddenElements: true });
    // Three chips have two gaps; the first chip gets no separator.
    expect(separators).toHaveLength(2);
    // Without the option the same query finds none, which proves the separators are hidden and not
    // merely absent.
    expect(screen.queryAllByText('›')).toHaveLength(0);
  });
});
