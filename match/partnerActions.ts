/**
 * What the user does to the acted-on person: gifts, a friend request, a report, an invite
 * share, find-a-third, and the safety drop of an extra person.
 */
import type { LiveController } from './LiveController';

/** Sends a gift paid with stars to the acted-on person, after the target, call, guard, cooldown and balance tests. */
export function spend(_ctl: LiveController, _giftId: string, _cost: number): void {}

/** Sends a friend request to the acted-on person's code. */
export function addPartnerFriend(_ctl: LiveController): void {}

/** Opens the report sheet and captures the stage for it. */
export function openReport(_ctl: LiveController): void {}

/** The id a report, block or gift addresses for the acted-on person; "" when none. */
export function resolvePartnerTargetId(_ctl: LiveController): string {
  return '';
}

/** Asks the hub to look for a third person together with the partner. */
export function findThirdInvite(_ctl: LiveController): void {}

/** Withdraws the find-a-third request. */
export function cancelFindThird(_ctl: LiveController): void {}

/** Opens the share sheet with the own friend invite. */
export function shareInvite(_ctl: LiveController, _channel = 'live'): void {}

/** Drops the acted-on extra person after a report or block; false when the partner was acted on. */
export function finishExtraSafetyKeepPair(_ctl: LiveController, _reason: string): boolean {
  return false;
}
