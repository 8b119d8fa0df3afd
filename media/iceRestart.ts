/**
 * The single gate for every ICE restart of a link, with the guards that keep restarts
 * from piling up, and the promotion of a waiting answerer to offerer.
 */
import { tokens } from './connectionTokens';
import { shouldFilterToRelayCandidates } from './icePolicy';
import { callAgeMs, hasRemoteDesc, pcStates, remoteOfferRecordedWithin } from './linkFacts';
import type { MediaSession } from './mediaSession';
import { createAndSendOffer } from './offer';
import { kickMediaAfterIce } from './outboundWatch';
import { iceRestartGate, type IceRestartGate } from './recoveryRules';

const RECENT_OFFER_MS = 6000;

export interface IceRestartOptions {
  force?: boolean;
  promoteOfferer?: boolean;
  earlyBlack?: boolean;
  /**
   * The relay this link depended on answers again after an outage: the link's candidates
   * died with the relay's allocations, so only a restart can bring it back. Such a restart
   * passes every guard but the one against a second offer in flight.
   */
  relayBack?: boolean;
}

function relayBackGate(m: MediaSession): IceRestartGate {
  return m.s.pc && !m.s.makingOffer ? { kind: 'go' } : { kind: 'refuse', token: null };
}

export async function tryIceRestart(
  m: MediaSession,
  opts: IceRestartOptions = {},
): Promise<boolean> {
  const s = m.s;
  const force = opts.force === true;
  const promoteAsked = opts.promoteOfferer === true;
  const earlyBlack = opts.earlyBlack === true;
  const now = m.deps.now();
  const st = pcStates(s.pc);
  const relayBack = opts.relayBack === true;
  const gate: IceRestartGate = relayBack
    ? relayBackGate(m)
    : iceRestartGate({
        force,
        earlyBlack,
        relayWanted: shouldFilterToRelayCandidates(m.s),
        callAgeMs: callAgeMs(m),
        iceRestartCount: s.iceRestartCount,
        sinceLastRestartMs: s.iceRestartAt > 0 ? now - s.iceRestartAt : Infinity,
        hasRemoteDescription: hasRemoteDesc(m),
        framesSeen: s._remoteFramesSeen,
        ice: st.ice,
        cs: st.cs,
        offerSentThisCall: s.offerSentThisCall,
        gotAnswerThisCall: s.gotAnswerThisCall,
        hasPc: !!s.pc,
      });
  if (gate.kind === 'refuse') {
    if (gate.token) m.token(gate.token);
    return false;
  }
  if (gate.kind === 'coalesce') return true;

  // counted before any wait, so a second attempt meanwhile sees it
  s.iceRestartAt = now;
  s.iceRestartCount += 1;
  m.token(
    relayBack
      ? tokens.iceRestartRelayBack(s.iceRestartCount)
      : tokens.iceRestart(s.iceRestartCount, force, promoteAsked),
  );

  const pc = s.pc!;
  const remote = hasRemoteDesc(m);
  const mayPromote =
    !remote &&
    !remoteOfferRecordedWithin(m, RECENT_OFFER_MS) &&
    !s.makingOffer &&
    !s.secondaryLink &&
    !s.answeredAsAnswerer;
  const canRestartLocally = typeof pc.restartIce === 'function';
  try {
    if (s.answeredAsAnswerer || (remote && !s.isOfferer)) {
      if (!canRestartLocally) {
        m.token(tokens.iceRestartAnswererNoApi());
        return false;
      }
      pc.restartIce();
      m.token(tokens.iceRestartAnswererSoft());
      kickMediaAfterIce(m, 'answerer_restart');
      return true;
    }
    const promote = promoteAsked && mayPromote;
    if (s.isOfferer || promote) {
      if (promote) s.isOfferer = true;
      await createAndSendOffer(m, true, { earlyBlack, relayBack });
      return true;
    }
    if (canRestartLocally) {
      pc.restartIce();
      if (force && s.iceRestartCount >= 3 && mayPromote) {
        m.token(tokens.iceRestartPromoteOfferer());
        s.isOfferer = true;
        await createAndSendOffer(m, true, { earlyBlack });
      }
    }
    return true;
  } catch (err) {
    m.fail(err);
    return false;
  }
}
