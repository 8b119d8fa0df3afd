/** @jest-environment node */
import { tokens } from './connectionTokens';

// The builders run while the table is built, so each row holds a finished string and the test
// title is the token itself. Several rows come in pairs that pin a fallback: a negative time drops
// the "+ms" part, an undefined hub flag gives -1 where false gives 0, and an empty ICE state gives
// "?".
describe('connection-state tokens', () => {
  it.each([
    [tokens.timing('offer_applied', 412.4), 'timing offer_applied +412ms'],
    [tokens.timing('await_offer', -1), 'timing await_offer'],
    [tokens.connect(null, 300, 900), 'CONNECT offer=? answer=300 frame=900ms'],
    [
      tokens.pcKeepIncall('ensurePc', 'closed', 'connected', 'stable'),
      'pc_keep_incall ensurePc ice=closed cs=connected sig=stable',
    ],
    [tokens.relayPcCreate('startCall', true), 'relay_pc_create startCall after_closed'],
    [tokens.relayPcCreate('startCall'), 'relay_pc_create startCall'],
    [
      tokens.startCall(undefined, true, false, true),
      'startCall force_relay_hub=-1 forceRelayOnce=1 sticky=0 pure=1',
    ],
    [
      tokens.startCall(false, false, false, false),
      'startCall force_relay_hub=0 forceRelayOnce=0 sticky=0 pure=0',
    ],
    [
      tokens.startCallSkipAnswererRemote('', '', 0),
      'startCall_skip_answerer_remote ice=? cs=? bind_v=0',
    ],
    [tokens.bindForceReplace(null), 'bind_force_replace kind=empty'],
    [tokens.bindForceReplace('audio'), 'bind_force_replace kind=audio'],
    [
      tokens.bindForceReplaceFail(undefined, new Error('sender gone')),
      'bind_force_replace_fail kind=empty sender gone',
    ],
    [tokens.replaceTrackFail('video', 'busy now'), 'replaceTrack_fail kind=video busy now'],
    [tokens.bindDirs([]), 'bind_dirs'],
    [tokens.bindDirs(['audio:sendrecv', '?:?']), 'bind_dirs audio:sendrecv,?:?'],
    [tokens.iceRestart(2, true, 0), 'ice_restart n=2 force=true promote=0'],
    [tokens.iceRestart(1, false, 1), 'ice_restart n=1 force=false promote=1'],
    [tokens.kickMedia('post_answer_200_retry2'), 'kick_media_post_answer_200_retry2'],
    [
      tokens.datachannelParseErr(new SyntaxError('Unexpected token x')),
      'datachannel_parse_err Unexpected token x',
    ],
    [tokens.audio(true, false, true), '[audio] ns=1 aec=0 agc=1'],
    [tokens.warmSkipIce('checking'), 'warm_skip_ice_checking'],
    [
      tokens.refreshLocalSkipMulti({
        why: 'zero_f_2000',
        secondary: 1,
        multi: 1,
        live: 1,
        dead: 1,
        owned: 0,
        clones: 2,
      }),
      'refresh_local_skip_multi why=zero_f_2000 secondary=1 multi=1 live=1 dead=1 owned=0 clones=2',
    ],
    [
      tokens.avPath({
        ice: 'connected',
        localType: 'relay',
        remoteType: 'host',
        fin: 3,
        fout: null,
        vk: 'video',
        en: 1,
        rs: 'live',
        dir: 'sendrecv',
        enc: undefined,
      }),
      'av_path ice=connected relay\u2192host fin=3 fout=null vk=video en=1 rs=live dir=sendrecv enc=null',
    ],
    [tokens.qualityTier('low', 'mid'), 'quality_tier low ceil=mid'],
    [tokens.offerApplyRenegotiate('failed', ''), 'offer_apply_renegotiate ice=failed cs=?'],
  ])('%s', (got, want) => {
    // Exact comparison, blanks included. It catches a trailing blank where an optional part is
    // left out, as in relay_pc_create without after_closed or bind_dirs with an empty list, and it
    // fixes the order of the parts.
    expect(got).toBe(want);
  });

  // Covers the two ways a stray blank could get in: white space inside a reason word, and an error
  // whose message is empty.
  it('never writes two blanks in a row, whatever the caller passes', () => {
    // The double blank before startCall collapses into one underscore, because a whole run of
    // white space is replaced at once.
    expect(tokens.pcDropClosed('relay pc  startCall')).toBe('pc_drop_closed relay_pc_startCall');
    // With an empty message the error's name stands in, so the line still says that something was
    // thrown.
    expect(tokens.offerSetLocalFail(new Error(''))).toBe('offer_setLocal_fail Error');
  });
});
