import { Pressable, StyleSheet, Text } from 'react-native';

import { APP_THEME } from '../../connection/ui/appTheme';
import type { BlurStrangersMode, LiveLayout, MatchPrefs } from '../../core/matchPrefs';
import { LANG_LABELS, isSupportedLang } from '../../i18n/deviceLang';
import { useI18n } from '../../i18n/I18nProvider';

import { languageChips } from './languageChips';
import { SaveButton } from './SaveButton';
import { Chip, ChipRow, FieldLabel, Hint } from './settingsParts';
import { lastConnectText, measuredLine } from './settingsText';
import type { SettingsScreenModel } from './useSettingsScreen';

interface Choice<V> {
  value: V;
  key: string;
}

const GENDERS: Choice<string>[] = [
  { value: '', key: 'mobile.settings.genderUnset' },
  { value: 'man', key: 'mobile.settings.genderMan' },
  { value: 'woman', key: 'mobile.settings.genderWoman' },
  { value: 'other', key: 'mobile.settings.genderOther' },
];

const LOOKING: Choice<string>[] = [
  { value: 'any', key: 'mobile.settings.lookingAnyone' },
  { value: 'man', key: 'mobile.settings.lookingMen' },
  { value: 'woman', key: 'mobile.settings.lookingWomen' },
];

const BLUR_MODES: Choice<BlurStrangersMode>[] = [
  { value: 'off', key: 'mobile.settings.blurModeOff' },
  { value: 'intro', key: 'mobile.settings.blurModeIntro' },
  { value: 'hold', key: 'mobile.settings.blurModeHold' },
];

const formatTime = (at: number) => new Date(at).toLocaleString();

function langLabel(code: string): string {
  return isSupportedLang(code) ? LANG_LABELS[code] : code;
}

