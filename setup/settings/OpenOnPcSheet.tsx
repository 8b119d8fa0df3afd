/*
 * A sheet over the screen's lower edge that offers the site's link in several forms for use on a
 * computer. `pcLink` joins the address and the friend code; that link, the bare address and the
 * code can each be copied. A copy runs through one `createCopyMark` object, which reports the row
 * just copied through `onChange`, and the row's action text changes with it. Sharing and opening
 * go straight to `services`, and the parent alone decides whether the sheet is visible.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';
import { APP_THEME } from '../../connection/ui/appTheme';
import { useT } from '../../i18n/I18nProvider';

import { createCopyMark, pcLink, pcShareContent, type CopyMarkDeps, type CopyRow } from './pcSheet';
import { ActionButton, FieldLabel, Hint } from './settingsParts';
import type { AboutDeps } from './aboutActions';

/**
 * `onChange` is taken out because the sheet supplies its own, the setter of its mark. The rest of
 * `CopyMarkDeps` must come from the caller, `hapticLight` among it, which the share button uses
 * too.
 */
export interface OpenOnPcServices extends Omit<CopyMarkDeps, 'onChange'> {
  shareText: AboutDeps['shareText'];
  openUrl(url: string): Promise<void>;
}

export interface OpenOnPcSheetProps {
  visible: boolean;
  onClose(): void;
  /** The site's address. */
  url: string;
  /**
   * Absent or empty, the row for the code is left out, while the link and the share text are still
   * built without it.
   */
  code?: string;
  services: OpenOnPcServices;
}

/**
 * A labelled value that is copied by pressing anywhere on its row. The spoken label starts with
 * the action and holds the full value, even where `lines` cuts the visible text short.
 */
function CopyRowView({
  label,
  value,
  action,
  lines,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  action: string;
  lines: number;
  onPress(): void;
  testID: string;
}) {
  return (
    <>
      <FieldLabel text={label} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${action}: ${value}`}
        onPress={onPress}
        style={styles.copyRow}
        testID={testID}
      >
        <Text style={styles.value} numberOfLines={lines}>
          {value}
        </Text>
        <Text style={styles.action}>{action}</Text>
      </Pressable>
    </>
  );
}

/** Continue on a computer: the site's link with the friend code, to copy, share or open. */
export function OpenOnPcSheet({ visible, onClose, url, code, services }: OpenOnPcSheetProps) {
  const t = useT();
  // The row that currently reads as copied, or null for none. A single value, so marking one row
  // takes the mark off another.
  const [mark, setMark] = useState<CopyRow | null>(null);
  // The initialiser runs once per mount, so the marks live through re-renders. They keep the
  // `services` of the first render: a caller that passes a different object later reaches the
  // share and open buttons with it, but not the copying.
  const [marks] = useState(() => createCopyMark({ ...services, onChange: setMark }));
  // Disposes the marks when the component unmounts. Setting `visible` to false does not unmount
  // it, so closing the sheet alone does not run this.
  useEffect(() => () => marks.dispose(), [marks]);

  const link = pcLink(url, code);
  // Picks the action text for one row. With `mark` at `deep`, the link's row reads copied and the
  // other two keep their idle text; the spoken label changes along with it.
  const actionText = (row: CopyRow, idle: string) =>
    t(mark === row ? 'mobile.openOnPc.copied' : idle);

  // The dimmed area comes before the sheet, so the sheet lies above it and a tap on the sheet does
  // not close it. The area, the system's close request and the last button all call `onClose`,
  // which has to make the parent set `visible` to false.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={t('mobile.openOnPc.title')}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        // The back button and Escape close it for those who cannot see the dimmed area.
        focusable={false}
        {...a11yProps({ hidden: true })}
      />
      <View style={styles.sheet} testID="open-on-pc-sheet">
        <Text role="heading" style={styles.title}>
          {t('mobile.openOnPc.title')}
        </Text>
        <Hint text={t('mobile.openOnPc.hint')} />
        <CopyRowView
          label={t('mobile.openOnPc.deepLabel')}
          value={link}
          lines={2}
          action={actionText('deep', 'mobile.openOnPc.copyLink')}
          onPress={() => void marks.copy('deep', link)}
          testID="open-on-pc-link"
        />
        <CopyRowView
          label={t('mobile.openOnPc.urlLabel')}
          value={url}
          lines={1}
          action={actionText('url', 'mobile.openOnPc.copyLink')}
          onPress={() => void marks.copy('url', url)}
          testID="open-on-pc-site"
        />
        {code ? (
          <CopyRowView
            label={t('mobile.openOnPc.codeLabel')}
            value={code}
            lines={1}
            action={actionText('code', 'mobile.openOnPc.copyCode')}
            onPress={() => void marks.copy('code', code)}
            testID="open-on-pc-code"
          />
        ) : null}
        <ActionButton
          label={t('mobile.openOnPc.share')}
          onPress={() => {
            // The tap is felt at once, before the system's share dialog takes its time to appear.
            services.hapticLight();
            // A rejected share is dropped and the sheet stays open, so the user can still copy the
            // link; opening the browser treats a failure the same way.
            void services.shareText(pcShareContent(t, url, code)).catch(() => undefined);
          }}
        />
        <ActionButton
          outlined
          label={t('mobile.openOnPc.openBrowser')}
          onPress={() => void services.openUrl(link).catch(() => undefined)}
        />
        <ActionButton outlined label={t('mobile.openOnPc.close')} onPress={onClose} />
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the window by its four zero offsets. The sheet leaves out `top`, so it sits
 * on the lower edge and grows upwards with its content, for instance when the code row is there.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: APP_THEME.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderColor: APP_THEME.border,
    borderWidth: 1,
    padding: 20,
    gap: 10,
  },
  title: { color: APP_THEME.text, fontSize: 18, fontWeight: '700' },
  copyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: APP_THEME.border,
    backgroundColor: APP_THEME.background,
  },
  value: { flex: 1, color: APP_THEME.text, fontSize: 13 },
  action: { color: APP_THEME.accentText, fontSize: 13, fontWeight: '600' },
});
