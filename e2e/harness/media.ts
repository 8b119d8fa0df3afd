// Harness page for the media tests: the real media modules and the browser's WebRTC
// layer, exposed on `window.velmora` for the tests to drive.
import { cameraOwners } from '../../media/cameraOwners';
import { tokens } from '../../media/connectionTokens';
import { expandIceServers } from '../../media/icePolicy';
import { linkStatsFromReport, readLinkStats } from '../../media/linkStats';
import { MediaSession } from '../../media/mediaSession';
import { rewriteSdpCandidates, serializeIceCandidate } from '../../media/sdpFilters';
import { webrtc } from '../../platform/webrtc';

const velmora = {
  MediaSession,
  cameraOwners,
  tokens,
  expandIceServers,
  linkStatsFromReport,
  readLinkStats,
  rewriteSdpCandidates,
  serializeIceCandidate,
  webrtc,
};

export type VelmoraHarness = typeof velmora;

declare global {
  interface Window {
    velmora: VelmoraHarness;
  }
}

window.velmora = velmora;
