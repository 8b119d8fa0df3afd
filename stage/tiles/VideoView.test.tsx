/*
 * Tests when the video view shows a stream, a plain placeholder or a failure message, and when it
 * makes a new native view. A fake native view counts its creations and renders, and a mocked URL
 * lookup counts its calls. Both are reset before each test, so the numbers in the re-creation
 * table start from zero.
 */
import { render, screen } from '@testing-library/react-native';

import { webrtc } from '../../platform/webrtc';
import { asStream, fakeStream } from '../../media/testing/fakeTracks';

import { VideoView, type VideoViewProps } from './VideoView';

jest.mock('../../platform/webrtc', () => ({ webrtc: { streamUrl: jest.fn() } }));

// The fake native view records each time it is made, and fails to render for "boom".
jest.mock('../../platform/RtcVideoView', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // Kept inside the factory, which is hoisted above the file's other code, and exported as
  // `fakeState` so that tests can reach it.
  const state = { created: [] as string[], renders: 0 };
  function FakeRtcVideoView(props: { streamURL: string }) {
    state.renders += 1;
    // the lazy initial state runs once per native view made
    React.useState(() => state.created.push(props.streamURL));
    // Thrown after the counters have moved, so a failed render is counted too.
    if (props.streamURL === 'boom') throw new Error('no such native view');
    return React.createElement(View, { testID: 'native-video', ...props });
  }
  return { fakeState: state, RtcVideoView: FakeRtcVideoView };
});

/**
 * requireMock returns the same module the component imports, so this is the live record and not a
 * copy.
 */
const { fakeState } = jest.requireMock('../../platform/RtcVideoView') as {
  fakeState: { created: string[]; renders: number };
};
const streamUrl = webrtc.streamUrl as jest.Mock;

const s1 = asStream(fakeStream(['video']));
const s2 = asStream(fakeStream(['video']));
const urls = new Map([
  [s1, 'stream:1'],
  [s2, 'stream:2'],
]);

beforeEach(() => {
  fakeState.created.length = 0;
  fakeState.renders = 0;
  // mockReset also removes an implementation left by an earlier test, such as the one that throws.
  // A stream missing from the map gets an empty URL.
  streamUrl.mockReset().mockImplementation((s: MediaStream) => urls.get(s) ?? '');
});

const native = () => screen.queryByTestId('native-video');
const unavailable = () => screen.queryByText('Native video view unavailable');

describe('VideoView', () => {
  it('draws the stream in the native view, covering the frame', () => {
    render(<VideoView stream={s1} mirror />);
    expect(native()!.props).toMatchObject({
      streamURL: 'stream:1',
      objectFit: 'cover',
      mirror: true,
    });
  });

  // The second stream is deliberately not in `urls`, so its lookup gives an empty string.
  it.each([
    ['no stream', null],
    ['an empty URL', asStream(fakeStream(['video']))],
  ])('shows the plain placeholder for %s', (_name, stream) => {
    render(<VideoView stream={stream} />);
    expect(native()).toBeNull();
    expect(unavailable()).toBeNull();
  });

  it('shows the plain placeholder when the URL lookup throws', () => {
    streamUrl.mockImplementation(() => {
      throw new Error('released');
    });
    render(<VideoView stream={s1} />);
    expect(native()).toBeNull();
    // A failed lookup counts as having no URL; the message is kept for a native view that fails to
    // render.
    expect(unavailable()).toBeNull();
  });

  // Values are clamped to 0 through 2, so 5 becomes 2 and -1 becomes 0, while a missing value or
  // NaN falls back to 1.
  it.each([
    [5, 2],
    [2, 2],
    [-1, 0],
    [0, 0],
    [undefined, 1],
    [Number.NaN, 1],
  ])('z-order %p is drawn as %p', (zOrder, want) => {
    render(<VideoView stream={s1} zOrder={zOrder} />);
    expect(native()!.props.zOrder).toBe(want);
  });

  describe('re-creation', () => {
    const base: VideoViewProps = { stream: s1, streamEpoch: 0, zOrder: 1, mirror: false };

    // [case, first props, then, native views made, URL lookups, native renders]
    it.each<[string, Partial<VideoViewProps>, Partial<VideoViewProps>, number, number, number]>([
      ['the same props again', {}, {}, 1, 1, 1],
      ['a new mirror flag', {}, { mirror: true }, 1, 1, 2],
      ['a new frame', {}, { style: { opacity: 0.5 } }, 1, 1, 2],
      ['z-order 5 after 2 (both drawn as 2)', { zOrder: 2 }, { zOrder: 5 }, 1, 1, 2],
      ['a new epoch', {}, { streamEpoch: 1 }, 2, 2, 2],
      ['a new z-order', {}, { zOrder: 0 }, 2, 1, 2],
      ['a new stream', {}, { stream: s2 }, 2, 2, 2],
    ])('%s', (_name, first, then, created, lookups, renders) => {
      // The second render lays `then` over the first props. Going from z-order 2 to 5 renders
      // again but keeps the native view, as both are drawn as 2. Going from 1 to 0 makes a new
      // view without a new lookup, since stream and epoch are unchanged. Equal props don't render
      // the native view again at all.
      const view = render(<VideoView {...base} {...first} />);
      view.rerender(<VideoView {...base} {...first} {...then} />);
      expect(fakeState.created).toHaveLength(created);
      expect(streamUrl).toHaveBeenCalledTimes(lookups);
      expect(fakeState.renders).toBe(renders);
    });
  });

  describe('a native view that fails', () => {
    it('says so when the native view fails to render, and tries again for a new stream', () => {
      // React reports a render error through console.error even when a boundary catches it, so the
      // output is silenced here.
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const boom = asStream(fakeStream(['video']));
      // The mocked lookup reads the map when it is called, so an entry added now still takes
      // effect.
      urls.set(boom, 'boom');
      const view = render(<VideoView stream={boom} />);
      expect(unavailable()).not.toBeNull();
      // The same mounted component gets a working stream, which shows that an earlier failure
      // doesn't stick.
      view.rerender(<VideoView stream={s1} />);
      expect(unavailable()).toBeNull();
      expect(native()!.props.streamURL).toBe('stream:1');
      jest.restoreAllMocks();
    });
  });
});
