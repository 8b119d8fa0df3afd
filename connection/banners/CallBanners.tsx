import { router, usePathname } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { track } from '../../core/funnel';
import { shouldNavigateToLive } from '../../core/multiPeer';
import {
  enterCallAudio,
  hapticMatch,
  startIncomingRing,
  startRingtone,
  stopRing,
  stopRingtone,
} from '../../core/sounds';
import { useT } from '../../i18n/I18nProvider';
import { keepAwake } from '../../platform/keepAwake';

import { FindThirdCard } from './cards/FindThirdCard';
import { FriendRequestCard } from './cards/FriendRequestCard';
import { IncomingCallCard } from './cards/IncomingCallCard';
import { NoAnswerCard } from './cards/NoAnswerCard';
import { OutgoingCallCard } from './cards/OutgoingCallCard';
import { PushWaitingCard } from './cards/PushWaitingCard';
import { RateCard } from './cards/RateCard';
import { ReconnectStrip } from './cards/ReconnectStrip';
import { ToastCard } from './cards/ToastCard';
import { bannerStyles, cardTop } from './cards/bannerParts';
import { dismissLocalCallAlert } from '../calls/callAlert';
import {
  acceptFriendRequest,
  answerIncomingCall,
  callBack,
  cancelOutgoingCall,
  declineIncomingCall,
  rate,
  rejectFriendRequest,
  respondFindThird,
  tapToast,
  type BannerEnv,
} from './callBannerActions';
import {
  holdKeepAwake,
  runIncomingRing,
  runOutgoingRingtone,
  startOutgoingTimeout,
  startRingCounter,
  startToastTimer,
  type RingDeps,
} from './callBannerSteps';
import { toastTop, visibleBanners } from './callBannerView';
import { useHub } from '../provider/HubProvider';
import {
  clearPendingCallFromPush,
  getPendingCallFromPush,
  subscribePendingCallFromPush,
} from '../push/pendingPushCall';
import { useToastClearance } from '../ui/toastClearance';
import { useTopInset } from '../ui/topInset';

const RING: RingDeps = {
  startIncomingRing,
  stopRing,
  startRingtone,
  stopRingtone,
  dismissLocalCallAlert,
};

const MODAL_DIM = 'rgba(0,0,0,0.55)';
const RATE_DIM = 'rgba(0,0,0,0.45)';
/** On the live screen the rating card stays below the search line and the chips under it. */
const LIVE_STATUS_CLEARANCE = 96;
const OVERLAY_Z = 1000;

