/*
 * Renders PlayerControls with a fixed snapshot and a recording set of actions, then checks which
 * calls the presses, taps, drags and back requests lead to. The snapshot is a prop that the
 * recorded actions never change, so the position stays at 65 seconds however many seeks are
 * logged. Time is faked throughout, and the tap tests move it by hand to land inside or outside
 * the double-tap wait. Besides the buttons and the menu, it covers the raw touch handling of the
 * picture and the seek bar, which needs a layout event first because nothing is measured here.
 */
import { act as actNow, fireEvent, render, screen, within } from '@testing-library/react-native';
import { kWatchControls, serverSource } from '@/ui/screens/watch_player_setup';
import { handleBackRequest, interceptBack } from '../navigation';
import { sheetHeight } from './overflow_menu';
import { PlayerControls } from './player_controls';
import { makePlayerSnapshot } from '../testing/player_snapshot';
import type { ControlActions } from './control_actions';
import type { PlayerSnapshot } from './player_core';

// The opening spinner turns for as long as it is shown; these tests are about the controls, so
// its frames wait on a clock nobody moves.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so a faked clock does not carry over.
afterEach(() => jest.useRealTimers());

const snapshot = makePlayerSnapshot;

/**
 * Each action appends its name and arguments to one shared log, so a single toEqual checks the
 * calls, their order and that there were no others. `qualities` is a query and is not logged.
 */
function actions(): ControlActions & { log: unknown[][] } {
  const log: unknown[][] = [];
  return {
    log,
    play: () => log.push(['play']),
    pause: () => log.push(['pause']),
    seekTo: (s) => log.push(['seekTo', s]),
    setMuted: (m) => log.push(['setMuted', m]),
    toggleFullScreen: () => log.push(['toggleFullScreen']),
    setRate: (r) => log.push(['setRate', r]),
    qualities: () => [
      { id: -1, label: 'تلقائي', selected: true },
      { id: 0, label: '720p', selected: false },
    ],
    selectQuality: (id) => log.push(['selectQuality', id]),
    pictureInPicture: () => log.push(['pip']),
  };
}

test('playing: pause, skips of ten seconds, the position and full screen', () => {
  const act = actions();
  render(<PlayerControls snapshot={snapshot()} controls={kWatchControls} actions={act} />);
  // 65 seconds read as 1:05, and 2530.5 as 42:10 with the half second dropped.
  expect(screen.getByText('1:05 / 42:10')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'إيقاف مؤقت' }));
  fireEvent.press(screen.getByRole('button', { name: 'رجوع 10 ثوانٍ' }));
  fireEvent.press(screen.getByRole('button', { name: 'تقديم 10 ثوانٍ' }));
  fireEvent.press(screen.getByRole('button', { name: 'كتم الصوت' }));
  fireEvent.press(screen.getByRole('button', { name: 'ملء الشاشة' }));
  // Both skips start from the unchanged position of 65, hence 55 and then 75, not 55 and then 65.
  expect(act.log).toEqual([['pause'], ['seekTo', 55], ['seekTo', 75], ['setMuted', true], ['toggleFullScreen']]);
});

test('paused, muted and in full screen the buttons say so', () => {
  render(
    <PlayerControls
      snapshot={snapshot({ playing: false, muted: true, fullScreen: true })}
      controls={kWatchControls}
      actions={actions()}
    />,
  );
  expect(screen.getByRole('button', { name: 'تشغيل' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'تشغيل الصوت' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'الخروج من ملء الشاشة' })).toBeTruthy();
});

// The centre buttons need the status 'ready', so during opening neither play nor pause is there to
// press.
test('while the source opens a spinner shows and there is no play button', () => {
  render(
    <PlayerControls
      snapshot={snapshot({ status: 'opening', playing: false })}
      controls={kWatchControls}
      actions={actions()}
    />,
  );
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'تشغيل' })).toBeNull();
});

test('the overflow menu offers speed, quality and picture-in-picture, and no subtitles or audio', () => {
  const act = actions();
  render(<PlayerControls snapshot={snapshot()} controls={kWatchControls} actions={act} />);
  fireEvent.press(screen.getByRole('button', { name: 'المزيد' }));
  // A function, not a stored element, because the sheet is closed and opened again between the
  // queries.
  const menu = () => screen.getByTestId('player-menu');
  expect(
    within(menu())
      .getAllByRole('menuitem')
      .map((row) => row.props.accessibilityLabel),
  ).toEqual(['سرعة التشغيل', 'الجودة', 'صورة داخل صورة']);
  fireEvent.press(within(menu()).getByRole('menuitem', { name: 'سرعة التشغيل' }));
  fireEvent.press(within(menu()).getByRole('menuitem', { name: '1.5x' }));
  // Choosing a speed closes the whole menu and does not lead back to the main sheet, so the next
  // step has to open it again.
  expect(screen.queryByTestId('player-menu')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'المزيد' }));
  fireEvent.press(within(menu()).getByRole('menuitem', { name: 'الجودة' }));
  fireEvent.press(within(menu()).getByRole('menuitem', { name: '720p' }));
  expect(act.log).toEqual([
    ['setRate', 1.5],
    ['selectQuality', 0],
  ]);
});

