/*
 * Exercises the error boundary with a child that throws on demand. The shared `failing` switch
 * decides whether the next draw throws, so a test can flip it between the failure and the press of
 * "Try again". The setup before each test turns it back on and resets the draw count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

let failing = true;
const onDraw = jest.fn();

function Fragile({ throwValue }: { throwValue?: unknown }) {
  onDraw();
  if (failing) throw throwValue ?? new Error('draw failed');
  return <Text>fine now</Text>;
}

describe('ErrorBoundary', () => {
  let errorSpy: jest.SpyInstance;

  beforeEach(() => {
    failing = true;
    onDraw.mockClear();
    // React reports caught errors through `console.error` as well; the spy keeps them out of the
    // output, and the log test filters by tag for the same reason.
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errorSpy.mockRestore());

  it('shows its children unchanged while nothing fails', () => {
    failing = false;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('fine now')).toBeTruthy();
  });

  it('replaces the tree with the failure screen and logs one tagged line', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('draw failed')).toBeTruthy();
    const tagged = errorSpy.mock.calls.filter((call) => call[0] === '[ErrorBoundary]');
    expect(tagged).toHaveLength(1);
    expect(tagged[0][1]).toBe('draw failed');
    expect(typeof tagged[0][2]).toBe('string');
  });

  // An error with an empty message falls back to `String(error)`, which gives its name, "Error".
  it.each([
    ['a thrown text', 'plain failure', 'plain failure'],
    ['an error without a message', new Error(''), 'Error'],
    ['an error-like value', { message: 'from a library' }, 'from a library'],
  ])('shows %s by its message, else as text', (_label, thrown, shown) => {
    render(
      <ErrorBoundary>
        <Fragile throwValue={thrown} />
      </ErrorBoundary>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('"Try again" draws the children again from scratch', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    failing = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('fine now')).toBeTruthy();
  });

  it('"Try again" after a failure that repeats shows the failure screen again at once', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    // React may draw a failing child more than once, so the count is compared with an earlier one
    // instead of a fixed number.
    const before = onDraw.mock.calls.length;
    fireEvent.press(screen.getByText('Try again'));
    expect(onDraw.mock.calls.length).toBeGreaterThan(before);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });
});
