/*
 * Checks how a screen session is tied to its screen: when it is opened, and that the closing
 * disposes of it. The holder is driven by hand first, with no React around it, and then the hook
 * is rendered under fake timers to separate the commit from the painted frame. Both use a probe
 * that records its calls, so the order of opening and closing can be read from one array.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Observable } from '../../controllers/observable';
import { sessionHolder, useScreenSession } from './screen_session';

/**
 * Its state stays at 0, and calls keeps the order in which it was opened and closed.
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

describe('sessionHolder', () => {
  test('opens the session it made, and disposes of it at the closing', () => {
    const holder = sessionHolder(() => new Probe());
    const first = holder.current.value;
    const close = holder.open();
    close();
    expect(first.calls).toEqual(['open', 'dispose']);
  });

  test('opened again after the closing, a fresh session takes over and the old one stays closed', () => {
    let made = 0;
    const holder = sessionHolder(() => (made++, new Probe()));
    const first = holder.current.value;
    // Opens and closes in one go, the sequence an effect also goes through when React's StrictMode
    // runs it an extra time.
    holder.open()();
    const seen: Probe[] = [];
    // Subscribed after the first closing, so seen collects just the session put in at the
    // reopening.
    holder.current.subscribe(() => seen.push(holder.current.value));
    holder.open();
    expect(made).toBe(2);
    expect(holder.current.value).not.toBe(first);
    expect(seen).toEqual([holder.current.value]);
    expect(holder.current.value.calls).toEqual(['open']);
    expect(first.calls).toEqual(['open', 'dispose']);
  });
});

/** The frame, then the timer after it (the fake clock, like Node, runs a zero-delay timer 1 ms later). */
const paintFirstFrame = () => act(() => jest.advanceTimersByTime(1));

describe('useScreenSession, opened after the first paint', () => {
  // Fake timers go in before the hook renders, so the opening it schedules waits for
  // paintFirstFrame.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
    // Runs the clock past the moment of opening; an opening left scheduled after the unmount would
    // show up in calls.
    paintFirstFrame();
    expect(result.current.session.calls).toEqual([]);
  });

  test('without the option the session opens with the commit', () => {
    const { result } = renderHook(() => useScreenSession(() => new Probe()));
    expect(result.current.session.calls).toEqual(['open']);
  });
});
