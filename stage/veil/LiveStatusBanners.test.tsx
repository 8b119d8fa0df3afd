/*
 * Renders the banner with fixed props and checks the two cases that draw nothing and the one that
 * draws a press target.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LiveStatusBanners } from './LiveStatusBanners';

// babel-jest lifts this call above the imports, so whatever the banner loads from the haptics
// module is the stub.
jest.mock('../../core/haptics', () => ({ hapticLight: jest.fn() }));

describe('LiveStatusBanners', () => {
  it.each([
    ['the veil is off', { remoteBlurred: false }],
    ['the banner is switched off', { remoteBlurred: true, showBlurBanner: false }],
  ])('shows nothing when %s', (_name, props) => {
    render(<LiveStatusBanners {...props} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the banner without a switch; a press peels the veil', () => {
    const onUnblur = jest.fn();
    // showBlurBanner is left out here, so the case also holds the rule that an absent switch
    // counts as true.
    render(
      <LiveStatusBanners
        remoteBlurred
        placement="top"
        unblurLabel="Show video"
        onUnblur={onUnblur}
      />,
    );
    const banner = screen.getByRole('button', { name: 'Privacy veil on. Show video' });
    expect(banner.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('Privacy veil on · Show video')).toBeTruthy();
    fireEvent.press(banner);
    expect(onUnblur).toHaveBeenCalledTimes(1);
  });
});