test('a live stream shows the live text instead of the position and has no skips', () => {
  // The duration of a live stream is null in this snapshot; the `liveStream` flag alone is what
  // removes the skips and swaps the position for the live text.
  const live = { ...serverSource('https://cdn.example/live.m3u8', {}), liveStream: true };
  render(
    <PlayerControls
      snapshot={snapshot({ source: live, duration: null })}
      controls={kWatchControls}
      actions={actions()}
    />,
  );
  expect(screen.getByText('مباشر')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'رجوع 10 ثوانٍ' })).toBeNull();
});

test('the back action closes an open menu or sheet before anything else, and only that', () => {
  // Stands for a screen's own back handler, registered before the menu opens. The menu's handler
  // is registered later, by an effect, and has to win.
  const screenBack = jest.fn(() => true);
  const removeInterceptor = interceptBack(screenBack);
  render(<PlayerControls snapshot={snapshot()} controls={kWatchControls} actions={actions()} />);
  fireEvent.press(screen.getByRole('button', { name: 'المزيد' }));
  fireEvent.press(within(screen.getByTestId('player-menu')).getByRole('menuitem', { name: 'سرعة التشغيل' }));
  // Back from the speed sheet closes everything at once; it does not step back to the main menu.
  actNow(() => void handleBackRequest());
  expect(screen.queryByTestId('player-menu')).toBeNull();
  expect(screenBack).not.toHaveBeenCalled();
  // With the menu closed its handler is gone, so this second request reaches the screen's handler.
  actNow(() => void handleBackRequest());
  expect(screenBack).toHaveBeenCalledTimes(1);
  // Takes the handler away again, so that it does not answer back requests in later tests.
  removeInterceptor();
});

test.each([
  ['eight speeds in a 232-high player: five rows and half of the sixth, the rest by scrolling', 232, 8, 6 + 5.5 * 40],
  ['three entries fit whole', 232, 3, 3 * 40 + 12],
  ['eight speeds in full screen fit whole', 915, 8, 8 * 40 + 12],
  ['a player too low for one row still shows half of it', 30, 8, 6 + 0.5 * 40],
])('the sheet: %s', (_label, room, rows, height) => {
  expect(sheetHeight(room, rows)).toBe(height);
  // The cut-off sheets must also stay inside the player: 226 of 232, and 26 of 30.
  expect(sheetHeight(room, rows)).toBeLessThanOrEqual(room);
});