/** Language, who you are and meet, privacy and media choices, the last connect. */
export function MatchCard({ model, prefs }: { model: SettingsScreenModel; prefs: MatchPrefs }) {
  const { t, lang, pref, setPref } = useI18n();
  const { state, store, controller } = model;
  const { profile } = controller;
  const langs = languageChips(pref, lang, state.showAllLangs);
  const measured = measuredLine(state.lastConnect);
  const field = (label: string) => (chip: string) => `${label}: ${chip}`;
  const hideIpLabel = field(t('settings.hideIp'));
  const noiseLabel = field(t('mobile.settings.noiseReduction'));
  const blurLabel = field(t('mobile.settings.blurStrangers'));
  const layout: LiveLayout = prefs.liveLayout === 'browser' ? 'browser' : 'native';

  return (
    <>
      <FieldLabel text={t('mobile.lang')} />
      <ChipRow>
        <Chip
          label={t('mobile.lang.system')}
          active={pref === ''}
          onPress={() => void setPref('')}
        />
        {langs.codes.map((code) => (
          <Chip
            key={code}
            label={LANG_LABELS[code]}
            active={pref === code}
            onPress={() => void setPref(code)}
          />
        ))}
      </ChipRow>
      {langs.hidden > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => store.update({ showAllLangs: true })}
          style={styles.more}
        >
          <Text style={styles.moreText}>{t('mobile.settings.moreLangs', { n: langs.hidden })}</Text>
        </Pressable>
      ) : null}
      <Hint text={pref ? langLabel(pref) : `${t('mobile.lang.auto')} → ${langLabel(lang)}`} />

      <FieldLabel text={t('mobile.settings.iAm')} />
      <ChipRow>
        {GENDERS.map((c) => (
          <Chip
            key={c.key}
            label={t(c.key)}
            active={prefs.gender === c.value}
            onPress={() => profile.editPrefs({ gender: c.value })}
          />
        ))}
      </ChipRow>

      <FieldLabel text={t('prefs.looking')} />
      <ChipRow>
        {LOOKING.map((c) => (
          <Chip
            key={c.key}
            label={t(c.key)}
            active={prefs.looking === c.value}
            onPress={() => profile.editPrefs({ looking: c.value })}
          />
        ))}
      </ChipRow>

      <FieldLabel text={t('settings.hideIp')} />
      <ChipRow>
        <Chip
          label={t('mobile.settings.hideIpOff')}
          a11yLabel={hideIpLabel(t('mobile.settings.hideIpOff'))}
          active={!prefs.hideIp}
          onPress={() => void profile.setHideIp(false)}
        />
        <Chip
          label={t('mobile.settings.hideIpOn')}
          a11yLabel={hideIpLabel(t('mobile.settings.hideIpOn'))}
          active={prefs.hideIp}
          onPress={() => void profile.setHideIp(true)}
        />
      </ChipRow>
      <Hint text={t('settings.hideIpHint')} />

      <FieldLabel text={t('mobile.settings.dataSaver')} />
      <ChipRow>
        <Chip
          label={t('mobile.settings.dataSaverOff')}
          active={!prefs.dataSaver}
          onPress={() => profile.editPrefs({ dataSaver: false })}
        />
        <Chip
          label={t('mobile.settings.dataSaverOn')}
          active={prefs.dataSaver}
          onPress={() => profile.editPrefs({ dataSaver: true })}
        />
      </ChipRow>

      <FieldLabel text={t('mobile.settings.noiseReduction')} />
      <ChipRow>
        <Chip
          label={t('mobile.settings.noiseReductionOff')}
          a11yLabel={noiseLabel(t('mobile.settings.noiseReductionOff'))}
          active={prefs.noiseReduction === false}
          onPress={() => void profile.setNoiseReduction(false)}
        />
        <Chip
          label={t('mobile.settings.noiseReductionOn')}
          a11yLabel={noiseLabel(t('mobile.settings.noiseReductionOn'))}
          active={prefs.noiseReduction !== false}
          onPress={() => void profile.setNoiseReduction(true)}
        />
      </ChipRow>
      <Hint text={t('mobile.settings.noiseReductionHint')} />

      <FieldLabel text={t('mobile.settings.liveLayout')} />
      <ChipRow>
        <Chip
          label={t('mobile.settings.liveLayoutNative')}
          active={layout === 'native'}
          onPress={() => profile.editPrefs({ liveLayout: 'native' })}
        />
        <Chip
          label={t('mobile.settings.liveLayoutBrowser')}
          active={layout === 'browser'}
          onPress={() => profile.editPrefs({ liveLayout: 'browser' })}
        />
      </ChipRow>
      <Hint text={t('mobile.settings.liveLayoutHint')} />

      <FieldLabel text={t('mobile.settings.lastConnect')} />
      <Text selectable style={styles.lastConnect}>
        {lastConnectText(t, state.lastConnect, formatTime)}
      </Text>
      {measured !== '' ? <Hint selectable text={measured} /> : null}

      <FieldLabel text={t('mobile.settings.blurStrangers')} />
      <ChipRow>
        {BLUR_MODES.map((c) => (
          <Chip
            key={c.value}
            label={t(c.key)}
            a11yLabel={blurLabel(t(c.key))}
            active={prefs.blurStrangersMode === c.value}
            onPress={() => void profile.setBlurMode(c.value)}
          />
        ))}
      </ChipRow>
      <Hint text={t('mobile.settings.blurStrangersHint')} />

      <FieldLabel text={t('mobile.settings.historySnaps')} />
      <ChipRow>
        <Chip
          label={t('mobile.settings.historySnapsOn')}
          active={prefs.historySnaps !== false}
          onPress={() => profile.editPrefs({ historySnaps: true })}
        />
        <Chip
          label={t('mobile.settings.historySnapsOff')}
          active={prefs.historySnaps === false}
          onPress={() => profile.editPrefs({ historySnaps: false })}
        />
      </ChipRow>
      <Hint text={t('mobile.settings.historySnapsHint')} />

      <SaveButton model={model} testID="settings-save-match" />
    </>
  );
}

const styles = StyleSheet.create({
  more: { alignSelf: 'flex-start', paddingVertical: 6 },
  moreText: { color: APP_THEME.accentText, fontSize: 14, textDecorationLine: 'underline' },
  lastConnect: { color: APP_THEME.text, fontSize: 13 },
});
