/*
 * Stacks two independent blocks in one scroll view, each with a heading and a clear button and
 * each drawn only when it has entries; one line of text stands in when both are empty. Matches
 * arrive as a prop, while calls come from the screen state. Rows in both blocks find their friend
 * record by user id, and presses go to the controller.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { FriendRecord } from '../connection/hub/hubRecords';
import type { MatchHistoryEntry } from '../core/matchHistory';
import { useT } from '../i18n/I18nProvider';

import { CallHistRow } from './CallHistRow';
import { CALL_ROWS_SHOWN } from './callHistoryRows';
import type { FriendsController } from './friendsController';
import { friendsStyles, LinkButton, pullToRefresh, SectionHeading } from './friendsParts';
import type { FriendsScreenState } from './friendsScreenState';
import { RecentMatchCard } from './RecentMatchCard';

/** The Calls tab: recent matches, then the friend calls that did not connect. */
export function CallsTab({
  screen,
  controller,
  friends,
  recent,
}: {
  screen: FriendsScreenState;
  controller: FriendsController;
  friends: FriendRecord[];
  /**
   * Drawn in full and in the given order. A card's key is the user id, or the entry id when that
   * is empty, so two entries with the same user id would clash.
   */
  recent: MatchHistoryEntry[];
}) {
  const t = useT();
  // Searches the list once for each row and takes the first match. The fallback turns undefined
  // into null, which is what the row's friend prop accepts.
  const friendOf = (userId: string) => friends.find((f) => f.user_id === userId) ?? null;
  // The first CALL_ROWS_SHOWN entries are drawn without sorting, so the order of this list decides
  // which calls are left out. Row keys join id and index, so an id that occurs at positions 0 and
  // 2 still gives two different keys.
  const calls = screen.callHistory;
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      refreshControl={pullToRefresh(screen, controller)}
    >
      {recent.length === 0 && calls.length === 0 ? (
        <Text style={friendsStyles.emptyText}>{t('friends.historyTitle')}</Text>
      ) : null}
      {recent.length > 0 ? (
        <>
          <SectionHeading
            text={t('mobile.history.matchesTitle')}
            right={
              <LinkButton
                label={t('mobile.friends.clear')}
                onPress={controller.clearMatches}
                testID="clear-matches"
              />
            }
          />
          {recent.map((entry) => (
            <RecentMatchCard
              key={entry.user_id || entry.id}
              entry={entry}
              friend={friendOf(entry.user_id)}
              thumbUris={screen.thumbUris}
              imageFailed={screen.imageFailed}
              controller={controller}
            />
          ))}
        </>
      ) : null}
      {calls.length > 0 ? (
        <>
          <SectionHeading
            text={t('friends.historyTitle')}
            right={
              <LinkButton
                label={t('mobile.friends.clear')}
                onPress={controller.clearCalls}
                testID="clear-calls"
              />
            }
          />
          {calls.slice(0, CALL_ROWS_SHOWN).map((entry, index) => (
            <CallHistRow
              key={`${entry.id}#${index}`}
              entry={entry}
              friend={friendOf(entry.user_id)}
              onCall={() => controller.callFromHistory(entry)}
            />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
});
