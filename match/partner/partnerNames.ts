/** The partner's name: the intake that keeps the best one, and the name safe to show. */
import {
  isBetterPartnerDisplayName,
  isHexIdLike,
  isPlaceholderPartnerName,
  shownName,
  type NameIds,
} from '../../core/partnerNames';
import { textOf } from '../../core/text';

import type { StepHost } from '../controller/liveHost';
import { appendLog } from '../controller/liveLog';
import type { LiveWatcher } from '../controller/liveWatchers';

/** The name cleaned for showing, unless it is unusable for these ids. */
export function paintSafePartnerName(
  name: unknown,
  fallback: unknown,
  ids?: NameIds | null,
): string {
  const clean = shownName(name);
  if (clean !== '' && !isHexIdLike(clean) && !isPlaceholderPartnerName(clean, ids ?? {})) {
    return clean;
  }
  return textOf(fallback) || 'Partner';
}

/** The ids a partner name is judged against. */
export function partnerNameIds(ctl: StepHost): NameIds {
  const f = ctl.facts;
  return {
    peerId: f.primaryPeerId || f.lastPartnerIdent.peerId,
    userId: f.partnerUserId || f.lastPartnerIdent.userId,
    shortId: f.lastPartnerIdent.shortId,
  };
}

/** The partner-name intake: the candidate wins only over no name, or over an id-like one. */
export function offerPartnerName(ctl: StepHost, name: unknown, source: string): boolean {
  const ids = partnerNameIds(ctl);
  const current = ctl.facts.bestPartnerName || ctl.state.partnerDisplayName;
  const candidate = shownName(name);
  if (candidate === '' || isHexIdLike(candidate) || isPlaceholderPartnerName(candidate, ids)) {
    return false;
  }
  if (!isBetterPartnerDisplayName(candidate, current, ids)) return false;
  ctl.facts.bestPartnerName = candidate;
  ctl.facts.partnerNameSource = source;
  ctl.set({ partnerDisplayName: candidate });
  const userId = textOf(ids.userId).trim().toLowerCase();
  if (userId) ctl.facts.namesByUser.set(userId, candidate);
  ctl.deps.consoleLog(`[match] name=${candidate} from=${source}`);
  appendLog(ctl, `partner_name from=${source} name=${candidate}`);
  return true;
}

// The best name so far follows a shown name that is better (the rule runs on every change).
const bestNameRule: LiveWatcher = {
  name: 'best partner name',
  watch: (ctl) => [ctl.state.partnerDisplayName],
  run(ctl) {
    const shown = ctl.state.partnerDisplayName;
    const best = ctl.facts.bestPartnerName;
    if (!shown || shown === best) return;
    if (!best || isBetterPartnerDisplayName(shown, best, partnerNameIds(ctl))) {
      ctl.facts.bestPartnerName = shown;
    }
  },
};

export const partnerNameWatchers: readonly LiveWatcher[] = [bestNameRule];
