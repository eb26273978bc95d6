import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { SpinningCircle } from './loaders';

// The real loaders and transitions, on a clock the test moves.
jest.unmock('./loaders');

beforeEach(() => {
  jest.mocked(Animated.timing).mockRestore();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** The opacity each dot is drawn with now (an animated style reads its current value as JSON). */
const dotOpacities = () =>
  screen.getByTestId('loader-spinning-circle').children.map((dot: unknown) => {
    const style = JSON.parse(JSON.stringify((dot as { props: { style: object } }).props.style));
    return Number(StyleSheet.flatten(style).opacity);
  });

test('the spinning circle moves its bright dot round once a period, and nothing runs after it goes', () => {
  const { unmount } = render(<SpinningCircle color="#F44336" durationMs={1200} />);
  const brightest = () => dotOpacities().indexOf(Math.max(...dotOpacities()));
  expect(dotOpacities()).toHaveLength(12);
  const start = brightest();
  act(() => jest.advanceTimersByTime(300));
  // A quarter of the period later the pulse has moved three dots on.
  expect(brightest()).toBe((start + 3) % 12);
  act(() => jest.advanceTimersByTime(900));
  expect(brightest()).toBe(start);
  unmount();
  // Unmounting leaves one-off releases of the dots' styles, and no further frame.
  jest.runOnlyPendingTimers();
  expect(jest.getTimerCount()).toBe(0);
});
