/*
 * Draws a call the user is placing, with the callee's avatar and name, the ringing time and a
 * cancel button. The call's join flag selects both the title and the hint, so the two always speak
 * of the same kind of call. No timer runs here; the ringing line moves only when the parent
 * renders again with new seconds.
 */
import type { Translator } from '../../../i18n/I18nProvider';
import { resolveFriendAvatar } from '../../../core/avatarTile';
import { friendLabel, ringingLine } from '../callBannerView';
import { CallPeerAvatar } from '../CallPeerAvatar';
import type { FriendRecord, OutboundCall } from '../../hub/hubRecords';

import { ButtonRow, Card, CardButton, Line, LiveDot, Title } from './bannerParts';

export interface OutgoingCallCardProps {
  call: OutboundCall;
  friends: readonly FriendRecord[];
  ringingSeconds: number;
  t: Translator;
  /**
   * The card's only way out; an answer or a timeout has to remove it from outside.
   */
  onCancel(): void;
}

export function OutgoingCallCard({
  call,
  friends,
  ringingSeconds,
  t,
  onCancel,
}: OutgoingCallCardProps) {
  const ringing = ringingLine(t, ringingSeconds);
  const name = friendLabel(call.name);
  return (
    <Card>
      <LiveDot />
      <CallPeerAvatar
        name={name}
        userId={call.user_id}
        avatar={resolveFriendAvatar(friends, call.user_id, call.avatar)}
        size={72}
      />
      <Title>{call.join ? t('mobile.call.invitingJoin') : t('mobile.call.calling')}</Title>
      <Line>{name}</Line>
      {ringing ? <Line muted>{ringing}</Line> : null}
      <Line muted>
        {call.join ? t('mobile.call.invitingJoinHint') : t('mobile.call.callingHint')}
      </Line>
      <ButtonRow>
        <CardButton label={t('mobile.call.cancel')} tone="decline" onPress={onCancel} />
      </ButtonRow>
    </Card>
  );
}
