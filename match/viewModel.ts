/**
 * Everything the live screen's views are given, derived in one pure function from the
 * controller's state, its facts and the hub value.
 */
import type { HubContextValue } from '../connection/provider/hubValue';

import type { LiveFacts, LivePhase, LiveState } from './liveState';
import { viewPhaseOf } from './liveState';

export interface LiveViewModel {
  viewPhase: LivePhase;
}

/** The views' inputs for one render. */
export function liveViewModel(
  state: Readonly<LiveState>,
  _facts: Readonly<LiveFacts>,
  _hub: HubContextValue,
): LiveViewModel {
  return { viewPhase: viewPhaseOf(state) };
}
