/**
 * Stand-ins that do nothing: the links before mount and after unmount, and the hub client
 * after the controller is released. An operation that runs late therefore touches no real
 * session and sends nothing, without a test of its own.
 */
import { UNKNOWN_LINK_STATS } from '../../media/linkStats';

import type { LiveHub, LiveLink } from './liveDeps';

const done = (): Promise<void> => Promise.resolve();
const no = (): boolean => false;
const nothing = (): void => {};
// A fetch for a controller that is gone never answers: its continuation never runs.
const never = <T>(): Promise<T> => new Promise<T>(() => {});

export const INERT_LINK: LiveLink = {
  setHandlers: nothing,
  setIceConfig: nothing,
  hasTurn: no,
  setHideIp: nothing,
  setForceRelay: nothing,
  isForceRelay: no,
  forceRelayRebuild: nothing,
  warmConnection: done,
  startCall: done,
  handleRemoteSignal: done,
  closeCall: nothing,
  close: nothing,
  isDataChannelOpen: no,
  sendDataMessage: no,
  getLocalStream: () => null,
  getRemoteStream: () => null,
  ensureLocalStream: () => Promise.resolve(null),
  adoptLocalStream: nothing,
  markAsPrimary: nothing,
  reapplyLocalVideoConstraints: done,
  flipCamera: done,
  setNoiseReduction: nothing,
  setMicEnabled: nothing,
  setCamEnabled: nothing,
  setRemoteAudioEnabled: nothing,
  setMultiPeerAudio: nothing,
  setNetworkHints: nothing,
  setDataSaver: nothing,
  getQualityTier: () => 'high',
  getLinkStats: () => Promise.resolve({ ...UNKNOWN_LINK_STATS }),
  connectElapsedMs: () => 0,
  getLastConnectTiming: () => ({
    offerMs: null,
    answerMs: null,
    iceMs: null,
    firstFrameMs: null,
    summary: '',
  }),
  getIceSnapshot: () => ({ ice: '', cs: '' }),
  hasAnsweredAsAnswerer: no,
  hasInboundVideoFrames: no,
  kickMediaAfterIce: nothing,
  forceRepaintRemote: nothing,
  tryIceRestart: () => Promise.resolve(false),
  relayAnswers: () => Promise.resolve(false),
  waitForIceConfig: () => Promise.resolve(false),
};

export const INERT_HUB: LiveHub = {
  spin: nothing,
  next: nothing,
  stop: nothing,
  hangupFriend: nothing,
  signal: nothing,
  chat: nothing,
  friendChat: nothing,
  addFriend: nothing,
  findThirdInvite: nothing,
  findThirdCancel: nothing,
  findThirdRespond: nothing,
  spendStars: nothing,
  reportUser: nothing,
  blockUser: nothing,
  fetchIceConfig: never,
};
