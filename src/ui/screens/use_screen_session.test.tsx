/*
 * Checks when the hook opens and disposes of its session relative to the first painted frame.
 * `Probe` logs the calls in order, and the fake clock holds the frame back until a test releases
 * it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Observable } from '../../controllers/observable';
import { useScreenSession } from './screen_session';

/**
 * A session reduced to a call log; its state is not changed here.
 */
class Probe {
  readonly state = new Observable(0);
  readonly calls: string[] = [];
  open(): void {
    this.calls.push('open');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The frame, then the timer after it (the fake clock, like Node, runs a zero-delay timer 1 ms later). */
const paintFirstFrame = () => act(() => jest.advanceTimersByTime(1));

describe('useScreenSession, opened after the first paint', () => {
  test('the commit that draws the screen does not open it; the painted frame does, and the closing disposes of it', () => {
    const { result, unmount } = renderHook(() => useScreenSession(() => new Probe(), { openAfterPaint: true }));
    const { session } = result.current;
    expect(session.calls).toEqual([]);
    paintFirstFrame();
    expect(session.calls).toEqual(['open']);
    unmount();
    expect(session.calls).toEqual(['open', 'dispose']);
  });

  test('a screen closed before its first frame was painted is never opened', () => {
    const { result, unmount } = renderHook(() => useScreenSession(() => new Probe(), { openAfterPaint: true }));
    unmount();
    // Lets a leftover open run if the closing had not cancelled it; the empty log also shows that
    // an unopened session is not disposed of.
    paintFirstFrame();
    expect(result.current.session.calls).toEqual([]);
  });

  test('without the option the session opens with the commit', () => {
    const { result } = renderHook(() => useScreenSession(() => new Probe()));
    expect(result.current.session.calls).toEqual(['open']);
  });
});
