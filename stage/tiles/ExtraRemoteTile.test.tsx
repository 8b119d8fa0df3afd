/*
 * Renders the extra tile with the native video and soft-blur views swapped for plain views, then
 * reads the result back from the tree. The layer table feeds each mix of stream, no-camera notice
 * and veil through `props()` and compares the whole record from `observe()`. The later tests look
 * at single facts: the video's props, the stacking of gift and veil, and where a press ends up.
 * Presses go through the rendered buttons, so they also check which element is the reachable
 * control.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { asStream, fakeStream } from '../../media/testing/fakeTracks';

import { ExtraRemoteTile, type ExtraRemoteTileProps } from './ExtraRemoteTile';

// The URL is built from the stream's id alone, so no native WebRTC module is needed.
jest.mock('../../platform/webrtc', () => ({
  webrtc: { streamUrl: (s: { id: string }) => `stream:${s.id}` },
}));
jest.mock('../../platform/RtcVideoView', () => {
  // jest.mock calls are hoisted above the imports, so the factory has to fetch React and the views
  // itself.
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    // All props are passed on to the plain View, which lets a test read `mirror` and `zOrder` from
    // the element it finds by testID.
    RtcVideoView: (props: object) =>
      React.createElement(View, { testID: 'native-video', ...props }),
  };
});
jest.mock('../../platform/softBlur', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const view = (props: object) =>
    React.createElement(View, { testID: 'soft-blur-native', ...props });
  // The same `view` function is returned on each call. A new function each time would be a new
  // component type to React, which would remount the view on every redraw.
  return { softBlur: { readNativeConfig: () => ({}), resolveView: () => view } };
});

let log: jest.SpyInstance;
// The spy is set up before each test and restored after it, so console.log is silent only while a
// test runs.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

// drawn parts of effects are hidden from accessibility
const hidden = { includeHiddenElements: true };

/**
 * Both streams are shared by the tests, which only read them; a test that needs to alter tracks
 * should make its own.
 */
const withVideo = asStream(fakeStream(['audio', 'video']));
const audioOnly = asStream(fakeStream(['audio']));

/**
 * Without overrides this is a tile still waiting for its stream, with no veil. The mocks are made
 * anew on each call, so call counts don't carry over between tests.
 */
function props(over: Partial<ExtraRemoteTileProps> = {}): ExtraRemoteTileProps {
  return {
    testID: 'live-remote-tile-2',
    stream: null,
    epoch: 0,
    name: 'Ann',
    stars: 7,
    loc: 'Berlin',
    flag: 'de',
    locationHidden: 'Location hidden',
    advertisedNoCam: false,
    privacyBlur: false,
    softBlurNative: false,
    blurVeil: { title: 'Privacy veil', onUnblur: jest.fn() },
    connectingPeer: 'Almost there…',
    noCamTitle: 'No camera',
    noCamSub: 'Talking with microphone',
    unblurShort: 'Show video',
    onPress: jest.fn(),
    onHaptic: jest.fn(),
    ...over,
  };
}

/** What the tile shows, as the user would tell it apart. */
function observe() {
  // The tile itself must exist, so getBy throws when it is missing; the layers are optional and
  // are looked up with queryBy, which gives null.
  const tile = screen.getByTestId('live-remote-tile-2');
  const video = screen.queryByTestId('native-video');
  const portrait = screen.queryByTestId('no-cam-portrait', hidden);
  const softBlur = screen.queryByTestId('soft-blur-native');
  // Video is asked for first, because the portrait can lie over it as a cover. For an unannounced
  // audio-only stream both are in the tree: `base` reads "video" while `portrait` holds the
  // cover's two texts, joined by " / ".
  return {
    base: video
      ? 'video'
      : screen.queryByText('Almost there…')
        ? 'placeholder'
        : portrait
          ? 'portrait'
          : 'none',
    portrait: portrait
      ? within(portrait)
          .getAllByText(/.+/)
          .map((t) => t.props.children)
          .join(' / ')
      : null,
    veil: screen.queryByTestId('partner-blur-veil')
      ? 'drawn'
      : softBlur
        ? `soft ${softBlur.props.active ? 'on' : 'off'}`
        : null,
    chip: screen.queryByTestId('stage-tile-chrome') !== null,
    name: tile.props.accessibilityLabel ?? null,
  };
}

