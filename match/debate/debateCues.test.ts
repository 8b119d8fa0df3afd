/** @jest-environment node */
import { idleDebateSnapshot, type DebateSnapshot } from '../../stage/debate/debateCodec';

import { debateCues, debateRoster, type DebateMemory } from './debateCues';

/**
 * Checks the pure rules that turn debate snapshots into cues and candidate ids into a roster. The
 * follow helper passes the memory returned for one snapshot into the next call and adds up the
 * cues, so a case is simply a sequence of snapshots. No clock is needed, because each snapshot
 * carries its own remaining time.
 */
const ME = 'Me-1';
const FRESH: DebateMemory = {
  wasActive: false,
  lastSpeaker: '',
  urgentBuzzed: false,
  tickTocked: false,
};

const running = (speakerId: string, remMs: number): DebateSnapshot => ({
  ...idleDebateSnapshot(),
  active: true,
  speakerId,
  remMs,
});

/** Feeds snapshots in order and counts each cue. */
function follow(snapshots: DebateSnapshot[], me = ME) {
  // debateCues returns a new memory object and leaves its input alone, so FRESH can be shared by
  // every run.
  let memory = FRESH;
  const counts = { bell: 0, turnChange: 0, tickTock: 0, urgent: 0 };
  const speaking: boolean[] = [];
  for (const snapshot of snapshots) {
    const cues = debateCues(memory, snapshot, me);
    memory = cues.memory;
    for (const key of Object.keys(counts) as (keyof typeof counts)[])
      if (cues[key]) counts[key] += 1;
    speaking.push(cues.speaking);
  }
  return { counts, speaking, memory };
}

describe('the debate cues', () => {
  it('ring the bell once, and give a turn cue only from the second speaker on', () => {
    const { counts } = follow([
      running('p', 30000),
      running('p', 29900),
      running(ME, 30000),
      running('p', 30000),
    ]);
    // The first speaker replaces an empty lastSpeaker, which is no turn change. The later moves to
    // ME and back to p make the two.
    expect(counts).toMatchObject({ bell: 1, turnChange: 2 });
  });

  it.each([
    ['my turn', ME, { tickTock: 1, urgent: 1 }],
    ['their turn', 'p', { tickTock: 0, urgent: 1 }],
  ])('count down once in %s', (_l, speaker, expected) => {
    // The limits are inclusive: tick-tock starts at 10000 and urgent at 5000. At 0 the time is
    // outside both windows, so the flags clear without another cue.
    const ticks = [12000, 10000, 9900, 6000, 5000, 4900, 100, 0].map((ms) => running(speaker, ms));
    expect(follow(ticks).counts).toMatchObject(expected);
  });

  it('count down again in a turn whose time was extended past the window', () => {
    // At 12000 both flags clear although the speaker stays the same, so the second 4000 gives both
    // cues again.
    const { counts } = follow([running(ME, 4000), running(ME, 12000), running(ME, 4000)]);
    expect(counts).toMatchObject({ tickTock: 2, urgent: 2 });
  });

  it('know this phone speaks by its id in any case, and never while no debate runs', () => {
    expect(follow([running('me-1', 20000)]).speaking).toEqual([true]);
    expect(follow([running('me-1', 20000)], '').speaking).toEqual([false]);
    expect(follow([{ ...idleDebateSnapshot(), speakerId: ME }]).speaking).toEqual([false]);
  });

  it('forget everything at the first snapshot without a debate', () => {
    const { memory } = follow([running(ME, 3000), idleDebateSnapshot()]);
    expect(memory).toEqual(FRESH);
    // The idle snapshot also empties lastSpeaker, so the restarted debate rings the bell but
    // counts no turn change.
    expect(
      follow([running(ME, 3000), idleDebateSnapshot(), running(ME, 3000)]).counts,
    ).toMatchObject({
      bell: 2,
      turnChange: 0,
      urgent: 2,
    });
  });
});

describe('the debate roster', () => {
  it.each([
    ['two people', ['me', 'u-p', '', '', ''], ['me', 'u-p']],
    [
      'three, the extra known by both ids',
      ['me', 'u-p', 'peer-2', 'u-2', 'peer-2'],
      ['me', 'u-p', 'peer-2', 'u-2'],
    ],
    [
      'four, trimmed, numbers read as text, exact repeats only skipped',
      ['me', ' u-p ', 'peer-2', 'u-2', 'peer-2', 42, 'peer-3', 'U-P', null],
      ['me', 'u-p', 'peer-2', 'u-2', '42', 'peer-3', 'U-P'],
    ],
  ])('%s', (_l, candidates, roster) => {
    expect(debateRoster(candidates)).toEqual(roster);
  });
});
