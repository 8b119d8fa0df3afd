/** @jest-environment node */
import { connectStatus, connectTerms } from './connectCardTerms';
import type { LiveStageVideoProps, StageLabels } from '../liveStageProps';
import { STAGE_LABELS as LABELS, stageProps } from '../testing/stageProps';

const props = (over: Partial<LiveStageVideoProps>) =>
  stageProps({ localStream: null, remoteStream: null }, over);

describe('connect card', () => {
  const card = (over: Partial<LiveStageVideoProps>) => connectTerms(props(over), 'Mia');

  // The rows sit on the edges of the time rules: finding path from 3 s, the chip from 6 s, relay
  // from 8 s and a hard retry from 15 s. At 0 s the seconds are left out of the line. The last row
  // shows that one automatic retry makes the tap hard even at 2 s.
  it.each<[number, number, string, string | null, boolean]>([
    [0, 0, 'Linking cameras…', null, false],
    [1, 0, 'Linking cameras… · 1s', null, false],
    [3, 0, 'Finding path… · 3s', null, false],
    [6, 0, 'Finding path… · 6s', 'Retry', false],
    [8, 0, 'Trying relay… · 8s', 'Retry', false],
    [10, 0, 'Trying relay… · 10s', 'Retry', false],
    [15, 0, 'Trying relay… · 15s', 'Retry', true],
    [2, 1, 'Linking cameras… · 2s', null, true],
  ])(
    'at %p s after %p automatic retries: %p, chip %p, hard %p',
    (secs, auto, status, chip, hard) => {
      const c = card({ connectElapsedSecs: secs, autoRetryCount: auto });
      expect(c).toMatchObject({ enabled: true, card: { status, chip }, hard });
    },
  );

  // At 9 s an idle card would say it is trying the relay and offer the chip; a running retry
  // overrides both. The count only picks the wording, which changes at 2.
  it.each([
    [0, 'Retrying…'],
    [1, 'Retrying…'],
    [2, 'Rebuilding connection…'],
  ])('during a retry after %p automatic retries: disabled, %p, no chip', (auto, status) => {
    const c = card({ retryBusy: true, autoRetryCount: auto, connectElapsedSecs: 9 });
    expect(c).toMatchObject({ enabled: false, card: { status: `${status} · 9s`, chip: null } });
  });

  it('names the partner for accessibility and reports on a long press, also in a friend call', () => {
    const c = card({ partnerLoc: 'Berlin', isFriendCall: true, connectElapsedSecs: 4 });
    // The label takes the status without its seconds, so at 4 s it still reads "Finding path…" and
    // does not change every second.
    expect(c).toMatchObject({
      accessibilityLabel: 'Mia, Berlin, Finding path…',
      accessibilityHint: 'Long-press video to report',
      longPress: true,
      card: { heading: 'Mia' },
    });
  });

  it('is an empty, disabled area outside a match', () => {
    expect(card({ phase: 'error', localStream: null })).toMatchObject({
      enabled: false,
      card: null,
      accessibilityLabel: undefined,
      longPress: false,
    });
  });

  // Each row blanks one text and expects the next one down. At 9 s a blank relay text falls to the
  // 3 s rule, and a blank linking text ends at the connecting-peer one.
  it.each<[string, StageLabels, number, string]>([
    ['no relay text from 8 s: finding path', { ...LABELS, tryingRelay: '' }, 9, 'Finding path…'],
    ['no finding text: linking', { ...LABELS, findingPath: '' }, 4, 'Linking cameras…'],
    ['no linking text: almost there', { ...LABELS, linkingCameras: '' }, 0, 'Almost there…'],
  ])('%s', (_case, labels, secs, status) => {
    expect(connectStatus(labels, false, 0, secs)).toBe(status);
  });

  it('falls back to the tap-to-retry chip, and shows none without either text', () => {
    const chipWith = (labels: StageLabels) =>
      card({ labels, connectElapsedSecs: 7 })?.card?.chip ?? null;
    // 7 s is past the 6 s at which the chip begins, so only the blank texts can remove it here.
    expect(chipWith({ ...LABELS, retryPath: '' })).toBe('Tap to retry path');
    expect(chipWith({ ...LABELS, retryPath: '', tapToRetry: '' })).toBeNull();
  });

  it('reads odd seconds and retry counts as 0', () => {
    // NaN seconds become 0, which drops the seconds from the line; -3 retries become 0, which
    // keeps the tap soft.
    const c = card({ connectElapsedSecs: Number.NaN, autoRetryCount: -3 });
    expect(c).toMatchObject({ card: { status: 'Linking cameras…' }, hard: false });
  });
});
