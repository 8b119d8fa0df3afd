import { withoutScheme } from '../../connection/provider/hubState';
import type { HubPrefs } from '../../connection/hub/hubMessages';
import type { BlockedLabel } from '../../core/blockedLabels';
import type { MatchPrefs } from '../../core/matchPrefs';
import { cleanShownName, shownName } from '../../core/partnerNames';
import type { ReportHistoryEntry } from '../../core/reportLog';
import { MAX_SHOWN_STARS, shownNumber } from '../../core/shownNumber';
import { caughtText, cutText, firstCharacter, textOf } from '../../core/text';
import { trustTier, trustTierI18nKey } from '../../core/trust';
import type { Translator } from '../../i18n/I18nProvider';
import type { LastConnectStats } from '../../media/lastConnect';

/** The translation, or the screen's own text where no table holds the key. */
export function tf(t: Translator, key: string, fallback: string): string {
  const text = t(key);
  return text === '' || text === key ? fallback : text;
}

/** "offline: " and the caught failure, as every failure toast of the screen reads. */
export function offlineText(t: Translator, failure: unknown): string {
  return `${t('mobile.common.offline')}: ${caughtText(failure)}`;
}

/** The preference part of `set_prefs` and `hello`. */
export function hubPrefsPayload(prefs: MatchPrefs): Required<HubPrefs> {
  return {
    gender: prefs.gender || '',
    looking: prefs.looking || 'any',
    flag: prefs.flag || '',
    hide_ip: prefs.hideIp === true,
    avatar: prefs.avatar || '',
  };
}

export interface BuildFacts {
  version(): string;
  androidVersionCode(): number | null;
}

/** "velmora 1.4.0 (42)": what support asks for. */
export function buildLabel(config: BuildFacts): string {
  const version = config.version() || '?';
  const code = config.androidVersionCode();
  return code === null ? `velmora ${version}` : `velmora ${version} (${code})`;
}

/** The hub in use as people read it: no scheme. */
export function hubHost(hubBaseUrl: string, hubBase: () => string): string {
  return withoutScheme(hubBaseUrl || hubBase());
}

export function onlineText(t: Translator, connected: boolean): string {
  return t(connected ? 'mobile.settings.hubOnline' : 'mobile.settings.hubOffline');
}

/** The effective trust when the hub gives one, else the plain trust; as texts show it. */
export function trustValue(trust: number, trustEffective: number): number {
  return shownNumber(trustEffective !== 0 ? trustEffective : trust, MAX_SHOWN_STARS);
}

/** The own star count as texts show it. */
export function starsValue(stars: number): number {
  return shownNumber(stars, MAX_SHOWN_STARS);
}

/** The tier's name; the lowest tier reads as the settings screen's own "new". */
export function tierLabel(t: Translator, trust: number): string {
  return trustTier(trust) === 'new' ? t('mobile.settings.tierNone') : t(trustTierI18nKey(trust));
}

export function tierPillText(t: Translator, trust: number): string {
  const label = tierLabel(t, trust);
  return trust > 0 ? `${label} · ${trust}` : label;
}

/** The stored summary and its local time, else the empty text of the key. */
export function lastConnectText(
  t: Translator,
  stats: LastConnectStats | null,
  formatTime: (epochMs: number) => string,
): string {
  const summary = typeof stats?.summary === 'string' ? stats.summary : '';
  if (summary === '') return t('mobile.settings.lastConnectEmpty');
  return stats?.at ? `${summary} · ${formatTime(stats.at)}` : summary;
}

const MEASURES = [
  ['offer', 'offerMs'],
  ['answer', 'answerMs'],
  ['ice', 'iceMs'],
  ['frame', 'firstFrameMs'],
] as const;

const isNumber = (value: unknown): value is number => typeof value === 'number';

/** "offer 412ms · answer 130ms · frame 1460ms"; "" unless offer or frame was measured. */
export function measuredLine(stats: LastConnectStats | null): string {
  if (!stats || !(isNumber(stats.offerMs) || isNumber(stats.firstFrameMs))) return '';
  return MEASURES.flatMap(([word, field]) => {
    const value = stats[field];
    return isNumber(value) ? [`${word} ${value}ms`] : [];
  }).join(' · ');
}

/** The tile letter of a blocked row: the name's, else the id's, else "?". */
export function blockedLetter(row: BlockedLabel): string {
  const letter =
    firstCharacter(cleanShownName(row.name)) || firstCharacter(cleanShownName(row.user_id));
  return letter === '' ? '?' : letter.toUpperCase();
}

export function blockedName(row: BlockedLabel): string {
  return shownName(row.name) || shownName(row.user_id, 8);
}

export function blockedIdLine(row: BlockedLabel): string {
  return `${cutText(cleanShownName(row.user_id), 12)}…`;
}

/** "⚑ Name · reason" for a report, "⊘ Name" for a block. */
export function reportLine(entry: ReportHistoryEntry): string {
  const mark = entry.kind === 'report' ? '⚑ ' : '⊘ ';
  const reason = textOf(entry.reason);
  return `${mark}${shownName(entry.name)}${reason === '' ? '' : ` · ${reason}`}`;
}
