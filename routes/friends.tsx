import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { useApp } from '../connection/shell/AppContext';
import { useHub } from '../connection/provider/HubProvider';
import {
  PlaceholderButton,
  PlaceholderLine,
  PlaceholderScreen,
} from '../connection/shell/PlaceholderScreen';
import { placeFriendCall } from '../connection/calls/placeFriendCall';
import { openChatParam } from '../connection/links/routeParams';
import { useT } from '../i18n/I18nProvider';

function FriendsBody() {
  const t = useT();
  const hub = useHub();
  const { openChat } = useLocalSearchParams<{ openChat?: string }>();
  const chatUserId = openChatParam(openChat);
  const { openFriendChat } = hub;

  useEffect(() => {
    if (chatUserId) openFriendChat(chatUserId);
  }, [chatUserId, openFriendChat]);

  return (
    <PlaceholderScreen title={t('mobile.nav.friends')}>
      {hub.friendCode ? (
        <PlaceholderLine>{`${t('mobile.friends.yourCode')} ${hub.friendCode}`}</PlaceholderLine>
      ) : null}
      {hub.friends.length === 0 ? (
        <PlaceholderLine>{t('mobile.friends.emptyTitle')}</PlaceholderLine>
      ) : null}
      {hub.friends.map((friend) => (
        <PlaceholderButton
          key={friend.user_id}
          testID={`friend-call-${friend.user_id}`}
          label={`${t('friends.call')} · ${friend.name || friend.short_id || friend.friend_code}`}
          disabled={!hub.connected}
          onPress={() =>
            placeFriendCall(friend, false, {
              hub: hub.hub,
              clearNoAnswerPrompt: hub.clearNoAnswerPrompt,
              setOutboundCall: hub.setOutboundCall,
              showToast: hub.showToast,
              t,
              router,
            })
          }
        />
      ))}
    </PlaceholderScreen>
  );
}

export default function FriendsScreen() {
  const { rulesOk } = useApp();
  if (!rulesOk) return <Redirect href="/rules" />;
  return <FriendsBody />;
}