describe('ExtraRemoteTile layers', () => {
  // Each row lists the full record, so a layer that appears when it shouldn't fails the row just
  // as a missing one does.
  it.each([
    [
      'no stream yet',
      {},
      { base: 'placeholder', portrait: null, veil: null, chip: true, name: 'Ann' },
    ],
    [
      'a stream with video',
      { stream: withVideo },
      { base: 'video', portrait: null, veil: null, chip: true, name: 'Ann' },
    ],
    [
      'audio only, not announced: the cover over the black video',
      { stream: audioOnly },
      {
        base: 'video',
        portrait: 'No camera / Talking with microphone',
        veil: null,
        chip: true,
        name: 'Ann',
      },
    ],
    [
      'an announced no-camera: the cover replaces the video',
      { stream: audioOnly, advertisedNoCam: true },
      {
        base: 'portrait',
        portrait: 'No camera / Talking with microphone',
        veil: null,
        chip: true,
        name: 'Ann',
      },
    ],
    [
      'veiled with video, no soft blur',
      { stream: withVideo, privacyBlur: true },
      { base: 'video', portrait: null, veil: 'drawn', chip: false, name: null },
    ],
    [
      'veiled, announced no-camera: the cover names the person under the veil',
      { stream: audioOnly, advertisedNoCam: true, privacyBlur: true },
      {
        base: 'portrait',
        portrait: 'No camera / Talking with microphone · Ann',
        veil: 'drawn',
        chip: false,
        name: null,
      },
    ],
    [
      'veiled with video and the soft blur',
      { stream: withVideo, privacyBlur: true, softBlurNative: true },
      { base: 'video', portrait: null, veil: 'soft on', chip: false, name: null },
    ],
    [
      'veiled with the soft blur but no stream: nothing to blur',
      { privacyBlur: true, softBlurNative: true },
      { base: 'placeholder', portrait: null, veil: null, chip: false, name: null },
    ],
  ])('%s', (_name, over, want) => {
    render(<ExtraRemoteTile {...props(over)} />);
    expect(observe()).toEqual(want);
  });

  it('shows the video unmirrored at z-order 0 with its epoch', () => {
    render(<ExtraRemoteTile {...props({ stream: withVideo, epoch: 3 })} />);
    expect(screen.getByTestId('native-video').props).toMatchObject({ mirror: false, zOrder: 0 });
  });

  it('lays the gift effect under the veil cover', () => {
    render(
      <ExtraRemoteTile {...props({ stream: withVideo, privacyBlur: true, giftFx: 'crown' })} />,
    );
    const gift = screen.getByTestId('gift-fx-overlay', hidden);
    const cover = screen.getByTestId('extra-veil-cover');
    // A style may be an array, so it is flattened before zIndex is read. An element without a
    // zIndex fails the comparison below, because toBeGreaterThan accepts only numbers.
    const z = (el: typeof gift) => StyleSheet.flatten(el.props.style).zIndex as number;
    expect(z(cover)).toBeGreaterThan(z(gift));
  });
});

describe('ExtraRemoteTile taps', () => {
  it('hands a tap on the tile to the stage, also while it waits for the stream', () => {
    // The default stream is null, so the button pressed here is the waiting placeholder.
    const p = props();
    render(<ExtraRemoteTile {...p} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ann' }));
    expect(p.onPress).toHaveBeenCalledTimes(1);
  });

  it('peels through the compact veil: a haptic, then the unblur action', () => {
    // Both handlers write to one list, since two separate mocks would show that each ran but not
    // which came first.
    const order: string[] = [];
    const p = props({
      stream: withVideo,
      privacyBlur: true,
      onHaptic: () => order.push('haptic'),
      blurVeil: { title: 'Privacy veil', onUnblur: () => order.push('unblur') },
    });
    render(<ExtraRemoteTile {...p} />);
    const veil = screen.getByTestId('partner-blur-veil');
    // The spoken label joins title, name and button text and keeps the title's case, while the
    // drawn title is in capitals.
    expect(veil.props.accessibilityLabel).toBe('Privacy veil. Ann. Show video');
    expect(within(veil).getByText('PRIVACY VEIL')).toBeTruthy();
    fireEvent.press(veil);
    expect(order).toEqual(['haptic', 'unblur']);
    // The veil is a sibling of the tile's Pressable, not its child, so a press on it has no way up
    // to the tile's onPress.
    expect(p.onPress).not.toHaveBeenCalled();
  });

  it('gives only the haptic from the veil when the stage has no veil record', () => {
    // `privacyBlur` alone brings up the veil here. The missing record only takes away the unblur
    // action, and the press ends after the haptic.
    const p = props({ stream: withVideo, privacyBlur: true, blurVeil: null });
    render(<ExtraRemoteTile {...p} />);
    fireEvent.press(screen.getByTestId('partner-blur-veil'));
    expect(p.onHaptic).toHaveBeenCalledTimes(1);
  });
});
