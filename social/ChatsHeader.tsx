/*
 * Renders controlled fields and conditional banners from the screen state and the hub values
 * passed as props. Typed text goes out through setCodeDraft and setSearch and is drawn back from
 * the screen state, so nothing is kept here. The connection flag decides between the friend count
 * and a retry row, disables the add button and gates the error card. Calls marked with void are
 * not awaited, so this component does not handle their failures.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { FriendRecord } from '../connection/hub/hubRecords';
import { a11yProps } from '../connection/ui/a11y';
import { APP_THEME } from '../connection/ui/appTheme';
import { cleanShownName } from '../core/partnerNames';
import { useT } from '../i18n/I18nProvider';

import { chatsSearchPlaceholder } from './friendText';
import type { FriendsController } from './friendsController';
import { Card, FRIENDS_COLORS, friendsStyles, SmallButton } from './friendsParts';
import type { FriendsScreenState } from './friendsScreenState';

/**
 * The hub values come in one by one, so a shallow comparison of the props can tell whether
 * anything drawn here has changed.
 */
export interface ChatsHeaderProps {
  screen: FriendsScreenState;
  controller: FriendsController;
  /**
   * False swaps the count line for the offline row and disables the add button, while the code
   * field can still be typed in.
   */
  connected: boolean;
  friendCode: string;
  friends: FriendRecord[];
  /**
   * Counted by the caller; it is shown against the length of friends, as in 2 of 5.
   */
  online: number;
  liveBusy: boolean;
  /**
   * Read only while liveBusy is true, where it picks the text about a full party over the general
   * busy hint.
   */
  partyFull: boolean;
}

