/*
 * Draws the long list of matching, privacy and media choices, the app language and the report of
 * the last connect. Values come in through `prefs` and `model.state`, and a chosen chip goes out
 * through the profile controller, so the chips follow the stored state and not the tap itself.
 * Language is the exception: it is read from and written to the i18n provider. Fields that may be
 * missing are given a default while drawing, without writing it back.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { APP_THEME } from '../../connection/ui/appTheme';
import type { BlurStrangersMode, LiveLayout, MatchPrefs } from '../../core/matchPrefs';
import { LANG_LABELS, isSupportedLang } from '../../i18n/deviceLang';
import { useI18n } from '../../i18n/I18nProvider';

import { languageChips } from './languageChips';
import { SaveButton } from './SaveButton';
import { ChoiceChips, FieldLabel, Hint } from './settingsParts';
import { lastConnectText, measuredLine } from './settingsText';
import type { SettingsScreenModel } from './useSettingsScreen';

/**
 * A stored value with the translation key of its chip. The key is translated during render, since
 * `t` exists only inside the component; the lists can so stay constants and still follow a
 * language change.
 */
interface Choice<V> {
  value: V;
  key: string;
}

/**
 * The empty string is a real choice here, with a chip of its own, so a user can go back to giving
 * no answer.
 */
const GENDERS: Choice<string>[] = [
  { value: '', key: 'mobile.settings.genderUnset' },
  { value: 'man', key: 'mobile.settings.genderMan' },
  { value: 'woman', key: 'mobile.settings.genderWoman' },
  { value: 'other', key: 'mobile.settings.genderOther' },
];

/**
 * No preference is the word `any` here, unlike the empty string for an unset gender; the two lists
 * are not interchangeable.
 */
const LOOKING: Choice<string>[] = [
  { value: 'any', key: 'mobile.settings.lookingAnyone' },
  { value: 'man', key: 'mobile.settings.lookingMen' },
  { value: 'woman', key: 'mobile.settings.lookingWomen' },
];

/**
 * Typed by the mode union, so a misspelt mode fails to compile; the two lists above hold plain
 * strings and have no such check.
 */
const BLUR_MODES: Choice<BlurStrangersMode>[] = [
  { value: 'off', key: 'mobile.settings.blurModeOff' },
  { value: 'intro', key: 'mobile.settings.blurModeIntro' },
  { value: 'hold', key: 'mobile.settings.blurModeHold' },
];

/**
 * Takes milliseconds since the epoch. Without arguments `toLocaleString` uses the runtime's own
 * locale and time zone, not the language picked on this card.
 */
const formatTime = (at: number) => new Date(at).toLocaleString();

/**
 * A code without a label is shown as it is, so a stored preference that is no longer supported
 * still gives readable text instead of `undefined`.
 */
function langLabel(code: string): string {
  return isSupportedLang(code) ? LANG_LABELS[code] : code;
}

