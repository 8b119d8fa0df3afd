/*
 * Draws a ringing call: a live dot, the caller's avatar and name, how long it has rung, a hint and
 * the two answers. Everything shown derives from props on each render, including the ringing time,
 * so the parent must pass a new ringingSeconds for the line to advance. The call's join flag
 * switches the title and the answer label together.
 */
import type { Translator } from '../../../i18n/I18nProvider';
import { resolveFriendAvatar } from '../../../core/avatarTile';
import { callerLabel, incomingHint, ringingLine, shownCodeLine } from '../callBannerView';
import { CallPeerAvatar } from '../CallPeerAvatar';
import type { FriendRecord, IncomingCall } from '../../hub/hubRecords';

import { ButtonRow, Card, CardButton, Line, LiveDot, Title } from './bannerParts';

export interface IncomingCallCardProps {
  call: IncomingCall;
  friends: readonly FriendRecord[];
  /**
   * When false this only adds a line saying that answering needs the hub. The answer button stays
   * active, so onAnswer must cope with being called while disconnected.
   */
  connected: boolean;
  ringingSeconds: number;
  t: Translator;
  onDecline(): void;
  onAnswer(): void;
}

export function IncomingCallCard({
  call,
  friends,
  connected,
  ringingSeconds,
  t,
  onDecline,
  onAnswer,
}: IncomingCallCardProps) {
  const name = callerLabel(call);
  const code = shownCodeLine(call.from_code);
  // A falsy result hides the line.
  const ringing = ringingLine(t, ringingSeconds);
  return (
    <Card>
      <LiveDot />
      <CallPeerAvatar
        name={name}
        userId={call.from_user_id}
        avatar={resolveFriendAvatar(friends, call.from_user_id, call.avatar)}
        size={88}
      />
      <Title>{call.join ? t('mobile.call.joinTitle') : t('mobile.call.incoming')}</Title>
      <Line>{name}</Line>
      {ringing ? <Line muted>{ringing}</Line> : null}
      <Line muted>{incomingHint(t, call)}</Line>
      {code ? <Line muted>{`${t('mobile.friends.yourCode')} ${code}`}</Line> : null}
      {connected ? null : <Line muted>{t('mobile.call.answerNeedsHub')}</Line>}
      <ButtonRow>
        <CardButton label={t('friends.decline')} tone="decline" onPress={onDecline} />
        <CardButton
          label={call.join ? t('mobile.call.join') : t('mobile.call.answer')}
          tone="answer"
          onPress={onAnswer}
        />
      </ButtonRow>
    </Card>
  );
}
