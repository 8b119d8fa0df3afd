/** @jest-environment node */
import { armAvPathBeacons, reportAvPath } from './avPathTelemetry';
import { cameraOwners } from './cameraOwners';
import { ensurePc } from './peerLifecycle';
import { FakePeerConnection } from './testing/fakeWebrtc';
import { createTestSession, STUN_CONFIG, type TestSession } from './testing/testSession';

beforeEach(() => {
  cameraOwners.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promises settle between timers. A report awaits its statistics before it is
 * sent, so a plain advance would leave records still on their way.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function reports(t: TestSession): { why: string; t: number; app_vc: number }[] {
  return t.signals.filter((x) => x.kind === 'av_path').map((x) => JSON.parse(x.payload));
}

describe('av_path beacons', () => {
  it('report at 0, 1.5, 3, 5, 8 and 12 s, then every 8 s', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    const pc = ensurePc(t.session) as unknown as FakePeerConnection;
    // Without this the wave at 8000 ms would be named "linking_8s".
    pc.iceConnectionState = 'connected';
    const t0 = Date.now();
    armAvPathBeacons(t.session);
    // The second arming must do nothing; otherwise the rows below would come twice.
    armAvPathBeacons(t.session);
    await tick(24000);
    // At 8000 ms the wave and the interval fall due together, and the wave comes first because its
    // timer was set first.
    expect(reports(t).map((r) => [r.why, r.t - t0])).toEqual([
      ['arm_0', 0],
      ['wave_1500', 1500],
      ['wave_3000', 3000],
      ['wave_5000', 5000],
      ['wave_8000', 8000],
      ['interval_8s', 8000],
      ['wave_12000', 12000],
      ['interval_8s', 16000],
      ['interval_8s', 24000],
    ]);
    expect(reports(t)[0].app_vc).toBe(7);
    // Zeros and "?" mean that statistics were read but held no video and no pair; unread
    // statistics would print "null" for the two types.
    expect(t.lines).toContainEqual(
      expect.stringMatching(
        /^av_path ice=connected \?→\? fin=0 fout=0 vk=\? en=null rs=\? dir=\? enc=null$/,
      ),
    );
  });

  it('at 8 s a link still not connected reports "linking_8s"', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    ensurePc(t.session);
    armAvPathBeacons(t.session);
    await tick(8000);
    expect(reports(t).map((r) => r.why)).toContain('linking_8s');
    expect(reports(t).map((r) => r.why)).not.toContain('wave_8000');
  });

  it('armed before any connection: arm_0 sends nothing, later waves report once one exists', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    // arm_0 and the wave at 1500 ms find no connection and return, but the later timers stay set,
    // so the wave at 3000 ms can report.
    armAvPathBeacons(t.session);
    await tick(1500);
    expect(reports(t)).toEqual([]);
    ensurePc(t.session);
    await tick(1500);
    expect(reports(t).map((r) => r.why)).toEqual(['wave_3000']);
  });

  it('closeCall disarms them; the next call arms a fresh set', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    ensurePc(t.session);
    armAvPathBeacons(t.session);
    t.session.closeCall({ keepLocal: false, sendBye: false });
    expect(t.session.s._avPathTimers).toEqual([]);
    ensurePc(t.session);
    // Long enough for all waves and three intervals, so any timer that survived the close would
    // show up as an extra record.
    await tick(30000);
    expect(reports(t).map((r) => r.why)).toEqual(['arm_0']);
    armAvPathBeacons(t.session);
    await tick(1500);
    // The first arm_0 belongs to the closed call; the second shows that the close also released
    // the armed flag.
    expect(reports(t).map((r) => r.why)).toEqual(['arm_0', 'arm_0', 'wave_1500']);
  });

  it('a report whose statistics cannot be read goes out without them', async () => {
    const t = createTestSession({ ice: STUN_CONFIG });
    const pc = ensurePc(t.session) as unknown as FakePeerConnection;
    pc.failGetStats = new Error('no stats');
    // The rejected read is caught inside the report, which then goes out with its base facts
    // alone.
    await reportAvPath(t.session, 'x');
    const [report] = reports(t);
    expect(report).toMatchObject({ why: 'x', policy: 'all', offerer: 0 });
    expect('frames_in' in report).toBe(false);
  });
});
