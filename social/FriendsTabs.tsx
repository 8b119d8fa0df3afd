/*
 * Draws a row of equally wide tabs and reports the pressed one. It holds no selection of its own:
 * the parent passes the active tab, and a press changes the look only after the parent passes a
 * new one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_THEME } from '../connection/ui/appTheme';

import type { FriendsTab } from './friendsScreenState';

export interface TabEntry {
  /**
   * Serves as React key, as the value given to onSelect and as the end of the testID, so each tab
   * may appear only once in the list.
   */
  tab: FriendsTab;
  /**
   * Shown and spoken as it is; a count has to be in the text already.
   */
  label: string;
}

/** The row of tabs; the selected one is marked. */
export function FriendsTabs({
  tabs,
  active,
  onSelect,
}: {
  tabs: TabEntry[];
  active: FriendsTab;
  onSelect(tab: FriendsTab): void;
}) {
  return (
    <View role="tablist" style={styles.row}>
      {tabs.map(({ tab, label }) => {
        // If active matches no entry, no tab is marked.
        const selected = tab === active;
        return (
          <Pressable
            key={tab}
            role="tab"
            aria-selected={selected}
            aria-label={label}
            onPress={() => onSelect(tab)}
            testID={`friends-tab-${tab}`}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text aria-hidden style={[styles.label, selected && styles.selectedLabel]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomColor: APP_THEME.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tab: {
    flex: 1,
    minHeight: 40,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: APP_THEME.border,
  },
  selected: { backgroundColor: APP_THEME.accentFill, borderColor: APP_THEME.accentFill },
  label: { color: APP_THEME.muted, fontSize: 14, fontWeight: '700' },
  selectedLabel: { color: APP_THEME.text },
});
