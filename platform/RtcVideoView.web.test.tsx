/*
 * Renders the browser video view against a mocked stream lookup, so each case decides whether the
 * URL resolves to a stream.
 */
import { render } from '@testing-library/react-native';

import { RtcVideoView } from './RtcVideoView.web';
import { webrtc } from './webrtc';

jest.mock('./webrtc', () => ({ webrtc: { streamForUrl: jest.fn() } }));

const streamForUrl = webrtc.streamForUrl as jest.Mock;

describe('web video view', () => {
  it('draws a known stream in an always muted video element', () => {
    // A bare object will do: the test renderer gives the ref no element, so the effect returns
    // before it touches srcObject.
    streamForUrl.mockReturnValue({ id: 's1' });
    const view = render(<RtcVideoView streamURL="webstream:1:s1" />);
    const [video] = view.UNSAFE_root.findAllByType('video' as never);
    expect(video.props).toMatchObject({ muted: true, autoPlay: true, playsInline: true });
  });

  it('gives the placeholder for an unknown URL', () => {
    streamForUrl.mockReturnValue(null);
    const view = render(<RtcVideoView streamURL="webstream:9:gone" />);
    expect(view.UNSAFE_root.findAllByType('video' as never)).toHaveLength(0);
    expect(view.toJSON()).not.toBeNull();
  });
});