describe('taps on the picture', () => {
  // Thirds of 412 end near 137 and 275, so x = 40 is on the left, 206 in the middle and 380 on the
  // right.
  const WIDTH = 412;
  function tapAt(x: number) {
    const surface = screen.getByTestId('player-surface');
    const at = {
      nativeEvent: { locationX: x, locationY: 100, touches: [], changedTouches: [] },
      touchHistory: { touchBank: [] },
    };
    // A tap is a grant and a release close together. Both carry the same x here, so the distance
    // is 0, well within the slop of 16.
    fireEvent(surface, 'responderGrant', at);
    fireEvent(surface, 'responderRelease', at);
  }
  // Paused by default, because during playback the controls would hide by themselves as the clock
  // is moved. The layout event is needed too: the width starts at 0, and the side zones are worked
  // out from it.
  function setup(patch: Partial<PlayerSnapshot> = {}) {
    const act = actions();
    render(
      <PlayerControls snapshot={snapshot({ playing: false, ...patch })} controls={kWatchControls} actions={act} />,
    );
    fireEvent(screen.getByTestId('player-surface'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 232 } },
    });
    // Hidden controls stay mounted, so looking for their presence would prove nothing; their
    // pointerEvents tell whether they are shown.
    const shown = () => screen.getByTestId('player-controls').props.pointerEvents === 'box-none';
    return { act, shown };
  }

  test.each([
    // The bar grows from the right, so the left third is forward.
    {
      side: 'left',
      x: 40,
      seeks: [
        ['seekTo', 75],
        ['seekTo', 85],
      ],
      shownText: '+20 ثانية',
      id: 'player-skip-forward',
    },
    {
      side: 'right',
      x: 380,
      seeks: [
        ['seekTo', 55],
        ['seekTo', 45],
      ],
      shownText: '−20 ثانية',
      id: 'player-skip-back',
    },
  ])(
    'a double tap on the $side third skips, a third tap skips again, and the step shows',
    ({ x, seeks, shownText, id }) => {
      // On the left, the first tap only starts the wait. The second, 100 ms later, cancels it and
      // seeks to 65 + 10 = 75. The third, 200 ms after that, continues the run from 75 to 85, and
      // two steps of ten seconds give the text of 20.
      const { act, shown } = setup();
      tapAt(x);
      actNow(() => void jest.advanceTimersByTime(100));
      tapAt(x);
      expect(act.log).toEqual([seeks[0]]);
      expect(screen.getByTestId(id)).toBeTruthy();
      actNow(() => void jest.advanceTimersByTime(200));
      tapAt(x);
      // From where the run has got to, not from the position the player has not reported yet.
      expect(act.log).toEqual(seeks);
      expect(screen.getByText(shownText)).toBeTruthy();
      // No toggle of the controls on the way.
      actNow(() => void jest.advanceTimersByTime(1000));
      // The cancelled wait must not fire late: a leftover toggle would have hidden the controls by
      // now.
      expect(shown()).toBe(true);
      // The step disappears 700 ms after the last skip, and 1000 have passed.
      expect(screen.queryByTestId(id)).toBeNull();
    },
  );

  test('a single tap shows or hides the controls: at once in the middle, after the double-tap wait on a side', () => {
    const { act, shown } = setup();
    expect(shown()).toBe(true);
    tapAt(206);
    expect(shown()).toBe(false);
    // The controls are still hidden straight after this tap, because a side tap must first wait
    // for a possible second one.
    tapAt(40);
    expect(shown()).toBe(false);
    actNow(() => void jest.advanceTimersByTime(300));
    expect(shown()).toBe(true);
    // Taps on two different sides are two single taps.
    tapAt(40);
    actNow(() => void jest.advanceTimersByTime(100));
    // This tap ends the wait of the first one and toggles for it at once, hiding the controls; its
    // own wait then runs out and shows them again. Two toggles and no seek leave them shown.
    tapAt(380);
    actNow(() => void jest.advanceTimersByTime(300));
    expect(act.log).toEqual([]);
    expect(shown()).toBe(true);
  });

  test('a live stream or a source still opening has no skips: side taps only toggle', () => {
    const live = { ...serverSource('https://cdn.example/live.m3u8', {}), liveStream: true };
    const { act, shown } = setup({ source: live, duration: null });
    // Without skips each tap counts as a middle one and toggles at once, so two quick taps hide
    // the controls and show them again.
    tapAt(40);
    tapAt(40);
    expect(act.log).toEqual([]);
    expect(shown()).toBe(true);
  });
});

test('the seek bar runs right to left: a drag seeks to the share from the right edge', () => {
  const act = actions();
  render(<PlayerControls snapshot={snapshot({ playing: false })} controls={kWatchControls} actions={act} />);
  const bar = screen.getByTestId('player-seek-bar');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 28 } } });
  // The fractional duration of 2530.5 is announced as the whole number 2531.
  expect(bar.props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 2531, 'aria-valuenow': 65 });
  const at = (x: number) => ({
    nativeEvent: { locationX: x, locationY: 14, touches: [], changedTouches: [] },
    touchHistory: { touchBank: [] },
  });
  // On a bar 200 wide the share is measured from the right: x = 150 is a quarter, 100 is half and
  // 50 is three quarters.
  fireEvent(bar, 'responderGrant', at(150));
  fireEvent(bar, 'responderMove', at(100));
  // While dragging, the played part follows the finger: half of the bar, from the right.
  expect(screen.getByTestId('player-played').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ width: '50%' })]),
  );
  fireEvent(bar, 'responderRelease', at(50));
  // The log holds one entry, so the grant and the move did not seek; only the release does.
  expect(act.log).toEqual([['seekTo', 0.75 * 2530.5]]);
  // The accessibility actions step by the skip length.
  fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  // One step from the snapshot's 65, not from the point just dragged to.
  expect(act.log.at(-1)).toEqual(['seekTo', 75]);
});

test('in the small window nothing is drawn over the picture; full screen is left by the back action', () => {
  const act = actions();
  const { rerender } = render(
    <PlayerControls snapshot={snapshot({ fullScreen: true })} controls={kWatchControls} actions={act} />,
  );
  // In full screen with no menu open, the back request leaves full screen through the same action
  // as the button.
  actNow(() => void handleBackRequest());
  expect(act.log).toEqual([['toggleFullScreen']]);
  rerender(<PlayerControls snapshot={snapshot({ pictureInPicture: true })} controls={kWatchControls} actions={act} />);
  expect(screen.queryByTestId('player-controls')).toBeNull();
  expect(screen.queryByTestId('player-surface')).toBeNull();
});
