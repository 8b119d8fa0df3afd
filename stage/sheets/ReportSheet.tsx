/*
 * Draws the modal from which a user reports the partner: a picture area, a one-tap report, reason
 * chips, a submit button and a cancel button. The chosen reason is the only data it owns;
 * visibility, capture progress and the busy flag come from the parent, and reportControls turns
 * them and the reason into the flags that gate the controls. A chip press stores an id, submit
 * hands that id to onSubmit, and the quick button hands over 'explicit' whatever chip is chosen.
 * Neither path hides the sheet itself; it goes when the parent sets visible to false.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';
import { useT, type Translator } from '../../i18n/I18nProvider';

import { REPORT_REASONS, reasonText, reportControls, URGENT_REASON_ID } from './reportReasons';

export interface ReportSheetProps {
  /**
   * A change from false to true drops the reason left from the last opening.
   */
  visible: boolean;
  partnerLabel: string;
  /**
   * Null, undefined and an empty string all lead to the no-picture text; the value is not looked
   * at while capturing is true.
   */
  screenshotUri?: string | null;
  /**
   * Puts a spinner in the picture area and holds back both sending buttons, but leaves the chips
   * usable.
   */
  capturing: boolean;
  /**
   * Freezes everything, cancel and the system back included, so the sheet can't be left while it
   * is set.
   */
  busy: boolean;
  /** The screen's translator; the app's own is used when none is given. */
  t?: Translator;
  /**
   * Called by the cancel button and by the system back.
   */
  onCancel: () => void;
  /**
   * Receives a reason id such as 'spam', not the translated text.
   */
  onSubmit: (reason: string) => void;
}

