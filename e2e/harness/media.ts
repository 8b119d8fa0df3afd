// Harness page for the media tests: the real media modules and the browser's WebRTC
// layer, exposed on `window.velmora` for the tests to drive.
import { cameraOwners } from '../../media/cameraOwners';
import { tokens } from '../../media/connectionTokens';
import { expandIceServers } from '../../media/icePolicy';
import { linkStatsFromReport, readLinkStats } from '../../media/linkStats';
import { MediaSession } from '../../media/mediaSession';
import { ensurePc } from '../../media/peerLifecycle';
import { applyQualityTier } from '../../media/qualityControl';
import { rewriteSdpCandidates, serializeIceCandidate } from '../../media/sdpFilters';
import { attachLocalTracksIfNeeded } from '../../media/trackBinding';
import { webrtc } from '../../platform/webrtc';

// the session's own steps, for tests that set up one side of a link by hand
const velmora = {
  MediaSession,
  ensurePc,
  attachLocalTracksIfNeeded,
  applyQualityTier,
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