/** Language, who you are and meet, privacy and media choices, the last connect. */
export function MatchCard({ model, prefs }: { model: SettingsScreenModel; prefs: MatchPrefs }) {
  // `pref` is the user's choice, with the empty string for following the system, and `lang` is the
  // language in use. With `pref` empty and `lang` set to `de`, the hint reads as the automatic
  // text, an arrow and the label for `de`; with `pref` set to `de` it is that label alone.
  const { t, lang, pref, setPref } = useI18n();
  const { state, store, controller } = model;
  const { profile } = controller;
  // Gives the codes to show and the number held back. The link for more languages appears only
  // while that number is above zero; pressing it sets `showAllLangs`, and nothing on this card
  // sets it back.
  const langs = languageChips(pref, lang, state.showAllLangs);
  // An empty string means there is nothing measured to show, and the hint under the last connect
  // is then left out.
  const measured = measuredLine(state.lastConnect);
  // Takes a setting's label and returns the function that builds the spoken text for each of its
  // chips: label `Noise` and chip `On` give `Noise: On`. Without it, chips that merely say on or
  // off would not tell which setting they belong to.
  const field = (label: string) => (chip: string) => `${label}: ${chip}`;
  const hideIpLabel = field(t('settings.hideIp'));
  const noiseLabel = field(t('mobile.settings.noiseReduction'));
  const blurLabel = field(t('mobile.settings.blurStrangers'));
  // Anything other than `browser`, a missing value included, becomes `native`, so one of the two
  // chips is chosen in every case.
  const layout: LiveLayout = prefs.liveLayout === 'browser' ? 'browser' : 'native';

  // Plain choices go through `profile.editPrefs` with just the changed field. Hiding the IP, noise
  // reduction and the blur mode have setters of their own and must keep using them, not a bare
  // edit. Noise reduction and history pictures compare with `!== false`, so a missing value reads
  // as on.
  return (
    <>
      <FieldLabel text={t('mobile.lang')} />
      <ChoiceChips<string>
        choices={[
          { label: t('mobile.lang.system'), value: '' },
          ...langs.codes.map((code) => ({ label: LANG_LABELS[code], value: code })),
        ]}
        chosen={pref}
        onChoose={(code) => void setPref(code)}
      />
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
      <ChoiceChips
        choices={GENDERS.map((c) => ({ label: t(c.key), value: c.value }))}
        chosen={prefs.gender}
        onChoose={(gender) => profile.editPrefs({ gender })}
      />

      <FieldLabel text={t('prefs.looking')} />
      <ChoiceChips
        choices={LOOKING.map((c) => ({ label: t(c.key), value: c.value }))}
        chosen={prefs.looking}
        onChoose={(looking) => profile.editPrefs({ looking })}
      />

      <FieldLabel text={t('settings.hideIp')} />
      <ChoiceChips
        choices={[
          { label: t('mobile.settings.hideIpOff'), value: false },
          { label: t('mobile.settings.hideIpOn'), value: true },
        ]}
        chosen={prefs.hideIp}
        onChoose={(on) => void profile.setHideIp(on)}
        spoken={hideIpLabel}
      />
      <Hint text={t('settings.hideIpHint')} />

      <FieldLabel text={t('mobile.settings.dataSaver')} />
      <ChoiceChips
        choices={[
          { label: t('mobile.settings.dataSaverOff'), value: false },
          { label: t('mobile.settings.dataSaverOn'), value: true },
        ]}
        chosen={prefs.dataSaver}
        onChoose={(dataSaver) => profile.editPrefs({ dataSaver })}
      />

      <FieldLabel text={t('mobile.settings.noiseReduction')} />
      <ChoiceChips
        choices={[
          { label: t('mobile.settings.noiseReductionOff'), value: false },
          { label: t('mobile.settings.noiseReductionOn'), value: true },
        ]}
        chosen={prefs.noiseReduction !== false}
        onChoose={(on) => void profile.setNoiseReduction(on)}
        spoken={noiseLabel}
      />
      <Hint text={t('mobile.settings.noiseReductionHint')} />

      <FieldLabel text={t('mobile.settings.liveLayout')} />
      <ChoiceChips<LiveLayout>
        choices={[
          { label: t('mobile.settings.liveLayoutNative'), value: 'native' },
          { label: t('mobile.settings.liveLayoutBrowser'), value: 'browser' },
        ]}
        chosen={layout}
        onChoose={(liveLayout) => profile.editPrefs({ liveLayout })}
      />
      <Hint text={t('mobile.settings.liveLayoutHint')} />

      <FieldLabel text={t('mobile.settings.lastConnect')} />
      <Text selectable style={styles.lastConnect}>
        {lastConnectText(t, state.lastConnect, formatTime)}
      </Text>
      {measured !== '' ? <Hint selectable text={measured} /> : null}

      <FieldLabel text={t('mobile.settings.blurStrangers')} />
      <ChoiceChips
        choices={BLUR_MODES.map((c) => ({ label: t(c.key), value: c.value }))}
        chosen={prefs.blurStrangersMode}
        onChoose={(mode) => void profile.setBlurMode(mode)}
        spoken={blurLabel}
      />
      <Hint text={t('mobile.settings.blurStrangersHint')} />

      <FieldLabel text={t('mobile.settings.historySnaps')} />
      <ChoiceChips
        choices={[
          { label: t('mobile.settings.historySnapsOn'), value: true },
          { label: t('mobile.settings.historySnapsOff'), value: false },
        ]}
        chosen={prefs.historySnaps !== false}
        onChoose={(historySnaps) => profile.editPrefs({ historySnaps })}
      />
      <Hint text={t('mobile.settings.historySnapsHint')} />

      <SaveButton model={model} testID="settings-save-match" />
    </>
  );
}

/**
 * `alignSelf` keeps the link as wide as its text; stretched over the card, empty space beside it
 * would react to taps too.
 */
const styles = StyleSheet.create({
  more: { alignSelf: 'flex-start', paddingVertical: 6 },
  moreText: { color: APP_THEME.accentText, fontSize: 14, textDecorationLine: 'underline' },
  lastConnect: { color: APP_THEME.text, fontSize: 13 },
});
