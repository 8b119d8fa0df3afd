import type { Translator } from '../../i18n/I18nProvider';
import type { ShareContent } from '../../platform/share.types';

import type { SettingsTimers } from './settingsEnv';

export const COPIED_MARK_MS = 1500;

/** The sheet's rows that copy something. */
export type CopyRow = 'deep' | 'url' | 'code';

/** The site's web client, with the friend code when there is one. */
export function pcLink(url: string, code?: string): string {
  const base = url.endsWith('/') ? url.slice(0, -1) : url;
  return code
    ? `${base}/live.html?friend=${encodeURIComponent(code)}&ref=open_pc`
    : `${base}/live.html?ref=open_pc`;
}

export function pcShareContent(t: Translator, url: string, code?: string): ShareContent {
  return {
    message: t('mobile.openOnPc.shareBody', { url: pcLink(url, code), code: code || '…' }),
    title: t('mobile.openOnPc.title'),
  };
}

export interface CopyMarkDeps {
  setClipboardText(text: string): Promise<boolean>;
  hapticLight(): void;
  timers: SettingsTimers;
  /** Told the new mark after every change. */
  onChange(mark: CopyRow | null): void;
}

/**
 * The "Copied ✓" mark: the row copied last, for 1500 ms after its own copy. A timer clears
 * the mark only while its copy is still the one shown, so a row copied meanwhile (again, or
 * another) keeps its full time. Not tied to the sheet's visibility.
 */
export function createCopyMark(deps: CopyMarkDeps) {
  let mark: CopyRow | null = null;
  let copies = 0;
  const timers = new Set<unknown>();

  const set = (next: CopyRow | null) => {
    mark = next;
    deps.onChange(next);
  };

  return {
    current: () => mark,

    async copy(row: CopyRow, value: string): Promise<void> {
      let ok = false;
      try {
        ok = (await deps.setClipboardText(value)) === true;
      } catch {
        ok = false;
      }
      if (!ok) return;
      deps.hapticLight();
      const copy = ++copies;
      set(row);
      const timer = deps.timers.setTimeout(() => {
        timers.delete(timer);
        if (copy === copies && mark === row) set(null);
      }, COPIED_MARK_MS);
      timers.add(timer);
    },

    /** The sheet went away with the screen. */
    dispose(): void {
      for (const timer of timers) deps.timers.clearTimeout(timer);
      timers.clear();
    },
  };
}

export type CopyMark = ReturnType<typeof createCopyMark>;
