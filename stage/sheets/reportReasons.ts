import type { Translator } from '../../i18n/I18nProvider';

export interface ReportReason {
  /** The reason a report carries. */
  id: string;
  labelKey: string;
  /** Shown when no language table holds the key. */
  fallback: string;
}

/** In display order; suspected minors come first as the most urgent. */
export const REPORT_REASONS: readonly ReportReason[] = [
  { id: 'underage', labelKey: 'mobile.live.reasonUnderage', fallback: 'Underage suspicion' },
  { id: 'explicit', labelKey: 'mobile.live.reasonExplicit', fallback: 'Explicit content' },
  { id: 'harassment', labelKey: 'mobile.live.reasonHarassment', fallback: 'Harassment' },
  { id: 'hate', labelKey: 'mobile.live.reasonHate', fallback: 'Hate / threats' },
  { id: 'spam', labelKey: 'mobile.live.reasonSpam', fallback: 'Spam / scam' },
  { id: 'other', labelKey: 'mobile.live.reasonOther', fallback: 'Other' },
];

export const URGENT_REASON_ID = 'underage';

export function reasonText(reason: ReportReason, t: Translator): string {
  return t(reason.labelKey, undefined, reason.fallback);
}

export interface ReportControls {
  quickEnabled: boolean;
  submitEnabled: boolean;
  chipsEnabled: boolean;
  /** The system back closes the sheet. */
  backCloses: boolean;
}

/** Which of the sheet's controls work now; a reason can be picked while the shot is taken. */
export function reportControls(s: {
  busy: boolean;
  capturing: boolean;
  reason: string | null;
}): ReportControls {
  const idle = !s.busy && !s.capturing;
  return {
    quickEnabled: idle,
    submitEnabled: idle && s.reason !== null,
    chipsEnabled: !s.busy,
    backCloses: !s.busy,
  };
}
