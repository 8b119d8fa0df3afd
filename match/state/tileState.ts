/**
 * The tiles' group of the live screen's state: the streams each tile shows and their repaint
 * counters, mute and camera marks, the extra people, which tile is chosen, and the stage's
 * layout; with the stream addresses that tell a new stream from a repeated one.
 */
import type { PeerRecord } from '../../core/peerRecord';
import type { TileSlot } from '../../stage/sheets/moreSheetRows';

import { app, match, screen, type Cells } from './lifetime';

export interface StageSize {
  w: number;
  h: number;
}

/** The tiles' state cells (the camera counts as always on). */
export interface TileState {
  localStream: MediaStream | null;
  remoteStream: MediaStream | null;
  remoteStream2: MediaStream | null;
  remoteStream3: MediaStream | null;
  remoteEpoch: number;
  remoteEpoch2: number;
  remoteEpoch3: number;
  micOn: boolean;
  partnerMuted: boolean;
  theyMutedMe: boolean;
  extraMuted1: boolean;
  extraMuted2: boolean;
  partnerCamHidden: boolean;
  partnerNoCam: boolean;
  extraNoCam2: boolean;
  extraNoCam3: boolean;
  remotePictureSeen: boolean;
  /** The partner's audio and video arrive (not merely exist), as links/remoteArrival.ts reads them. */
  remoteAudioArriving: boolean;
  remoteVideoArriving: boolean;
  webrtcAvailable: boolean;
  mediaPermIssue: boolean;
  earpiece: boolean;

  extras: readonly PeerRecord[];
  focusExtra: boolean;
  actionSlot: TileSlot;

  stageSize: StageSize;
  swapViews: boolean;
  pipHint: boolean;
}

/** The tiles' cells: the people's streams and marks go with the match; the own camera, the
 * epochs (repaint keys that must never repeat) and the stage's measures stay with the screen. */
export const TILE_CELLS: Cells<TileState> = {
  localStream: screen(null),
  remoteStream: match(null),
  remoteStream2: match(null),
  remoteStream3: match(null),
  remoteEpoch: screen(0),
  remoteEpoch2: screen(0),
  remoteEpoch3: screen(0),
  micOn: screen(true),
  partnerMuted: match(false),
  theyMutedMe: match(false),
  extraMuted1: match(false),
  extraMuted2: match(false),
  partnerCamHidden: match(false),
  partnerNoCam: match(false),
  extraNoCam2: match(false),
  extraNoCam3: match(false),
  remotePictureSeen: match(false),
  remoteAudioArriving: match(false),
  remoteVideoArriving: match(false),
  webrtcAvailable: app(false),
  mediaPermIssue: app(false),
  earpiece: screen(false),

  extras: match([]),
  focusExtra: match(false),
  actionSlot: match('primary'),

  stageSize: screen({ w: 320, h: 480 }),
  swapViews: match(false),
  pipHint: screen(true),
};

/** The tiles' facts. */
export interface TileFacts {
  /** The last stream address seen on each link, to tell a new stream from a repeated one. */
  remoteUrl: string;
  remoteUrl2: string;
  remoteUrl3: string;
  /** The mounted stage view, for snapshots; null while none. */
  stageView: object | null;
}

export const TILE_FACT_CELLS: Cells<TileFacts> = {
  remoteUrl: screen(''),
  remoteUrl2: screen(''),
  remoteUrl3: screen(''),
  stageView: screen(null),
};
