/*
 * Draws the prompt left after a call nobody picked up, offering to dismiss it or to ring the same
 * person again. It is stateless: the text and avatar come from the prompt and friends list, and
 * both choices go back to the parent.
 */
import type { Translator } from '../../../i18n/I18nProvider';
import { resolveFriendAvatar } from '../../../core/avatarTile';
import { friendLabel, noAnswerBody } from '../callBannerView';
import { CallPeerAvatar } from '../CallPeerAvatar';
import type { FriendRecord, NoAnswerPrompt } from '../../hub/hubRecords';

import { ButtonRow, Card, CardButton, Line, Title } from './bannerParts';

export interface NoAnswerCardProps {
  prompt: NoAnswerPrompt;
  friends: readonly FriendRecord[];
  t: Translator;
  onDismiss(): void;
  onCallBack(): void;
}

/**
 * The avatar is looked up by user id in friends alone; unlike the call cards, this one has no
 * picture of its own to pass along.
 */
export function NoAnswerCard({ prompt, friends, t, onDismiss, onCallBack }: NoAnswerCardProps) {
  return (
    <Card>
      <CallPeerAvatar
        name={friendLabel(prompt.name)}
        userId={prompt.user_id}
        avatar={resolveFriendAvatar(friends, prompt.user_id)}
        size={64}
      />
      <Title>{t('mobile.call.noAnswerTitle')}</Title>
      <Line>{prompt.name}</Line>
      <Line muted>{noAnswerBody(t, prompt, friends)}</Line>
      <ButtonRow>
        <CardButton label={t('mobile.common.dismiss')} onPress={onDismiss} />
        <CardButton label={t('mobile.call.redial')} tone="answer" onPress={onCallBack} />
      </ButtonRow>
    </Card>
  );
}
