/** @jest-environment node */
import { settle } from '../testing/time';
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';
import { meet } from '../testing/meet';

/**
 * Checks the debate's status texts and the reset of its session and views on a mounted controller.
 * The first case reads texts before and after a match, and the second builds up an open compose
 * view and a held microphone before resetting them.
 */
const T0 = 1_700_000_000_000;

liveTestClock(T0);

describe('the debate status', () => {
  it('debate status texts name the partner and the round', async () => {
    const kit = await mountLive();
    const { ctl } = kit;
    // No partner name is known before the match, so the text falls back to Partner.
    expect(ctl.debateStatusText('debate.incomingStatus')).toBe('Partner invited you to a debate');
    await meet(kit, { connect: false });
    expect(ctl.debateStatusText('debate.inviteSent')).toBe('Debate invite sent to Bob…');
    expect(ctl.debateStatusText('debate.yourTurnRound')).toBe('Round 1 — your turn');
  });

  it('resetDebateUi resets the session and closes the debate views', async () => {
    const kit = await mountLive();
    const { ctl, journal, links } = kit;
    await meet(kit);
    // The press must come before the debate starts: during a running debate the same press ends it
    // instead of opening the compose view.
    ctl.onDebateInvitePress();
    // the partner starts a debate and speaks first: this phone's microphone is held
    links.primary.handlers.onDataMessage?.({
      v: 1,
      user_id: 'u-bob-0001',
      type: 'debate_start',
      host_id: 'u-bob-0001',
      first_speaker_id: 'u-bob-0001',
      invite_id: 'd1',
    });
    await settle();
    expect(ctl.state).toMatchObject({ composeOpen: true, dcOpen: true });
    expect(ctl.facts.debateMicLocked).toBe(true);
    journal.clear();
    ctl.resetDebateUi();
    expect(journal.calls('debate.reset')).toHaveLength(1);
    expect(ctl.state).toMatchObject({ composeOpen: false, dcOpen: false });
    expect(ctl.facts.debateMicLocked).toBe(false);
  });
});
