/*
 * Draws a call known so far only from a notification, while the app waits for the hub to deliver
 * the real ring. It cannot answer the call: the user can dismiss the card or, while offline, ask
 * to reconnect. The caller's name and id come from the pending push record, and the avatar is
 * looked up in the friends list.
 */
import type { Translator } from '../../../i18n/I18nProvider';
import { resolveFriendAvatar } from '../../../core/avatarTile';
import { CallPeerAvatar } from '../CallPeerAvatar';
import type { FriendRecord } from '../../hub/hubRecords';
import type { PendingPushCall } from '../../push/pendingPushCall';

import { ButtonRow, Card, CardButton, Line, Title } from './bannerParts';

export interface PushWaitingCardProps {
  call: PendingPushCall;
  friends: readonly FriendRecord[];
  /**
   * Chooses the body text and whether the reconnect button exists. Once connected, only dismiss is
   * left, because there is nothing to do but wait.
   */
  connected: boolean;
  t: Translator;
  onDismiss(): void;
  onReconnect(): void;
}

/** A call a notification announced, waiting for the hub to ring it here. */
export function PushWaitingCard({
  call,
  friends,
  connected,
  t,
  onDismiss,
  onReconnect,
}: PushWaitingCardProps) {
  return (
    <Card>
      <CallPeerAvatar
        name={call.fromName}
        userId={call.fromUserId}
        avatar={resolveFriendAvatar(friends, call.fromUserId)}
        size={64}
      />
      <Title>{t('mobile.call.pushWaitingTitle')}</Title>
      <Line>{call.fromName}</Line>
      <Line muted>
        {connected ? t('mobile.call.pushWaitingBody') : t('mobile.call.pushWaitingReconnect')}
      </Line>
      <ButtonRow>
        <CardButton label={t('mobile.common.dismiss')} onPress={onDismiss} />
        {connected ? null : (
          <CardButton
            label={t('mobile.settings.hubReconnect')}
            tone="accent"
            onPress={onReconnect}
          />
        )}
      </ButtonRow>
    </Card>
  );
}
