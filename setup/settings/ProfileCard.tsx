/*
 * Draws the inside of the profile section: the photo with its buttons, the name field and the
 * reputation pills. It holds no state of its own. The photo and the name draft come from the
 * screen state, stars and trust from the hub. Typing goes straight into the store, photo presses
 * go to the controller, and the changed state comes back through `model`. Typing a name here
 * changes the draft and calls no save.
 */
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { APP_THEME } from '../../connection/ui/appTheme';
import { isValidAvatarDataUrl } from '../../core/avatarDataUrl';
import { MAX_DISPLAY_NAME_CHARS } from '../../core/identity';
import { trustTier, type TrustTier } from '../../core/trust';
import { useT } from '../../i18n/I18nProvider';

import {
  ActionButton,
  FieldLabel,
  Hint,
  Pill,
  SETTINGS_COLORS,
  settingsStyles,
} from './settingsParts';
import { starsValue, tierLabel, tierPillText, trustValue } from './settingsText';
import type { SettingsScreenModel } from './useSettingsScreen';

/**
 * Shared by the round box and the image in it, so both change together; half of it, 36, is the
 * radius that makes the box a circle.
 */
const AVATAR_SIZE = 72;

/**
 * The `Record` type makes the compiler ask for an entry when a tier is added. `undefined` hands
 * the pill no colour at all.
 */
const TIER_COLORS: Record<TrustTier, string | undefined> = {
  new: undefined,
  known: '#60a5fa',
  trusted: SETTINGS_COLORS.ok,
  senior: '#fbbf24',
};

/**
 * `Array.from` splits by code point, so a name starting with an emoji keeps the whole sign where
 * `name[0]` would cut it in half. "  ann" gives "A"; a blank name gives "?".
 */
function initial(name: string): string {
  const letter = Array.from(name.trim())[0];
  return letter ? letter.toUpperCase() : '?';
}

/** Photo, display name, stars and trust. */
export function ProfileCard({ model }: { model: SettingsScreenModel }) {
  const t = useT();
  const { state, store, controller, hub } = model;
  const avatar = state.screenPrefs?.avatar ?? '';
  // Decides the image, its spoken label and the Clear button together, so a string that fails the
  // check is shown as no photo.
  const hasAvatar = isValidAvatarDataUrl(avatar);
  // One number feeds the pill, its colour and the hint below, which keeps the three in agreement.
  const trust = trustValue(hub.trust, hub.trustEffective);
  const tier = tierLabel(t, trust);

  return (
    <>
      <FieldLabel text={t('mobile.settings.avatar')} />
      <View style={styles.photoLine}>
        <View
          style={styles.photo}
          accessibilityRole="image"
          accessibilityLabel={t(
            hasAvatar ? 'mobile.settings.avatar' : 'mobile.settings.avatarNone',
          )}
        >
          {hasAvatar ? (
            <Image source={{ uri: avatar }} style={styles.photoImage} />
          ) : (
            <Text style={styles.photoLetter} aria-hidden>
              {initial(state.nameDraft)}
            </Text>
          )}
        </View>
        <View style={styles.photoActions}>
          <ActionButton
            label={t('mobile.settings.avatarChange')}
            disabled={state.fileBusy}
            onPress={() => void controller.pickAvatar()}
            testID="settings-avatar-change"
          />
          {hasAvatar ? (
            <ActionButton
              outlined
              label={t('mobile.settings.avatarClear')}
              disabled={state.fileBusy}
              onPress={() => void controller.profile.clearAvatar()}
            />
          ) : (
            <Hint text={t('mobile.settings.avatarNone')} />
          )}
        </View>
      </View>

      <FieldLabel text={t('mobile.settings.displayName')} />
      <TextInput
        value={state.nameDraft}
        onChangeText={(nameDraft) => store.update({ nameDraft })}
        maxLength={MAX_DISPLAY_NAME_CHARS}
        placeholder="anon"
        placeholderTextColor={APP_THEME.muted}
        accessibilityLabel={t('mobile.settings.displayName')}
        style={settingsStyles.input}
        testID="settings-name"
      />

      <FieldLabel text={t('mobile.settings.reputation')} />
      <View style={settingsStyles.sideBySide}>
        <Pill text={tierPillText(t, trust)} color={TIER_COLORS[trustTier(trust)]} />
        <Pill text={`★${starsValue(hub.stars)}`} />
      </View>
      <Hint
        text={t('mobile.settings.reputationHint', { stars: starsValue(hub.stars), trust, tier })}
      />
    </>
  );
}

/**
 * `overflow: 'hidden'` on the photo box clips the square image to the circle.
 */
const styles = StyleSheet.create({
  photoLine: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  photo: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: APP_THEME.accentFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  photoLetter: { color: APP_THEME.text, fontSize: 28, fontWeight: '700' },
  photoActions: { flex: 1, gap: 8, alignItems: 'flex-start' },
});
