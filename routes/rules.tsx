import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { useApp } from '../connection/shell/AppContext';
import {
  PlaceholderButton,
  PlaceholderLine,
  PlaceholderScreen,
} from '../connection/shell/PlaceholderScreen';
import {
  acceptRules,
  leaveRulesIfAccepted,
  type RulesGateDeps,
} from '../connection/shell/rulesGate';
import { rulesAccepted, setRulesAccepted } from '../core/identity';
import { useT } from '../i18n/I18nProvider';

export default function RulesScreen() {
  const t = useT();
  const { refreshRules } = useApp();
  const [busy, setBusy] = useState(false);
  const deps: RulesGateDeps = { rulesAccepted, setRulesAccepted, refreshRules, router };

  useEffect(() => {
    void leaveRulesIfAccepted({ rulesAccepted, setRulesAccepted, refreshRules, router });
    // once per arrival on the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PlaceholderScreen title={t('mobile.nav.rules')}>
      <PlaceholderLine>{t('rules.age')}</PlaceholderLine>
      <PlaceholderLine>{t('rules.respect')}</PlaceholderLine>
      <PlaceholderButton
        testID="rules-accept"
        label={t('rules.ageYes')}
        disabled={busy}
        onPress={() => {
          setBusy(true);
          void acceptRules(deps).finally(() => setBusy(false));
        }}
      />
    </PlaceholderScreen>
  );
}
