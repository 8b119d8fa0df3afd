/*
 * Draws a pending friend request with the requester's label, their code if there is one to show,
 * and a hint. It keeps no state and does not hide itself: either button just calls back, and the
 * parent decides what happens to the request.
 */
import type { Translator } from '../../../i18n/I18nProvider';
import { requesterLabel, shownCodeLine } from '../callBannerView';
import type { FriendRequest } from '../../hub/hubRecords';

import { ButtonRow, Card, CardButton, Line, Title } from './bannerParts';

export interface FriendRequestCardProps {
  request: FriendRequest;
  t: Translator;
  onReject(): void;
  onAccept(): void;
}

export function FriendRequestCard({ request, t, onReject, onAccept }: FriendRequestCardProps) {
  // A falsy result leaves the whole code line out, so a request without a code to show has no
  // empty row.
  const code = shownCodeLine(request.friend_code);
  return (
    <Card>
      <Title>{t('friends.incomingTitle')}</Title>
      <Line>{requesterLabel(request)}</Line>
      {code ? <Line muted>{code}</Line> : null}
      <Line muted>{t('friends.mutualHint')}</Line>
      <ButtonRow>
        <CardButton
          label={t('friends.declineReq')}
          tone="decline"
          onPress={onReject}
          testID="friend-request-reject"
        />
        <CardButton
          label={t('friends.acceptReq')}
          tone="answer"
          onPress={onAccept}
          testID="friend-request-accept"
        />
      </ButtonRow>
    </Card>
  );
}
