/*
 * Draws a column of rows for actions around the app and, under them, a box with the user id, hub,
 * build and connection status. The card holds no state: texts come from `t`, `controller` and
 * `services` on each render, and the row presses go to `controller.about`. Pressing the box copies
 * the build instead of opening anything.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useApp } from '../../connection/shell/AppContext';
import { a11yProps } from '../../connection/ui/a11y';
import { APP_THEME } from '../../connection/ui/appTheme';
import { cutText } from '../../core/text';
import { useT } from '../../i18n/I18nProvider';

import { RowButton } from './settingsParts';
import type { HubCardProps } from './useSettingsScreen';

/**
 * How long, in milliseconds, a finger must rest on the build box to make a long press. Press and
 * long press run the same copy, so a hold of 400 ms copies with the finger still down, and React
 * Native then leaves out the ordinary press on release.
 */
export const BUILD_COPY_LONG_PRESS_MS = 400;

/** The home-screen pin, the way to the PC, the download, sharing, support and the build. */
export function AboutCard({ model, host, online }: HubCardProps) {
  const t = useT();
  const { identity } = useApp();
  const { controller, services } = model;
  const { about } = controller;
  const build = controller.buildLabel();
  // The tag brings its own leading separator, so an empty one leaves no stray dot: the line reads
  // `build · online` without it and `build · tag · online` with it.
  const friendsOnly = services.isFriendsOnly() ? ` · ${t('mobile.settings.friendsOnlyTag')}` : '';
  const hint = t('mobile.settings.buildCopyHint');
  const copyBuild = () => void about.copyBuild();

  // `openOnPc` is handed over bare, so it has to work without `this`; the other rows call their
  // method on `about` and drop the result with `void`.
  return (
    <>
      <RowButton
        label={t('mobile.settings.pinHome')}
        marker="+"
        onPress={() => void about.pinHome()}
      />
      <RowButton
        label={t('mobile.settings.openOnPc')}
        marker="↗"
        onPress={about.openOnPc}
        testID="settings-open-on-pc"
      />
      <RowButton
        label={t('mobile.settings.downloadApk')}
        marker="⬇"
        onPress={() => void about.downloadApk()}
      />
      <RowButton
        label={t('mobile.settings.shareApp')}
        marker="↗"
        onPress={() => void about.shareApp()}
      />
      <RowButton
        label={t('mobile.settings.copySupport', { email: services.supportEmail() })}
        marker="⎘"
        onPress={() => void about.copySupport()}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={build}
        {...a11yProps({ hint })}
        onPress={copyBuild}
        onLongPress={copyBuild}
        delayLongPress={BUILD_COPY_LONG_PRESS_MS}
        style={styles.buildBox}
        testID="settings-build"
      >
        <Text style={styles.mono}>
          {t('mobile.settings.userMeta', { id: cutText(identity.user_id, 12), hub: host })}
        </Text>
        <Text style={styles.mono}>{`${build}${friendsOnly} · ${online}`}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  buildBox: {
    marginTop: 6,
    borderWidth: 1,
    borderColor: APP_THEME.border,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  mono: { color: APP_THEME.text, fontSize: 12, fontFamily: 'monospace' },
  hint: { color: APP_THEME.muted, fontSize: 12 },
});
