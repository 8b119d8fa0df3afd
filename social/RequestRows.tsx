/*
 * Draws the two kinds of friend request row, incoming and outgoing, from the same request record
 * and shared styles. Neither row changes a request itself: the buttons only call the handlers
 * passed in, and the parent decides what follows. Friend codes go through cleanShownName before
 * they are shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { FriendRequest } from '../connection/hub/hubRecords';
import { APP_THEME } from '../connection/ui/appTheme';
import { avatarColor, avatarInitial } from '../core/avatarTile';
import { cleanShownName } from '../core/partnerNames';
import { useT } from '../i18n/I18nProvider';

import { RoundAvatar, SmallButton } from './friendsParts';
import { requestName } from './homeView';

/** One incoming friend request with Accept and Reject. */
export function IncomingRequestRow({
  request,
  onAccept,
  onReject,
}: {
  request: FriendRequest;
  /**
   * Called without the request, so the parent has to bind each handler to the row's own request.
   */
  onAccept(): void;
  onReject(): void;
}) {
  const t = useT();
  // One name serves the text, the avatar's initial and, as a last resort, its colour. The colour
  // prefers user_id, then friend_code, so with an id present it stays the same when the name
  // changes.
  const name = requestName(request, '?');
  return (
    <View style={styles.row}>
      <RoundAvatar
        picture={null}
        initial={avatarInitial(name)}
        color={avatarColor(request.user_id || request.friend_code || name)}
        size={40}
      />
      <View style={styles.text}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text style={styles.code}>{cleanShownName(request.friend_code)}</Text>
      </View>
      <SmallButton
        label={t('friends.accept')}
        onPress={onAccept}
        testID={`request-accept-${request.user_id}`}
      />
      <SmallButton
        label={t('friends.declineReq')}
        tone="plain"
        onPress={onReject}
        testID={`request-reject-${request.user_id}`}
      />
    </View>
  );
}

/** One own request still waiting, with Cancel. */
export function OutgoingRequestRow({
  request,
  onCancel,
}: {
  request: FriendRequest;
  onCancel(): void;
}) {
  // With no avatar here, no initial is needed, and requestName gets an empty string where the
  // incoming row passes '?'.
  const t = useT();
  return (
    <View style={[styles.row, styles.waiting]}>
      <View style={styles.text}>
        <Text numberOfLines={1} style={styles.name}>
          {requestName(request, '')}
        </Text>
        <Text style={styles.code}>{cleanShownName(request.friend_code)}</Text>
      </View>
      <SmallButton
        label={t('mobile.common.cancel')}
        tone="plain"
        onPress={onCancel}
        testID={`request-cancel-${request.user_id}`}
      />
    </View>
  );
}

/**
 * The waiting style is laid over row and dims everything in it, the Cancel button included.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  waiting: { opacity: 0.8 },
  text: { flex: 1 },
  name: { color: APP_THEME.text, fontSize: 15, fontWeight: '700' },
  code: { color: APP_THEME.muted, fontSize: 13 },
});
