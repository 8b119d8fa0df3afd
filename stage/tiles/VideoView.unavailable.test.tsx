/*
 * Renders VideoView while its native video module fails to load, and checks which placeholder
 * comes out: the one with the unavailable line for a stream that has a URL, the plain one for no
 * stream.
 */
import { render, screen } from '@testing-library/react-native';

import { asStream, fakeStream } from '../../media/testing/fakeTracks';

import { VideoView } from './VideoView';

// A build whose native video module cannot be loaded.
jest.mock('../../platform/RtcVideoView', () => {
  throw new Error('native module not linked');
});
// The URL must not be empty: VideoView checks it before the native view, so an empty one would
// give the plain placeholder.
jest.mock('../../platform/webrtc', () => ({ webrtc: { streamUrl: () => 'stream:1' } }));

describe('VideoView without a native video view', () => {
  it('shows the placeholder with a line saying so', () => {
    render(<VideoView stream={asStream(fakeStream(['video']))} />);
    expect(screen.getByText('Native video view unavailable')).toBeTruthy();
  });

  it('shows the plain placeholder when there is nothing to draw', () => {
    render(<VideoView stream={null} />);
    expect(screen.queryByText('Native video view unavailable')).toBeNull();
  });
});
