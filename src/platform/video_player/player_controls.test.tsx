/*
 * Checks the button, menu and back-action behaviour of PlayerControls, and the heights that
 * sheetHeight gives. Each test renders the controls from a snapshot built here, presses elements
 * found by their Arabic accessibility labels, and compares the recorded actions with an exact
 * list. The snapshot does not react to those actions, so what is drawn changes only through the
 * component's own state, such as the open menu.
 */
import { act as actNow, fireEvent, render, screen, within } from '@testing-library/react-native';
import { handleBackRequest, interceptBack } from '../navigation';
import { kWatchControls, serverSource } from '../../ui/screens/watch_player_setup';
import type { PlayerSnapshot } from './player_core';
import type { ControlActions } from './control_actions';
import { sheetHeight } from './overflow_menu';
import { PlayerControls } from './player_controls';

// The opening spinner turns for as long as it is shown; these tests are about the controls, so
// its frames wait on a clock nobody moves.
beforeEach(() => jest.useFakeTimers());
// Undoes the fake clock set up before each test.
afterEach(() => jest.useRealTimers());

/**
 * A player in mid-playback: ready, not buffering and not live, which is what the centre buttons
 * and the skips need. The patch is spread last, so a test names only the fields it changes; it
 * replaces whole fields and merges nothing inside `source`.
 */
function snapshot(patch: Partial<PlayerSnapshot> = {}): PlayerSnapshot {
  return {
    source: serverSource('https://cdn.example/a.mp4', {}),
    revision: 1,
    status: 'ready',
    error: null,
    playing: true,
    started: true,
    buffering: false,
    ended: false,
    position: 65,
    duration: 2530.5,
    bufferedTo: 120,
    aspectRatio: 16 / 9,
    fullScreen: false,
    muted: false,
    rate: 1,
    pictureInPicture: false,
    disposed: false,
    ...patch,
  };
}

/**
 * Records calls in place of a player. The quality with id 0 is there to be chosen, and a check
 * that treated 0 as missing would lose it.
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
  expect(screen.getByText('1:05 / 42:10')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'إيقاف مؤقت' }));
  fireEvent.press(screen.getByRole('button', { name: 'رجوع 10 ثوانٍ' }));
  fireEvent.press(screen.getByRole('button', { name: 'تقديم 10 ثوانٍ' }));
  fireEvent.press(screen.getByRole('button', { name: 'كتم الصوت' }));
  fireEvent.press(screen.getByRole('button', { name: 'ملء الشاشة' }));
  // The exact list also proves that no press caused a second call. The seeks are 65 - 10 and 65 +
  // 10, since the first one does not move the snapshot.
  expect(act.log).toEqual([['pause'], ['seekTo', 55], ['seekTo', 75], ['setMuted', true], ['toggleFullScreen']]);
});

test('paused, muted and in full screen the buttons say so', () => {
  // Labels name what a press will do, not the present state: a paused player offers play, a muted
  // one offers sound.
  render(<PlayerControls snapshot={snapshot({ playing: false, muted: true, fullScreen: true })} controls={kWatchControls} actions={actions()} />);
  expect(screen.getByRole('button', { name: 'تشغيل' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'تشغيل الصوت' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'الخروج من ملء الشاشة' })).toBeTruthy();
});

test('while the source opens a spinner shows and there is no play button', () => {
  render(<PlayerControls snapshot={snapshot({ status: 'opening', playing: false })} controls={kWatchControls} actions={actions()} />);
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  // The play label is the one to look for, as `playing` is false here and a button would carry it.
  expect(screen.queryByRole('button', { name: 'تشغيل' })).toBeNull();
});

test('the overflow menu offers speed, quality and picture-in-picture, and no subtitles or audio', () => {
  const act = actions();
  render(<PlayerControls snapshot={snapshot()} controls={kWatchControls} actions={act} />);
  fireEvent.press(screen.getByRole('button', { name: 'المزيد' }));
  const menu = () => screen.getByTestId('player-menu');
  // Comparing the full list in order catches an extra entry as well as a missing one.
  // Picture-in-picture is listed only because the actions provide it.
  expect(within(menu()).getAllByRole('menuitem').map((row) => row.props.accessibilityLabel)).toEqual([
    'سرعة التشغيل',
    'الجودة',
    'صورة داخل صورة',
  ]);
  fireEvent.press(within(menu()).getByRole('menuitem', { name: 'سرعة التشغيل' }));
  fireEvent.press(within(menu()).getByRole('menuitem', { name: '1.5x' }));
  // The menu is gone after the choice, so the quality sheet is reached by opening it afresh.
  expect(screen.queryByTestId('player-menu')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'المزيد' }));
  fireEvent.press(within(menu()).getByRole('menuitem', { name: 'الجودة' }));
  fireEvent.press(within(menu()).getByRole('menuitem', { name: '720p' }));
  expect(act.log).toEqual([['setRate', 1.5], ['selectQuality', 0]]);
});

test('a live stream shows the live text instead of the position and has no skips', () => {
  // Copies the source and sets the flag on the copy, since the live text depends on `liveStream`
  // and not on the null duration.
  const live = { ...serverSource('https://cdn.example/live.m3u8', {}), liveStream: true };
  render(<PlayerControls snapshot={snapshot({ source: live, duration: null })} controls={kWatchControls} actions={actions()} />);
  expect(screen.getByText('مباشر')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'رجوع 10 ثوانٍ' })).toBeNull();
});

test('the back action closes an open menu or sheet before anything else, and only that', () => {
  const screenBack = jest.fn(() => true);
  // Registered before the menu opens, so the menu has to take precedence over a handler that was
  // there first.
  const removeInterceptor = interceptBack(screenBack);
  render(<PlayerControls snapshot={snapshot()} controls={kWatchControls} actions={actions()} />);
  fireEvent.press(screen.getByRole('button', { name: 'المزيد' }));
  fireEvent.press(within(screen.getByTestId('player-menu')).getByRole('menuitem', { name: 'سرعة التشغيل' }));
  actNow(() => void handleBackRequest());
  expect(screen.queryByTestId('player-menu')).toBeNull();
  // One request closes the sheet and goes no further; passing it on would also make the screen
  // act.
  expect(screenBack).not.toHaveBeenCalled();
  actNow(() => void handleBackRequest());
  expect(screenBack).toHaveBeenCalledTimes(1);
  // Unregisters the screen's handler so that it does not outlast the test.
  removeInterceptor();
});

test.each([
  ['eight speeds in a 232-high player: five rows and half of the sixth, the rest by scrolling', 232, 8, 6 + 5.5 * 40],
  ['three entries fit whole', 232, 3, 3 * 40 + 12],
  ['eight speeds in full screen fit whole', 915, 8, 8 * 40 + 12],
  ['a player too low for one row still shows half of it', 30, 8, 6 + 0.5 * 40],
])('the sheet: %s', (_label, room, rows, height) => {
  // Whole sheets include both paddings, 3 * 40 + 12 = 132, while cut ones include only the top: 6
  // + 5.5 * 40 = 226.
  expect(sheetHeight(room, rows)).toBe(height);
  expect(sheetHeight(room, rows)).toBeLessThanOrEqual(room);
});
