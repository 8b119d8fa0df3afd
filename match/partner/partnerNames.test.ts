/** @jest-environment node */
import { paintSafePartnerName } from './partnerNames';
import { settle } from '../testing/time';
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';
import { meet } from '../testing/meet';

const T0 = 1_700_000_000_000;

liveTestClock(T0);

describe('the partner-name intake', () => {
  // Ten characters repeated six times; the first 32 are three whole repeats and "Ab", so the cut
  // falls inside a repeat.
  const LONG = 'Abcdefghij'.repeat(6);

  // Eight hex digits read as an id, so a usable name may replace this one, while "Ann" holds its
  // place against "Bob".
  const HEX_LIKE = 'a1b2c3d4';

  // The hub names the partner `current`; a match without a name or code shows "Partner".
  it.each([
    ['a usable name over none', '', ' Ann\u200B ', true, 'Ann'],
    ['a hex id', '', '0123456789', false, 'Partner'],
    ['zero-width characters only', '', '\u200B\u200C\uFEFF', false, 'Partner'],
    ['a placeholder', '', 'anon', false, 'Partner'],
    ['the peer id as a name', '', 'p-partner-1', false, 'Partner'],
    ['60 characters, cut to 32', '', LONG, true, LONG.slice(0, 32)],
    ['a better name over a hex-like one', HEX_LIKE, 'Ann', true, 'Ann'],
    ['another name over a usable one', 'Ann', 'Bob', false, 'Ann'],
  ])('%s', async (_l, current, offered, accepted, shown) => {
    const kit = await mountLive();
    const { ctl, consoleLines } = kit;
    // The peer id is the very text one row offers as a name, which makes that offer a placeholder.
    // The user id has capitals so that the lower-casing of the map key shows.
    const ids = { peer_id: 'p-partner-1', user_id: 'U-ABC-1', friend_code: '' };
    await meet(kit, { connect: false, peerFields: { ...ids, name: current } });
    if (current === HEX_LIKE) {
      // no event shows a hex-like name: the matched pass puts "Partner" in its place
      ctl.facts.bestPartnerName = current;
      ctl.set({ partnerDisplayName: current });
    }
    expect(ctl.offerPartnerName(offered, 'dc')).toBe(accepted);
    expect(ctl.state.partnerDisplayName).toBe(shown);
    // A refused offer returns before its first write, so the unchanged shown name is all there is
    // to check.
    if (!accepted) return;
    expect(ctl.facts.bestPartnerName).toBe(shown);
    expect(ctl.facts.partnerNameSource).toBe('dc');
    // The key is the user id trimmed and lower-cased: "U-ABC-1" is stored as "u-abc-1", and a
    // lookup with the original capitals would miss it.
    expect(ctl.facts.namesByUser.get('u-abc-1')).toBe(shown);
    expect(consoleLines).toContain(`[match] name=${shown} from=dc`);
    expect(ctl.facts.logLines[0]).toBe(`partner_name from=dc name=${shown}`);
  });

  it('keeps the best name following a better shown name, and not a worse one', async () => {
    const { ctl } = await mountLive();
    // every path that shows a name writes the best name with it: the rule guards the others
    ctl.set({ partnerDisplayName: 'Zed' });
    // The rule is a watcher on the shown name, not part of the intake, so it gets time to run
    // before the best name is read.
    await settle();
    expect(ctl.facts.bestPartnerName).toBe('Zed');
    ctl.set({ partnerDisplayName: 'a1b2c3d4' }); // as above
    await settle();
    expect(ctl.facts.bestPartnerName).toBe('Zed');
  });
});

describe('paintSafePartnerName', () => {
  it.each([
    ['anon', '…', {}, '…'],
    ['', '', {}, 'Partner'],
    ['\u200B Ann ', 'x', {}, 'Ann'],
    ['a1b2c3d4e5', 'CODE1', {}, 'CODE1'],
    ['u-123456', 'Friend', { userId: 'u-1234567890' }, 'Friend'],
  ])('%j with fallback %j gives %j', (name, fallback, ids, want) => {
    // The fallback is returned as it stands, without the tests the name went through, and
    // "Partner" appears only when it is empty. In the last row "u-123456" is the start of the
    // given user id, so it counts as a placeholder and gives way to "Friend".
    expect(paintSafePartnerName(name, fallback, ids)).toBe(want);
  });
});
