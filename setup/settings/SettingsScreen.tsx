/*
 * Builds the settings page from one model: `useSettingsScreen` supplies state, controller, hub and
 * services, and each card receives that model. Until the preferences are there, a loading text
 * stands in for all cards. After that each section takes its open flag from the state and sends
 * its toggle to the controller, so the sections keep no open state themselves. The exported screen
 * adds the check of the rules in front.
 */
import { Redirect } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../../connection/shell/AppContext';
import { APP_THEME } from '../../connection/ui/appTheme';
import { useT } from '../../i18n/I18nProvider';

import { AboutCard } from './AboutCard';
import { AlertsCard } from './AlertsCard';
import { BackupCard } from './BackupCard';
import { HubCard } from './HubCard';
import { MatchCard } from './MatchCard';
import { ModerationCard } from './ModerationCard';
import { OpenOnPcSheet } from './OpenOnPcSheet';
import { ProfileCard } from './ProfileCard';
import { SafetyCard } from './SafetyCard';
import type { SettingsServices } from './settingsController';
import { Section } from './settingsParts';
import type { SectionId } from './settingsState';
import { hubHost, onlineText, starsValue } from './settingsText';
import { useSettingsScreen } from './useSettingsScreen';

/** The settings column of eight cards, and the open-on-PC sheet beside it. */
export function SettingsBody({ services }: { services?: SettingsServices }) {
  // All hooks run before the early return below, since React needs the same hooks in the same
  // order on each render.
  const t = useT();
  const model = useSettingsScreen(services);
  const { state, controller, hub } = model;
  const prefs = state.screenPrefs;
  // Past this point `prefs` is known to be set, which is why the match card can take it as a plain
  // prop.
  if (!prefs) {
    return (
      <View style={styles.loading}>
        <Text style={styles.loadingText}>{t('mobile.common.loading')}</Text>
      </View>
    );
  }

  // Worked out once, because the hub section's subtitle, the hub card and the About card show the
  // same host and online text.
  const host = hubHost(hub.hubBaseUrl, model.services.hubBase);
  const online = onlineText(t, hub.connected);
  const blocked = state.blockedRows.length;
  const reports = state.reportLog.length;
  // Gives a section its open flag, toggle and test id from one `SectionId`. For `hub` the test id
  // is `settings-section-hub`.
  const section = (id: SectionId) => ({
    open: state.openSections[id],
    onToggle: () => controller.toggleSection(id),
    testID: `settings-section-${id}`,
  });

  // Badges appear only when there is something to count: 2 blocked and 1 report give "3", none of
  // either gives no badge. `keyboardShouldPersistTaps="handled"` lets a button take its tap while
  // the keyboard is open, where the default would spend that tap on closing it. The sheet sits
  // outside the scroll view and is always mounted with the cards, shown through `visible`. It gets
  // its functions from `model.services`, since the `services` prop may be left out. An empty
  // friend code is passed as `undefined`, meaning no code.
  return (
    <>
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <Section
          title={t('mobile.settings.secProfile')}
          subtitle={
            hub.friendCode ? `${t('mobile.friends.yourCode')} ${hub.friendCode}` : undefined
          }
          badge={hub.stars > 0 ? `★${starsValue(hub.stars)}` : undefined}
          {...section('profile')}
        >
          <ProfileCard model={model} />
        </Section>
        <Section
          title={t('mobile.settings.secMatch')}
          subtitle={t('mobile.settings.secMatchSub')}
          {...section('match')}
        >
          <MatchCard model={model} prefs={prefs} />
        </Section>
        <Section
          title={t('mobile.settings.secAlerts')}
          subtitle={t('mobile.settings.secAlertsSub')}
          {...section('alerts')}
        >
          <AlertsCard model={model} />
        </Section>
        <Section
          title={t('mobile.settings.hubSection')}
          subtitle={`${host} · ${online}`}
          badge={hub.connected ? '●' : '○'}
          {...section('hub')}
        >
          <HubCard model={model} host={host} online={online} />
        </Section>
        <Section
          title={t('mobile.settings.secMod')}
          subtitle={t('mobile.settings.secModSub', { blocked, reports })}
          badge={blocked + reports > 0 ? String(blocked + reports) : undefined}
          {...section('mod')}
        >
          <ModerationCard model={model} />
        </Section>
        <Section
          title={t('mobile.settings.backup')}
          subtitle={t('mobile.settings.secBackupSub')}
          {...section('backup')}
        >
          <BackupCard model={model} />
        </Section>
        <Section
          title={t('mobile.settings.secSafety')}
          subtitle={t('mobile.settings.secSafetySub')}
          {...section('safety')}
        >
          <SafetyCard model={model} />
        </Section>
        <Section
          title={t('mobile.settings.about')}
          subtitle={controller.buildLabel()}
          {...section('about')}
        >
          <AboutCard model={model} host={host} online={online} />
        </Section>
        <View style={styles.gap} />
      </ScrollView>
      <OpenOnPcSheet
        visible={state.pcSheetVisible}
        onClose={controller.about.closePcSheet}
        url={model.services.mainSiteUrl}
        code={hub.friendCode || undefined}
        services={{
          setClipboardText: model.services.setClipboardText,
          hapticLight: model.services.hapticLight,
          timers: model.services.timers,
          shareText: model.services.shareText,
          openUrl: model.services.openUrl,
        }}
      />
    </>
  );
}

/** `/settings`: behind the rules. */
export function SettingsScreen({ services }: { services?: SettingsServices }) {
  // The check lives in its own component so that `SettingsBody`, and with it the hook that builds
  // the model, does not mount before the rules are accepted.
  const { rulesOk } = useApp();
  if (!rulesOk) return <Redirect href="/rules" />;
  return <SettingsBody services={services} />;
}

/**
 * The column fills a narrow screen and stops at 720 on a wide one, centred there by `alignSelf`.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_THEME.background },
  column: { padding: 14, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_THEME.background,
  },
  loadingText: { color: APP_THEME.muted, fontSize: 15 },
  gap: { height: 32 },
});
