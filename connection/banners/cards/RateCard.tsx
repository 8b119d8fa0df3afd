/*
 * Draws the rating prompt shown with a partner's name and the call length, and turns each button
 * into one value for a single callback. Gift amounts come from the prompt's maximum, so the number
 * of star buttons follows the data.
 */
import type { Translator } from '../../../i18n/I18nProvider';
import type { RateChoice } from '../callBannerActions';
import { giftAmounts, rateMinutes } from '../callBannerView';
import type { RatePrompt } from '../../hub/hubRecords';

import { ButtonRow, Card, CardButton, Line, Title } from './bannerParts';

export interface RateCardProps {
  prompt: RatePrompt;
  t: Translator;
  /**
   * Receives { gift: n } from a star button, or the plain strings 'thanks' and 'skip', so a
   * handler must tell the object from the strings.
   */
  onRate(choice: RateChoice): void;
}

export function RateCard({ prompt, t, onRate }: RateCardProps) {
  return (
    <Card>
      <Title>{t('mobile.live.rateTitle', { name: prompt.name })}</Title>
      {prompt.early ? <Line muted>{t('mobile.live.rateEarly')}</Line> : null}
      <Line>
        {t('mobile.live.rateBody', { m: rateMinutes(prompt.duration_secs), max: prompt.max_gift })}
      </Line>
      <Line muted>{t('mobile.live.rateHint')}</Line>
      <ButtonRow>
        {giftAmounts(prompt.max_gift).map((n) => (
          <CardButton key={n} label={`★${n}`} tone="accent" onPress={() => onRate({ gift: n })} />
        ))}
        <CardButton label={t('mobile.live.rateThanks')} onPress={() => onRate('thanks')} />
      </ButtonRow>
      <ButtonRow>
        <CardButton label={t('mobile.common.skip')} onPress={() => onRate('skip')} />
      </ButtonRow>
    </Card>
  );
}
