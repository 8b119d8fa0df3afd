/*
 * Shows one match history entry as a card: a picture or letter tile, a text block and a row of
 * buttons. What appears is settled in recentMatchCardView, and the card only turns that result
 * into components. Presses, long presses and picture failures go to the controller, so the card
 * keeps no state of its own and changes only when its props or the translations do.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FriendRecord } from '../connection/hub/hubRecords';
import { a11yProps } from '../connection/ui/a11y';
import { APP_THEME } from '../connection/ui/appTheme';
import type { MatchHistoryEntry } from '../core/matchHistory';
import { useT } from '../i18n/I18nProvider';

import type { FriendsController } from './friendsController';
import { Card, friendsStyles, SmallButton } from './friendsParts';
import { MatchThumbLetter } from './MatchThumbLetter';
import { recentMatchCardView } from './recentMatches';

/**
 * Milliseconds the text block must be held before the match code is copied.
 */
export const CARD_LONG_PRESS_MS = 380;
/**
 * Equals the default size of MatchThumbLetter, which is drawn below without a size. Change both
 * together, as with the radius of 12, or rows with a letter and rows with an image stop lining up.
 */
const THUMB = 54;

/** One person met in a recent match, with what can be done about them. */
export function RecentMatchCard({
  entry,
  friend,
  thumbUris,
  imageFailed,
  controller,
}: {
  entry: MatchHistoryEntry;
  /**
   * Null leaves the chat button without effect, since its handler needs a friend record to open.
   */
  friend: FriendRecord | null;
  thumbUris: Readonly<Record<string, string>>;
  /**
   * Goes into the view's choice of picture. An image that fails to load reports its own failKey to
   * the controller, so the failure is tied to that picture and not to the card.
   */
  imageFailed: Readonly<Record<string, true>>;
  controller: FriendsController;
}) {
  const t = useT();
  // Empty strings in the view mean "not there": an empty code drops the copy hint, and an empty
  // lastLine drops its whole row. The visible texts are hidden from screen readers because
  // view.label already speaks for the group.
  const view = recentMatchCardView({ entry, friend, thumbUris, imageFailed, t });
  const { picture } = view;
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        {picture.kind === 'letter' ? (
          <MatchThumbLetter letter={picture.letter} seed={picture.seed} />
        ) : (
          <Image
            source={{ uri: picture.uri }}
            accessibilityLabel={
              picture.kind === 'snapshot' ? t('mobile.history.thumbOnDevice') : undefined
            }
            aria-hidden={picture.kind !== 'snapshot'}
            onError={() => controller.markImageFailed(picture.failKey)}
            style={styles.thumb}
          />
        )}
        <Pressable
          role="group"
          aria-label={view.label}
          {...a11yProps({ hint: view.code !== '' ? t('mobile.friends.copyCode') : undefined })}
          onLongPress={() => void controller.copyMatchCode(entry)}
          delayLongPress={CARD_LONG_PRESS_MS}
          testID={`match-card-${entry.user_id}`}
          style={styles.text}
        >
          <Text aria-hidden numberOfLines={1} style={styles.title}>
            {view.firstLine}
          </Text>
          <Text aria-hidden style={friendsStyles.muted}>
            {view.meta}
          </Text>
          {view.lastLine !== '' ? (
            <Text aria-hidden numberOfLines={1} style={friendsStyles.muted}>
              {view.lastLine}
            </Text>
          ) : null}
        </Pressable>
      </View>
      <View style={styles.buttons}>
        {view.buttons.map((button) => {
          // The buttons keep the order of view.buttons. The kind doubles as the React key, so a
          // kind may appear only once per card.
          switch (button) {
            case 'chat':
              return (
                <SmallButton
                  key={button}
                  label={t('mobile.friends.chat')}
                  onPress={() => friend && controller.openChat(friend)}
                />
              );
            case 'add':
              return (
                <SmallButton
                  key={button}
                  label={t('mobile.live.addFriend')}
                  onPress={() => controller.addMatchFriend(entry)}
                />
              );
            case 'block':
              return (
                <SmallButton
                  key={button}
                  label={t('mobile.friends.blockBtn')}
                  tone="plain"
                  onPress={() => controller.blockMatchHistory(entry)}
                  testID={`match-block-${entry.user_id}`}
                />
              );
            // Any kind without a case above is drawn as the report button, so a new kind needs its
            // own case first.
            default:
              return (
                <SmallButton
                  key={button}
                  label={t('mobile.live.report')}
                  tone="danger"
                  onPress={() => controller.reportMatchHistory(entry)}
                  testID={`match-report-${entry.user_id}`}
                />
              );
          }
        })}
      </View>
    </Card>
  );
}

/**
 * The text block takes the width left beside the picture, which is what lets its one-line texts be
 * cut off instead of pushing the row wider. The thumb's background fills its square until the
 * image is drawn.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 12, backgroundColor: APP_THEME.border },
  text: { flex: 1, gap: 2 },
  title: { color: APP_THEME.text, fontSize: 16, fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'flex-end' },
});
