/*
 * Fills the place of the friends list when there is nothing to list. It tells a search without a
 * match from an account without friends, and picks the title, text and buttons from that one
 * decision.
 */
import { StyleSheet, Text, View } from 'react-native';

import { APP_THEME } from '../connection/ui/appTheme';
import { useT } from '../i18n/I18nProvider';

import { SmallButton } from './friendsParts';

/** The Chats list without rows: no match for the search, or no friends at all. */
export function FriendsEmptyState({
  search,
  hasFriends,
  onClearSearch,
  onShare,
  onCopy,
}: {
  search: string;
  hasFriends: boolean;
  onClearSearch(): void;
  onShare(): void;
  onCopy(): void;
}) {
  const t = useT();
  const query = search.trim();
  // Both conditions are needed. A search of only spaces trims to nothing and does not count, and
  // with no friends a typed "bo" still gives the invite buttons, as clearing the search would
  // reveal nobody.
  const searching = query !== '' && hasFriends;
  const title = searching
    ? t('mobile.friends.searchEmpty', { query })
    : t('mobile.friends.emptyTitle');
  // An empty text drops the second line and also leaves the group's spoken label as the title
  // alone, without a trailing ". ".
  const text = searching ? '' : t('mobile.friends.empty');
  return (
    <View style={styles.box}>
      <View aria-label={text ? `${title}. ${text}` : title} role="group" style={styles.summary}>
        <Text aria-hidden style={styles.title}>
          {title}
        </Text>
        {text ? (
          <Text aria-hidden style={styles.text}>
            {text}
          </Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        {searching ? (
          <SmallButton label={t('mobile.friends.clear')} tone="plain" onPress={onClearSearch} />
        ) : (
          <>
            <SmallButton label={t('mobile.friends.shareInvite')} onPress={onShare} />
            <SmallButton label={t('mobile.friends.copyCode')} tone="plain" onPress={onCopy} />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 24, gap: 12 },
  summary: { alignItems: 'center', gap: 6 },
  title: { color: APP_THEME.text, fontSize: 17, fontWeight: '800', textAlign: 'center' },
  text: { color: APP_THEME.muted, fontSize: 14, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10 },
});
