/**
 * The second and third links: their streams and states, a promotion of an extra person to
 * partner, dropping extra people, and which link and tile carry which extra person.
 */
import type { LiveController } from './LiveController';
import type { ExtraSlot } from './linkHandlers';

export type DropSlot = '2' | '3' | 'all';

/** An extra link's stream: shown on that person's tile. */
export function onExtraRemoteStream(
  _ctl: LiveController,
  _slot: ExtraSlot,
  _stream: MediaStream,
): void {}

/** An extra link's state report. */
export function onExtraConnectionState(
  _ctl: LiveController,
  _slot: ExtraSlot,
  _line: string,
): void {}

/** Hangs up the chosen extra people without `bye`, keeping the partner's call. */
export function dropExtraKeepPrimary(
  _ctl: LiveController,
  _slot: DropSlot,
  _reason: string,
): void {}

/** The link slot that carries the extra person at this index of `extras`. */
export function extraLinkSlot(_ctl: LiveController, index: number): ExtraSlot {
  return index === 0 ? 2 : 3;
}

/** The stream and repaint counter the extra tile at this index shows. */
export function extraTileMedia(
  _ctl: LiveController,
  _index: number,
): { stream: MediaStream | null; epoch: number } {
  return { stream: null, epoch: 0 };
}

/** Mutes or unmutes one extra person's audio (the tile's own switch). */
export function setExtraTileMuted(_ctl: LiveController, _index: number, _muted: boolean): void {}
