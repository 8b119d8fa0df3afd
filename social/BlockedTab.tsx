/*
 * Draws the blocked users as a wrapping grid of tiles, or a single line of text when there are
 * none. The components hold no state: the list, the snapshot URIs and the load failures come from
 * the screen state, and taps and image errors go to the controller. A user with a recorded failure
 * gets no snapshot, so the tile shows a letter instead of trying the same picture again.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { APP_THEME } from '../connection/ui/appTheme';
import type { BlockedLabel } from '../core/blockedLabels';
import { cutText } from '../core/text';
import { useT } from '../i18n/I18nProvider';

import type { FriendsController } from './friendsController';
import { friendsStyles, pullToRefresh } from './friendsParts';
import type { FriendsScreenState } from './friendsScreenState';
import { MatchThumbLetter } from './MatchThumbLetter';
import { ownEntry } from './ownEntry';

export const BLOCKED_SNAPSHOT_BLUR = 12;
/**
 * Side of the snapshot and the letter, and also the tile's minimum width, so a tile does not get
 * narrower than its picture.
 */
const TILE = 88;

/** The Blocked tab: one tile per blocked user; a tap offers to unblock. */
export function BlockedTab({
  screen,
  controller,
}: {
  screen: FriendsScreenState;
  controller: FriendsController;
}) {
  const t = useT();
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      refreshControl={pullToRefresh(screen, controller)}
    >
      {screen.blockedList.length === 0 ? (
        <Text style={friendsStyles.emptyText}>{t('friends.blockedEmpty')}</Text>
      ) : (
        <>
          <Text style={[friendsStyles.muted, styles.hint]}>{t('friends.blockedThumbHint')}</Text>
          <View style={styles.grid}>
            {screen.blockedList.map((entry) => (
              <BlockedTile
                key={entry.user_id}
                entry={entry}
                snapshot={
                  ownEntry(screen.imageFailed, entry.user_id)
                    ? undefined
                    : ownEntry(screen.thumbUris, entry.user_id)
                }
                controller={controller}
              />
            ))}
          </View>
        </>
      )}
    </ScrollView>
  );
}

/**
 * An absent snapshot and a failed one both arrive as undefined, so one test chooses between image
 * and letter.
 */
function BlockedTile({
  entry,
  snapshot,
  controller,
}: {
  entry: BlockedLabel;
  snapshot: string | undefined;
  controller: FriendsController;
}) {
  const t = useT();
  // An empty name gives way to the user id, cut with a limit of 8 to keep the caption short.
  const caption = entry.name || cutText(entry.user_id, 8);
  // A name made only of spaces trims to an empty string, so the user id is used; the question mark
  // remains when both are blank. The whole trimmed text is passed on, not just its first
  // character.
  const letter = entry.name.trim() || entry.user_id.trim() || '?';
  return (
    <Pressable
      role="button"
      aria-label={`${t('friends.unblock')} ${caption}`}
      onPress={() => controller.unblockUser(entry.user_id, entry.name)}
      testID={`blocked-tile-${entry.user_id}`}
      style={styles.tile}
    >
      {snapshot ? (
        <Image
          source={{ uri: snapshot }}
          blurRadius={BLOCKED_SNAPSHOT_BLUR}
          accessibilityLabel={t('mobile.history.thumbOnDevice')}
          onError={() => controller.markImageFailed(entry.user_id)}
          style={styles.snapshot}
        />
      ) : (
        <MatchThumbLetter letter={letter} seed={entry.user_id} size={TILE} />
      )}
      <Text aria-hidden numberOfLines={1} style={styles.caption}>
        {caption}
      </Text>
    </Pressable>
  );
}

/**
 * The tile width of 30% leaves room for three in a row: a 360 wide screen has 328 inside the
 * padding, and three tiles of 98.4 plus two gaps of 12 take 319.2. At 320 the minimum of 88
 * applies, and 3 × 88 + 24 = 288 just fits.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32, paddingTop: 12 },
  hint: { marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { width: '30%', minWidth: TILE, alignItems: 'center', gap: 6 },
  snapshot: { width: TILE, height: TILE, borderRadius: 12, backgroundColor: APP_THEME.border },
  caption: { color: APP_THEME.text, fontSize: 13, maxWidth: '100%' },
});
