/*
 * Draws the progress of call setup as three chips with separators between them. The caller
 * supplies both the stage and each chip's state; the stage decides only whether the row is drawn,
 * and the states decide how the chips look and are announced. Nothing is kept between renders.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';

import { liveStyles } from '../styles/liveStyles';

export type ConnectStepState = 'todo' | 'active' | 'done';

export interface LiveConnectStepsProps {
  /** The chips' states and the stage they add up to ("idle" … "live"). */
  steps: {
    queue: ConnectStepState;
    media: ConnectStepState;
    video: ConnectStepState;
    stage: string;
  };
  labels: { queue: string; media: string; video: string };
  style?: StyleProp<ViewStyle>;
}

/**
 * Sets the drawing order. The literal types let one key index the states and the labels and also
 * build the test ID.
 */
const ORDER = ['queue', 'media', 'video'] as const;

/**
 * Both style tables must have an entry for each ConnectStepState, since they are indexed by it
 * directly.
 */
const CHIP = {
  todo: liveStyles.stepChipTodo,
  active: liveStyles.stepChipActive,
  done: liveStyles.stepChipDone,
};

const CHIP_TEXT = {
  todo: liveStyles.stepChipTextTodo,
  active: liveStyles.stepChipTextActive,
  done: liveStyles.stepChipTextDone,
};

/** Queue › link › picture while a call is being set up; nothing before a search or once live. */
export function LiveConnectSteps({ steps, labels, style }: LiveConnectStepsProps) {
  // Any other stage string draws the row, including one this component has never heard of.
  if (steps.stage === 'idle' || steps.stage === 'live') return null;
  return (
    <View
      testID="live-connect-steps"
      accessibilityRole="summary"
      style={[liveStyles.stepRow, style]}
    >
      {ORDER.map((key, index) => {
        const state = steps[key];
        return (
          <View key={key} style={liveStyles.stepItem}>
            {index > 0 && (
              <Text style={liveStyles.stepSep} {...a11yProps({ hidden: true })}>
                ›
              </Text>
            )}
            <View
              testID={`live-connect-step-${key}`}
              accessible
              accessibilityLabel={labels[key]}
              {...a11yProps({
                role: 'text',
                selected: state === 'active',
                disabled: state === 'todo',
              })}
              style={[liveStyles.stepChip, CHIP[state]]}
            >
              <Text style={[liveStyles.stepChipText, CHIP_TEXT[state]]}>{labels[key]}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}