/** The report-and-block window; it only chooses a reason, the screen does the rest. */
export function ReportSheet(props: ReportSheetProps) {
  // Called even when props.t is given, because React needs the same hooks in the same order on
  // each render.
  const appT = useT();
  const t = props.t ?? appT;
  const { visible, busy, capturing, screenshotUri, onCancel, onSubmit } = props;
  // Holds the id of the chosen chip; null means nothing is chosen and keeps submit disabled.
  const [reason, setReason] = useState<string | null>(null);
  // The visible value of the previous render, kept to notice a change. It starts equal to the
  // prop, so the first render resets nothing, and needs no reset as the reason is null then.
  const [shownVisible, setShownVisible] = useState(visible);
  // Every opening starts without a reason, already on the render that opens it.
  if (visible !== shownVisible) {
    // Must be stored before the render ends: setting state while rendering makes React run the
    // component again, and without this line the condition would stay true and loop.
    setShownVisible(visible);
    // Done here and not in an effect, which would let the old chip and an enabled submit show for
    // a moment.
    if (visible) setReason(null);
  }
  // On the pass that opens the sheet, reason still holds the old id, but React discards that pass
  // and repeats it with null. For example, capturing with 'spam' chosen gives chips on and submit
  // off.
  const can = reportControls({ busy, capturing, reason });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => {
        // The modal doesn't hide by itself on a back press, so doing nothing here keeps it open
        // while busy.
        if (can.backCloses) onCancel();
      }}
      testID="report-sheet"
      aria-label={t('mobile.live.reportTitle')}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {t('mobile.live.reportTitle')}
          </Text>
          <Text style={styles.sub}>{t('mobile.live.reportSub', { name: props.partnerLabel })}</Text>
          <View style={styles.shot}>
            {capturing ? (
              <>
                <ActivityIndicator color="#fff" />
                <Text style={styles.shotText}>{t('mobile.live.reportCapturing')}</Text>
              </>
            ) : screenshotUri ? (
              <Image
                source={{ uri: screenshotUri }}
                resizeMode="cover"
                style={styles.shotImage}
                {...a11yProps({ hidden: true })}
                testID="report-shot"
              />
            ) : (
              <Text style={styles.shotText}>{t('mobile.live.reportNoShot')}</Text>
            )}
          </View>

          <SheetButton
            text={t('mobile.live.reportExplicitQuick')}
            enabled={can.quickEnabled}
            busy={busy}
            style={styles.quick}
            onPress={() => onSubmit('explicit')}
          />

          <Text style={styles.question}>{t('mobile.live.reportReason')}</Text>
          <Text style={styles.tip}>{t('mobile.live.reportUnderageTip')}</Text>
          <View style={styles.chips}>
            {REPORT_REASONS.map((r) => {
              // Also serves as the accessibility label, so the warning sign added below for the
              // urgent reason is not read aloud.
              const text = reasonText(r, t);
              const urgent = r.id === URGENT_REASON_ID;
              const chosen = r.id === reason;
              return (
                <Pressable
                  key={r.id}
                  disabled={!can.chipsEnabled}
                  onPress={() => setReason(r.id)}
                  accessibilityLabel={text}
                  {...a11yProps({ role: 'button', selected: chosen, disabled: !can.chipsEnabled })}
                  style={[
                    styles.chip,
                    urgent && styles.chipUrgent,
                    chosen && (urgent ? styles.chipUrgentChosen : styles.chipChosen),
                    !can.chipsEnabled && styles.dim,
                  ]}
                >
                  <Text style={[styles.chipText, urgent && styles.chipTextUrgent]}>
                    {urgent ? `⚠ ${text}` : text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.note}>{t('mobile.live.reportAlsoBlock')}</Text>

          <SheetButton
            text={t('mobile.live.reportSubmit')}
            enabled={can.submitEnabled}
            busy={busy}
            style={styles.submit}
            onPress={() => {
              // Narrows the type for onSubmit; submitEnabled already requires a chosen reason.
              if (reason !== null) onSubmit(reason);
            }}
          />
          <Pressable
            disabled={busy}
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={t('mobile.common.cancel')}
            {...a11yProps({ disabled: busy })}
            style={[styles.cancel, busy && styles.dim]}
          >
            <Text style={styles.cancelText}>{t('mobile.common.cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

interface SheetButtonProps {
  text: string;
  enabled: boolean;
  /**
   * Only swaps the text for a spinner; whether a press works is decided by enabled alone.
   */
  busy: boolean;
  style: ViewStyle;
  onPress: () => void;
}

/**
 * The label is set explicitly because the visible text is gone while the spinner shows. During a
 * capture the button is dimmed but keeps its text, since busy is then still false.
 */
function SheetButton({ text, enabled, busy, style, onPress }: SheetButtonProps) {
  return (
    <Pressable
      disabled={!enabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      {...a11yProps({ disabled: !enabled, busy })}
      style={[styles.button, style, !enabled && styles.dim]}
    >
      {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.buttonText}>{text}</Text>}
    </Pressable>
  );
}

/**
 * In the style arrays later entries win, so a chosen urgent chip must list chipUrgentChosen after
 * chipUrgent, while dim adds only opacity and combines with both. The card fills the width inside
 * the backdrop's padding up to 420: a 360-wide screen gives 360 - 2 * 16 = 328.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(0,0,0,0.72)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    padding: 16,
    gap: 10,
    backgroundColor: '#141824',
  },
  title: { color: '#fff', fontSize: 18, fontWeight: '800' },
  sub: { color: '#b7b7c9', fontSize: 13 },
  shot: {
    height: 160,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  shotImage: { width: '100%', height: '100%' },
  shotText: { color: '#b7b7c9', fontSize: 13, textAlign: 'center', paddingHorizontal: 12 },
  button: {
    minHeight: 48,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '800', textAlign: 'center' },
  // dark enough for the white label to meet the contrast minimum
  quick: { backgroundColor: '#d91f47' },
  submit: { backgroundColor: '#c0263f' },
  dim: { opacity: 0.45 },
  question: { color: '#fff', fontSize: 15, fontWeight: '700' },
  tip: { color: '#ffb347', fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.18)',
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  chipChosen: { borderColor: '#3d7eff', backgroundColor: 'rgba(61,126,255,0.35)' },
  chipUrgent: { borderColor: 'rgba(255,150,60,0.7)', backgroundColor: 'rgba(255,120,40,0.14)' },
  chipUrgentChosen: { borderColor: '#ff8a3d', backgroundColor: 'rgba(255,110,40,0.5)' },
  chipText: { color: '#fff', fontSize: 13 },
  chipTextUrgent: { color: '#ffd2a8', fontWeight: '700' },
  note: { color: '#b7b7c9', fontSize: 12 },
  cancel: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: '#b7b7c9', fontSize: 15 },
});