/** The app-wide call and prompt cards, the toast and the reconnect strip. */
export function CallBanners() {
  const hub = useHub();
  const t = useT();
  const path = usePathname();
  const topInset = useTopInset();
  const dockBottom = useToastClearance();

  // Timers and buttons read the latest values, not those of the redraw that made them.
  const hubRef = useRef(hub);
  const pathRef = useRef(path);
  useEffect(() => {
    hubRef.current = hub;
    pathRef.current = path;
  });

  const env = useMemo<BannerEnv>(
    () => ({
      stopRing,
      stopRingtone,
      enterCallAudio,
      dismissLocalCallAlert,
      track,
      router,
      currentPath: () => pathRef.current ?? '',
      t,
    }),
    [t],
  );

  const [wasConnected, setWasConnected] = useState(false);
  if (hub.connected && !wasConnected) setWasConnected(true);

  const [waitingPushCall, setWaitingPushCall] = useState(getPendingCallFromPush);
  const [ringCount, setRingCount] = useState({ key: '', secs: 0 });
  // The reconnect strip's height as last laid out; read only while it shows.
  const [stripHeight, setStripHeight] = useState(0);

  const { toast, clearToast, incomingCall, outboundCall } = hub;
  const incomingId = incomingCall ? incomingCall.from_user_id : null;
  const outgoingId = outboundCall ? outboundCall.user_id : null;
  const requestId = hub.incomingFriendReq ? hub.incomingFriendReq.user_id : null;
  const rateId = hub.ratePrompt ? hub.ratePrompt.user_id : null;
  const isRinging = incomingId !== null || outgoingId !== null;
  // The counter restarts for every new pair of call ids; an old count never shows.
  const ringKey = `${incomingId ?? ''}\n${outgoingId ?? ''}`;
  const ringingSeconds = ringCount.key === ringKey ? ringCount.secs : 0;

  // The steps below run in this order; React runs every release of a commit before them.
  useEffect(() => (toast ? startToastTimer(clearToast) : undefined), [toast, clearToast]);

  useEffect(() => subscribePendingCallFromPush(setWaitingPushCall), []);

  useEffect(() => {
    if (incomingId !== null) clearPendingCallFromPush();
  }, [incomingId]);

  useEffect(() => {
    if (requestId !== null) hapticMatch();
  }, [requestId]);

  useEffect(() => runIncomingRing(incomingId !== null, RING), [incomingId]);

  useEffect(
    () => runOutgoingRingtone(outgoingId !== null, incomingId !== null, RING),
    [outgoingId, incomingId],
  );

  useEffect(() => holdKeepAwake(isRinging, keepAwake), [isRinging, incomingId, outgoingId]);

  useEffect(() => {
    if (!isRinging) return undefined;
    return startRingCounter((secs) => setRingCount({ key: ringKey, secs }));
  }, [isRinging, ringKey]);

  useEffect(() => {
    if (!outboundCall || incomingCall) return undefined;
    return startOutgoingTimeout(outboundCall, {
      sendCancel: (userId) => hubRef.current.hub.callCancel(userId),
      recordNoAnswer: (call) => hubRef.current.recordNoAnswer(call),
      setOutboundCall: (call) => hubRef.current.setOutboundCall(call),
      stopRingtone,
    });
  }, [outboundCall, incomingCall]);

  useEffect(() => {
    if (rateId !== null) hapticMatch();
  }, [rateId]);

  const onLiveScreen = !shouldNavigateToLive(path);
  const shown = visibleBanners({
    connected: hub.connected,
    wasConnected,
    toast,
    waitingPushCall,
    incomingFriendReq: hub.incomingFriendReq,
    incomingCall,
    outboundCall,
    noAnswerPrompt: hub.noAnswerPrompt,
    findThirdIncoming: hub.findThirdIncoming,
    ratePrompt: hub.ratePrompt,
    onLiveScreen,
  });
  const top = cardTop(topInset);
  const toastAt = toastTop({
    cardTop: top,
    onLiveScreen,
    dockBottom,
    stripHeight: shown.reconnectStrip ? stripHeight : 0,
  });
  const hasModal = shown.friendRequest || shown.incomingCall || shown.findThird;
  const hasFloating = shown.outgoingCall || shown.waitingCard || shown.noAnswer;
  const hasOverlay = shown.toast || hasFloating || shown.rate || hasModal;

  return (
    <>
      {shown.reconnectStrip ? (
        <ReconnectStrip
          text={t('mobile.reconnect')}
          topInset={topInset}
          onLayout={(event) => setStripHeight(event.nativeEvent.layout.height)}
        />
      ) : null}
      {hasOverlay ? (
        <View
          pointerEvents="box-none"
          style={[bannerStyles.fill, { zIndex: OVERLAY_Z, elevation: OVERLAY_Z }]}
        >
          {shown.toast ? (
            <View
              testID="app-toast"
              pointerEvents="box-none"
              style={[bannerStyles.layer, { top: toastAt }]}
            >
              <ToastCard
                text={toast}
                hint={hub.toastOpenUserId ? t('mobile.toast.tapOpenChat') : null}
                onPress={() => tapToast(hub.toastOpenUserId, hubRef.current, env)}
              />
            </View>
          ) : null}
          {hasFloating ? (
            <View pointerEvents="box-none" style={[bannerStyles.layer, { top }]}>
              {shown.outgoingCall && outboundCall ? (
                <OutgoingCallCard
                  call={outboundCall}
                  friends={hub.friends}
                  ringingSeconds={ringingSeconds}
                  t={t}
                  onCancel={() => cancelOutgoingCall(hubRef.current, env)}
                />
              ) : null}
              {shown.waitingCard && waitingPushCall ? (
                <PushWaitingCard
                  call={waitingPushCall}
                  friends={hub.friends}
                  connected={hub.connected}
                  t={t}
                  onDismiss={() => {
                    clearPendingCallFromPush();
                    setWaitingPushCall(null);
                  }}
                  onReconnect={() => hubRef.current.reconnectHub()}
                />
              ) : null}
              {shown.noAnswer && hub.noAnswerPrompt ? (
                <NoAnswerCard
                  prompt={hub.noAnswerPrompt}
                  friends={hub.friends}
                  t={t}
                  onDismiss={() => hubRef.current.clearNoAnswerPrompt()}
                  onCallBack={() => {
                    const prompt = hubRef.current.noAnswerPrompt;
                    if (prompt) callBack(prompt, hubRef.current, env);
                  }}
                />
              ) : null}
            </View>
          ) : null}
          {shown.rate && hub.ratePrompt ? (
            <View
              pointerEvents="box-none"
              style={[bannerStyles.fill, { backgroundColor: RATE_DIM }]}
            >
              <View
                pointerEvents="box-none"
                style={[
                  bannerStyles.layer,
                  { top: onLiveScreen ? top + LIVE_STATUS_CLEARANCE : top },
                ]}
              >
                <RateCard
                  prompt={hub.ratePrompt}
                  t={t}
                  onRate={(choice) => {
                    const prompt = hubRef.current.ratePrompt;
                    if (prompt) rate(prompt, choice, hubRef.current);
                  }}
                />
              </View>
            </View>
          ) : null}
          {hasModal ? (
            <View
              pointerEvents="box-none"
              style={[bannerStyles.fill, { backgroundColor: MODAL_DIM }]}
            >
              <View pointerEvents="box-none" style={[bannerStyles.layer, { top }]}>
                {shown.friendRequest && hub.incomingFriendReq ? (
                  <FriendRequestCard
                    request={hub.incomingFriendReq}
                    t={t}
                    onReject={() => {
                      const request = hubRef.current.incomingFriendReq;
                      if (request) rejectFriendRequest(request, hubRef.current);
                    }}
                    onAccept={() => {
                      const request = hubRef.current.incomingFriendReq;
                      if (request) acceptFriendRequest(request, hubRef.current, env);
                    }}
                  />
                ) : null}
                {shown.incomingCall && incomingCall ? (
                  <IncomingCallCard
                    call={incomingCall}
                    friends={hub.friends}
                    connected={hub.connected}
                    ringingSeconds={ringingSeconds}
                    t={t}
                    onDecline={() => {
                      const call = hubRef.current.incomingCall;
                      if (call) declineIncomingCall(call, hubRef.current, env);
                    }}
                    onAnswer={() => {
                      const call = hubRef.current.incomingCall;
                      if (call) answerIncomingCall(call, hubRef.current, env);
                    }}
                  />
                ) : null}
                {shown.findThird && hub.findThirdIncoming ? (
                  <FindThirdCard
                    invite={hub.findThirdIncoming}
                    t={t}
                    onDecline={() => respondFindThird(false, hubRef.current, env)}
                    onAccept={() => respondFindThird(true, hubRef.current, env)}
                  />
                ) : null}
              </View>
            </View>
          ) : null}
        </View>
      ) : null}
    </>
  );
}