/** Above the Chats list: own code, add by code, search and banners (the requests are items). */
export function ChatsHeader(props: ChatsHeaderProps) {
  const t = useT();
  const { screen, controller, connected } = props;
  const code = props.friendCode;
  // The cleaned form is what is shown and spoken, while a long press copies the raw code. When the
  // cleaned form is empty, the text shows an ellipsis and the spoken label leaves the code out.
  const shownCode = cleanShownName(code);
  const codeLabel = t('mobile.friends.yourCode');
  // Compared with the empty string without trimming, so a single space already brings up the clear
  // button.
  const search = screen.chatSearch;

  // The loading row needs a running load and both histories empty, so a reload over existing
  // entries does not bring it up. The error card also needs a connection, because without one the
  // offline row already offers a retry. The missed calls card needs a count above zero. The two
  // texts inside the own code button are hidden from screen readers, since the button's label
  // already contains them.
  return (
    <View style={styles.box}>
      <Card>
        <View style={styles.codeRow}>
          <Pressable
            role="button"
            aria-label={shownCode ? `${codeLabel} ${shownCode}` : codeLabel}
            {...a11yProps({ hint: t('mobile.friends.tapCodeHint') })}
            onPress={() => void controller.shareMyCode()}
            onLongPress={() => void controller.copyCode(code)}
            testID="own-code"
            style={styles.code}
          >
            <Text aria-hidden style={friendsStyles.muted}>
              {codeLabel}
            </Text>
            <Text aria-hidden style={styles.codeText} testID="own-code-text">
              {shownCode || '…'}
            </Text>
          </Pressable>
          <SmallButton
            label={t('mobile.friends.shareInvite')}
            onPress={() => void controller.shareMyCode()}
          />
        </View>
        {connected ? (
          <Text style={friendsStyles.muted}>
            {t('mobile.friends.onlineCount', { n: props.online, total: props.friends.length })}
          </Text>
        ) : (
          <OfflineRow onRetry={() => void controller.retryConnection()} />
        )}
        {props.liveBusy ? (
          <Text style={styles.hint}>
            {t(props.partyFull ? 'mobile.friends.invitePartyFull' : 'mobile.friends.liveBusyHint')}
          </Text>
        ) : null}
      </Card>

      <View style={styles.addRow}>
        <TextInput
          value={screen.codeDraft}
          onChangeText={controller.setCodeDraft}
          onSubmitEditing={controller.add}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder={t('mobile.friends.codePlaceholder')}
          placeholderTextColor={FRIENDS_COLORS.dim}
          aria-label={t('mobile.friends.codePlaceholder')}
          testID="add-code"
          style={friendsStyles.input}
        />
        <SmallButton
          label={t('mobile.friends.add')}
          disabled={!connected}
          onPress={controller.add}
          testID="add-code-send"
        />
      </View>

      <View style={styles.searchRow}>
        <Ionicons name="search" size={18} color={APP_THEME.muted} aria-hidden />
        <TextInput
          value={search}
          onChangeText={controller.setSearch}
          autoCorrect={false}
          placeholder={chatsSearchPlaceholder(t)}
          placeholderTextColor={FRIENDS_COLORS.dim}
          aria-label={chatsSearchPlaceholder(t)}
          testID="chat-search"
          style={friendsStyles.input}
        />
        {/* Drawn here on every platform (the box's own clear button is iOS only), and while
            the box holds text rather than only while it has focus: on the web a press on it
            takes the focus first, which would hide it before the press lands. */}
        {search !== '' ? (
          <Pressable
            role="button"
            aria-label={t('mobile.friends.clear')}
            onPress={() => controller.setSearch('')}
            hitSlop={8}
            testID="chat-search-clear"
          >
            <Ionicons name="close-circle" size={20} color={APP_THEME.muted} aria-hidden />
          </Pressable>
        ) : null}
      </View>

      {screen.missedCount > 0 ? (
        <Card>
          <Text style={friendsStyles.body}>
            {t('mobile.home.missedTitle', { n: screen.missedCount })}
          </Text>
          <Text style={friendsStyles.muted}>{t('mobile.history.callbackHint')}</Text>
        </Card>
      ) : null}

      {screen.loadStatus === 'loading' &&
      screen.callHistory.length === 0 &&
      screen.matchHistory.length === 0 ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={APP_THEME.muted} aria-hidden />
          <Text style={friendsStyles.muted}>{t('mobile.common.loading')}</Text>
        </View>
      ) : null}

      {screen.loadStatus === 'error' && connected ? (
        <Card>
          <Text style={friendsStyles.body}>{t('mobile.live.errorTitle')}</Text>
          <Text style={friendsStyles.muted}>{t('mobile.friends.notConnected')}</Text>
          <SmallButton label={t('mobile.live.retryPath')} onPress={() => void controller.load()} />
        </Card>
      ) : null}
    </View>
  );
}

/**
 * The whole row is one button whose label joins the offline text and the retry word. Both visible
 * texts are hidden from screen readers, so they are not read out a second time.
 */
function OfflineRow({ onRetry }: { onRetry(): void }) {
  const t = useT();
  const retry = t('mobile.live.retryPath');
  return (
    <Pressable
      role="button"
      aria-label={`${t('mobile.friends.offline')} ${retry}`}
      onPress={onRetry}
      style={styles.offline}
    >
      <Text aria-hidden style={styles.warning}>
        {t('mobile.friends.offline')}
      </Text>
      <Text aria-hidden style={styles.retry}>
        {retry}
      </Text>
    </Pressable>
  );
}

/**
 * The code button takes the free width of its row through flex: 1, which leaves the share button
 * at its natural size at the end.
 */
const styles = StyleSheet.create({
  box: { gap: 12, paddingTop: 12 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  code: { flex: 1 },
  codeText: { color: APP_THEME.text, fontSize: 22, fontWeight: '800', letterSpacing: 2 },
  hint: { color: FRIENDS_COLORS.warning, fontSize: 13 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  offline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  warning: { color: FRIENDS_COLORS.warning, fontSize: 14, fontWeight: '700' },
  retry: { color: APP_THEME.accentText, fontSize: 14, fontWeight: '700' },
});
