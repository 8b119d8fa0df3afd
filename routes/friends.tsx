/*
 * Opens the friends screen, with the link's openChat parameter passed through openChatParam before
 * the screen gets it.
 */
import { useLocalSearchParams } from 'expo-router';

import { openChatParam } from '../connection/links/routeParams';
import { FriendsScreen } from '../social/FriendsScreen';

export default function FriendsRoute() {
  const { openChat } = useLocalSearchParams<{ openChat?: string }>();
  return <FriendsScreen openChat={openChatParam(openChat)} />;
}
