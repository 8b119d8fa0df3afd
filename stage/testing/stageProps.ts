/** A stage in a 1:1 match as the live screen would describe it, for tests to vary. */
import type { LiveStageVideoProps, StageLabels } from '../liveStageProps';

/**
 * Each stageProps call hands out this same object unless `over` replaces it, so a test that needs
 * other words passes a new `labels` object instead of changing a field here.
 */
export const STAGE_LABELS: StageLabels = {
  linkingCameras: 'Linking cameras…',
  connectingPeer: 'Almost there…',
  findingPath: 'Finding path…',
  tryingRelay: 'Trying relay…',
  retrying: 'Retrying…',
  retryHard: 'Rebuilding connection…',
  retryPath: 'Retry',
  tapToRetry: 'Tap to retry path',
  longPressReport: 'Long-press video to report',
  pipHint: 'Drag · double-tap swap',
  unblurShort: 'Show video',
  noCamTitle: 'No camera',
  noCamSub: 'Talking with microphone',
  partnerHiddenTitle: 'Partner hidden',
  partnerHiddenBody: 'They hid their camera',
};

/**
 * Rest arguments of unknown type let one function fit each handler below, whatever arguments that
 * handler is called with.
 */
type Callback = (...args: unknown[]) => void;

/** `callback` makes each callback (a mock, say); by default they do nothing. */
export function stageProps(
  streams: Pick<LiveStageVideoProps, 'localStream' | 'remoteStream'>,
  over: Partial<LiveStageVideoProps> = {},
  callback: () => Callback = () => () => {},
): LiveStageVideoProps {
  // `over` is spread last and so wins over the streams and the handlers too; a key given as
  // undefined also replaces its default. `callback` runs once per handler, so a factory that
  // returns a new mock each time lets a test tell the handlers apart.
  return {
    phase: 'matched',
    ...streams,
    remoteStream2: null,
    remoteEpoch: 4,
    remoteEpoch2: 0,
    extraPeerCount: 0,
    swapViews: false,
    isFriendCall: false,
    stageW: 400,
    stageH: 800,
    partnerName: 'Mia',
    secondName: 'Ann',
    remoteBlurred: false,
    retryBusy: false,
    autoRetryCount: 0,
    pipHint: false,
    swipeNextLabel: 'Next',
    swipeStartLabel: 'Start',
    labels: STAGE_LABELS,
    callTimerText: '01:05',
    onHaptic: callback(),
    onSelectPartner: callback(),
    onDoubleTapReblur: callback(),
    onReport: callback(),
    onRetryConnect: callback(),
    onSwapViews: callback(),
    onPipHintSeen: callback(),
    onSwipeNext: callback(),
    onSwipeDropExtra: callback(),
    onSwipeStart: callback(),
    ...over,
  };
}
