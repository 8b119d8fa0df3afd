/*
 * Draws the prompt for an invite to look for a third person: who invites, a muted explanation and
 * two answers. The card holds no state; the invite comes in as a prop and the answer leaves
 * through one of the two callbacks.
 */
import type { Translator } from '../../../i18n/I18nProvider';
import { inviterLabel } from '../callBannerView';
import type { FindThirdIncoming } from '../../hub/hubRecords';

import { ButtonRow, Card, CardButton, Line, Title } from './bannerParts';

export interface FindThirdCardProps {
  invite: FindThirdIncoming;
  t: Translator;
  onDecline(): void;
  /**
   * Fires on press-in, so sliding the finger off afterwards doesn't take it back, while onDecline
   * needs a completed press.
   */
  onAccept(): void;
}

export function FindThirdCard({ invite, t, onDecline, onAccept }: FindThirdCardProps) {
  return (
    <Card>
      <Title>{t('mobile.party.findThirdTitle')}</Title>
      <Line>{inviterLabel(invite)}</Line>
      <Line muted>{t('mobile.party.findThirdBody')}</Line>
      <ButtonRow>
        <CardButton label={t('friends.decline')} tone="decline" onPress={onDecline} />
        {/* Acts on touch-down: the search should start the moment both agree. */}
        <CardButton label={t('mobile.party.findThirdAccept')} tone="answer" onPressIn={onAccept} />
      </ButtonRow>
    </Card>
  );
}
