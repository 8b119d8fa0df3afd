/*
 * Runs the component against a fake toolkit whose view counts its draws and can be missing or fail
 * to resolve. The resolved view is kept for as long as its module lives, so each case sets the
 * flags first, then loads a fresh copy of the component, then renders it.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { SoftBlurRemoteProps } from './SoftBlurRemote';

// The fake toolkit: a registered view that records its draws, unless a case takes it away.
jest.mock('../../platform/softBlur', () => {
  // The factory is lifted above the imports, so it has to fetch React and View itself.
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const state = { registered: true, resolveFails: false, draws: 0 };
  function FakeSoftBlurView(props: object) {
    // Counts calls of the view function, so a render that memo skips leaves the number as it was.
    state.draws += 1;
    return React.createElement(View, { testID: 'soft-blur-native', ...props });
  }
  return {
    fakeToolkit: state,
    softBlur: {
      // An empty object is enough: any config means registered, and null means not.
      readNativeConfig: () => (state.registered ? {} : null),
      resolveView: () => {
        if (state.resolveFails) throw new Error('no such view');
        return FakeSoftBlurView;
      },
    },
  };
});

const { fakeToolkit } = jest.requireMock('../../platform/softBlur') as {
  fakeToolkit: { registered: boolean; resolveFails: boolean; draws: number };
};

/** A fresh process: the view is resolved anew from the toolkit as it now stands. */
function loadSoftBlurRemote(): ComponentType<SoftBlurRemoteProps> {
  type Mod = { SoftBlurRemote: ComponentType<SoftBlurRemoteProps> };
  let mod: Mod | undefined;
  // The callback runs synchronously, so mod is set by the time it is returned.
  jest.isolateModules(() => {
    mod = jest.requireActual<Mod>('./SoftBlurRemote');
  });
  return mod!.SoftBlurRemote;
}

beforeEach(() => {
  Object.assign(fakeToolkit, { registered: true, resolveFails: false, draws: 0 });
});

const native = () => screen.queryByTestId('soft-blur-native');

describe('SoftBlurRemote', () => {
  it('shows the stream through the native view, taking no touches', () => {
    const SoftBlurRemote = loadSoftBlurRemote();
    render(<SoftBlurRemote streamURL="stream:1" active style={{ top: 3 }} />);
    expect(native()!.props).toMatchObject({
      streamURL: 'stream:1',
      active: true,
      style: { top: 3 },
      pointerEvents: 'none',
    });
  });

  // Each row changes one thing. The empty URL keeps a working view, so nothing but the URL can
  // cause the empty result.
  it.each([
    ['an empty URL', {}, ''],
    ['no registered view', { registered: false }, 'stream:1'],
    ['a view that fails to resolve', { resolveFails: true }, 'stream:1'],
  ])('draws nothing for %s', (_name, toolkit, streamURL) => {
    Object.assign(fakeToolkit, toolkit);
    const SoftBlurRemote = loadSoftBlurRemote();
    render(<SoftBlurRemote streamURL={streamURL} active />);
    expect(screen.toJSON()).toBeNull();
  });

  it('redraws only when a prop changes', () => {
    const SoftBlurRemote = loadSoftBlurRemote();
    const view = render(<SoftBlurRemote streamURL="stream:1" active={false} />);
    // Equal props pass memo's shallow comparison and are skipped. A style written inline would be
    // a new object each time and count as a change.
    view.rerender(<SoftBlurRemote streamURL="stream:1" active={false} />);
    expect(fakeToolkit.draws).toBe(1);
    view.rerender(<SoftBlurRemote streamURL="stream:1" active />);
    expect(fakeToolkit.draws).toBe(2);
    expect(native()!.props.active).toBe(true);
  });
});
