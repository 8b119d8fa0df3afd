/*
 * Holds the safety and legal links as data and opens the one pressed. The list is a constant, so
 * each entry carries a function instead of a finished address; openSafetyLink passes its own deps
 * to that function, then hands the result to openUrl.
 */
import type { SettingsScreenEnv, SettingsShowDialog } from './settingsEnv';

/** Where the pages are, read at the press: they follow the hub in use. */
export interface SafetyAddresses {
  hubBase(): string;
  safetyToolsUrl(): string;
  childSafetyUrl(): string;
  childSafetyReportMailto(): string;
}

export interface SafetyLink {
  labelKey: string;
  marker: string;
  address(from: SafetyAddresses): string;
}

/**
 * The path is appended as it stands, so hubBase() has to come without a trailing "/" to avoid a
 * double slash.
 */
const hubPage = (path: string) => (from: SafetyAddresses) => `${from.hubBase()}${path}`;

export const SAFETY_LINKS: readonly SafetyLink[] = [
  { labelKey: 'mobile.safety.openPage', marker: '↗', address: (f) => f.safetyToolsUrl() },
  { labelKey: 'mobile.safety.childStandards', marker: '↗', address: (f) => f.childSafetyUrl() },
  {
    labelKey: 'mobile.safety.reportChild',
    marker: '✉',
    address: (f) => f.childSafetyReportMailto(),
  },
  { labelKey: 'mobile.safety.deleteCta', marker: '↗', address: hubPage('/legal/delete.html') },
  { labelKey: 'nav.privacy', marker: '↗', address: hubPage('/legal/privacy.html') },
  { labelKey: 'nav.terms', marker: '↗', address: hubPage('/legal/terms.html') },
  { labelKey: 'nav.eula', marker: '↗', address: hubPage('/legal/eula.html') },
  { labelKey: 'nav.community', marker: '↗', address: hubPage('/legal/community.html') },
];

export interface SafetyLinkDeps extends Pick<SettingsScreenEnv, 'app'>, SafetyAddresses {
  openUrl(url: string): Promise<void>;
  showDialog: SettingsShowDialog;
}

/** Opens the page; one that cannot open shows its address, so it can still be typed in. */
export async function openSafetyLink(deps: SafetyLinkDeps, link: SafetyLink): Promise<void> {
  // Worked out once, so the dialog shows exactly the address that failed to open. For the report
  // entry that is the mailto address.
  const url = link.address(deps);
  try {
    await deps.openUrl(url);
  } catch {
    const { t } = deps.app();
    deps.showDialog({
      title: t(link.labelKey),
      message: url,
      buttons: [{ label: t('mobile.common.ok') }],
    });
  }
}
