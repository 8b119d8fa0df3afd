/*
 * Shows the search text as one accessible block that announces changes politely. The wording comes
 * from searchLabelLines, and the second line is dropped when it is empty.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { liveStyles } from '../styles/liveStyles';
import { searchLabelLines, type SearchLabelInput } from './searchLabel';

export interface LiveSearchLabelProps extends SearchLabelInput {
  style?: StyleProp<ViewStyle>;
}

/** The two lines over the stage while the screen searches. */
export function LiveSearchLabel({ style, ...input }: LiveSearchLabelProps) {
  // The style was split off above, so just the label's own facts reach the helper. The spoken text
  // is its separate result, not the two lines joined here.
  const lines = searchLabelLines(input);
  return (
    <View
      testID="live-search-label"
      style={[liveStyles.stageLabelBlock, style]}
      accessible
      accessibilityLiveRegion="polite"
      accessibilityLabel={lines.accessibilityLabel}
    >
      <Text style={liveStyles.stageLabel} numberOfLines={1}>
        {lines.first}
      </Text>
      {lines.second !== '' && (
        <Text style={liveStyles.stagePool} numberOfLines={1}>
          {lines.second}
        </Text>
      )}
    </View>
  );
}
