/**
 * The tiles' group of the live screen's state: the streams each tile shows and their repaint
 * counters, mute and camera marks, the extra people, which tile is chosen, and the stage's
 * layout; with the stream addresses that tell a new stream from a repeated one.
 */
import type { PeerRecord } from '../core/peerRecord';
import type { TileSlot } from '../stage/sheets/moreSheetRows';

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

export function initialTileState(): TileState {
  return {
    localStream: null,
    remoteStream: null,
    remoteStream2: null,
    remoteStream3: null,
    remoteEpoch: 0,
    remoteEpoch2: 0,
    remoteEpoch3: 0,
    micOn: true,
    partnerMuted: false,
    theyMutedMe: false,
    extraMuted1: false,
    extraMuted2: false,
    partnerCamHidden: false,
    partnerNoCam: false,
    extraNoCam2: false,
    extraNoCam3: false,
    remotePictureSeen: false,
    webrtcAvailable: false,
    mediaPermIssue: false,
    earpiece: false,

    extras: [],
    focusExtra: false,
    actionSlot: 'primary',

    stageSize: { w: 320, h: 480 },
    swapViews: false,
    pipHint: true,
  };
}

/** The tiles' facts. */
export interface TileFacts {
  /** The last stream address seen on each link, to tell a new stream from a repeated one. */
  remoteUrl: string;
  remoteUrl2: string;
  remoteUrl3: string;
  /** The mounted stage view, for snapshots; null while none. */
  stageView: object | null;
}

export function createTileFacts(): TileFacts {
  return { remoteUrl: '', remoteUrl2: '', remoteUrl3: '', stageView: null };
}
