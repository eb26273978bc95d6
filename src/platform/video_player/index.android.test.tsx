import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';
import Video from 'react-native-video';
import { openingSource, serverSource, watchPlayerConfiguration } from '@/ui/screens/watch_player_setup';
import { handleBackRequest } from '../navigation';
import { orientation } from '../orientation';
import { standInExpoModule } from '../testing/native_modules';
import { NavigationBarNative } from '../testing/navigation_bar_native';
import type { PlayerEvent } from './types';

// babel-jest lifts this call above the imports, so the factory fetches the fake by itself instead
// of using an imported name.
jest.mock('../orientation', () => ({ orientation: jest.requireActual('../orientation/fake').createFakeOrientation() }));

// expo-navigation-bar looks its module up when it loads.
const navigationBar = new NavigationBarNative();
standInExpoModule('ExpoNavigationBar', navigationBar);
const { videoPlayer } = jest.requireActual<typeof import('./index')>('./index');

/**
 * The cast reaches the fake's own record, which holds one list of orientations for each request.
 * The array is emptied in place later, because this constant keeps pointing at it.
 */
const requests = (orientation as unknown as { requests: string[][] }).requests;
const HLS = 'https://cdn.example/hls/master.m3u8';

function setup() {
  const player = videoPlayer.createController(
    watchPlayerConfiguration({ placeholder: <Text>poster</Text>, errorBuilder: () => <Text>replay</Text> }),
    openingSource(),
  );
  const events: PlayerEvent['type'][] = [];
  player.addListener((event) => events.push(event.type));
  render(<videoPlayer.View controller={player} />);
  // A function, because no Video is mounted until a source is set: looked up here at once, it
  // would throw.
  return { player, events, video: () => screen.UNSAFE_getByType(Video) };
}

async function opened() {
  const context = setup();
  let taken!: Promise<void>;
  act(() => {
    taken = context.player.setDataSource(serverSource(HLS, { Referer: 'https://uqload.io/' }));
  });
  // The promise travels inside an object. Returned by itself from an async function it would be
  // awaited along with it, and `await opened()` would hang until onLoad, which the tests call only
  // afterwards.
  return { ...context, taken };
}

const load = { currentTime: 0, duration: 2530.5, naturalSize: { width: 1280, height: 720, orientation: 'landscape' } };
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.useFakeTimers();
  requests.length = 0;
  navigationBar.changes.length = 0;
  navigationBar.activity = { navigationBarHidden: false };
});
afterEach(() => jest.useRealTimers());

test('the empty opening source shows the placeholder and mounts no native player and no controls', () => {
  setup();
  expect(screen.getByText('poster')).toBeTruthy();
  expect(screen.UNSAFE_queryByType(Video)).toBeNull();
  expect(screen.queryByTestId('player-controls')).toBeNull();
});

test('a source reaches ExoPlayer with its complete headers, buffers and cache, without its controls, and settles on load', async () => {
  const { video, taken, player } = await opened();
  // toMatchObject lets further fields pass and pins only those listed. The test supplied just the
  // Referer header, so Connection has to be added on the way to the view.
  expect(video().props.source).toMatchObject({
    uri: HLS,
    type: 'm3u8',
    headers: { Connection: 'Keep-Alive', Referer: 'https://uqload.io/' },
    bufferConfig: {
      minBufferMs: 25000,
      maxBufferMs: 120000,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 6000,
      cacheSizeMB: 10,
    },
  });
  expect(video().props.controls).toBe(false);
  expect(video().props.paused).toBe(false);
  expect(player.getDuration()).toBeNull();
  act(() => video().props.onLoad(load));
  await expect(taken).resolves.toBeUndefined();
  expect(player.getDuration()).toBe(2530.5);
  expect(screen.getByTestId('player-controls')).toBeTruthy();
});

test.each([
  { name: 'a pause by request', before: [] as string[], paused: true },
  { name: 'a stop to buffer', before: ['buffer'], paused: false },
  { name: 'the end of the video', before: ['end'], paused: false },
])('$name: paused notification $paused', async ({ before, paused }) => {
  const { video, events } = await opened();
  act(() => {
    video().props.onLoad(load);
    // Playback has to be running first, so that the report below is a change from playing to
    // stopped.
    video().props.onPlaybackStateChanged({ isPlaying: true, isSeeking: false });
  });
  expect(screen.queryByText('poster')).toBeNull();
  act(() => {
    if (before.includes('buffer')) video().props.onBuffer({ isBuffering: true });
    if (before.includes('end')) video().props.onEnd();
    // All three rows end with this same report. It counts as a pause only when neither buffering
    // nor the end was reported before it.
    video().props.onPlaybackStateChanged({ isPlaying: false, isSeeking: false });
  });
  expect(events.includes('paused')).toBe(paused);
});

test('a playback error rejects the source and shows the error view', async () => {
  const { video, taken, events } = await opened();
  act(() => video().props.onError({ error: { errorString: 'ExoPlaybackException: ERROR_CODE_IO_BAD_HTTP_STATUS' } }));
  await expect(taken).rejects.toThrow('ERROR_CODE_IO_BAD_HTTP_STATUS');
  expect(screen.getByText('replay')).toBeTruthy();
  // The whole list is compared: a failure sends one 'error' and no 'paused' beside it.
  expect(events).toEqual(['error']);
});

test("mute and the speed sheet set the view's props", async () => {
  const { video } = await opened();
  act(() => video().props.onLoad(load));
  press('كتم الصوت');
  expect(video().props.muted).toBe(true);
  // The button is named after what a press will do, so finding it under this name also shows that
  // the label changed with the muted state.
  press('تشغيل الصوت');
  expect(video().props.muted).toBe(false);
  press('المزيد');
  fireEvent.press(within(screen.getByTestId('player-menu')).getByRole('menuitem', { name: 'سرعة التشغيل' }));
  // The menu is looked up again because the press above replaced the main sheet's rows with the
  // speeds.
  fireEvent.press(within(screen.getByTestId('player-menu')).getByRole('menuitem', { name: '1.5x' }));
  expect(video().props.rate).toBe(1.5);
});

test("the qualities are the stream's own tracks, auto first; choosing one selects its track, a new source goes back to auto", async () => {
  const { video, player } = await opened();
  act(() => {
    video().props.onLoad(load);
    video().props.onVideoTracks({
      videoTracks: [
        { index: 0, width: 640, height: 360, bitrate: 800000, selected: false },
        { index: 1, width: 1280, height: 720, bitrate: 2500000, selected: true },
      ],
    });
  });
  // The stream reports track 1 as selected, but that is the player's own pick and not the user's
  // choice, so the prop stays on auto.
  expect(video().props.selectedVideoTrack).toEqual({ type: 'auto' });
  press('المزيد');
  fireEvent.press(within(screen.getByTestId('player-menu')).getByRole('menuitem', { name: 'الجودة' }));
  const rows = within(screen.getByTestId('player-menu')).getAllByRole('menuitem');
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['تلقائي', '360p', '720p']);
  fireEvent.press(within(screen.getByTestId('player-menu')).getByRole('menuitem', { name: '720p' }));
  // The value is the track's index, 1, and not the row's place in the sheet, which is 2 counting
  // from 0 because auto comes first.
  expect(video().props.selectedVideoTrack).toEqual({ type: 'index', value: 1 });
  // This source never loads here; the catch keeps a later rejection from going unhandled, and
  // `void` stops act from receiving a promise it would expect to be awaited.
  act(() => void player.setDataSource(serverSource('https://cdn.example/other.m3u8', {})).catch(() => {}));
  expect(video().props.selectedVideoTrack).toEqual({ type: 'auto' });
});

test('picture-in-picture: entered from the menu, the controls gone while small, back when expanded; home while playing enters it', async () => {
  const { video, player } = await opened();
  const enter = jest.fn();
  // attach is not part of the player's public type, hence the cast. The object takes the place of
  // the native view's handle, so the request from the menu ends in the mock.
  (player as unknown as { attach(v: unknown): void }).attach({ enterPictureInPicture: enter, pause() {} });
  act(() => {
    video().props.onLoad(load);
    video().props.onPlaybackStateChanged({ isPlaying: true, isSeeking: false });
  });
  expect(video().props.enterPictureInPictureOnLeave).toBe(true);
  press('المزيد');
  fireEvent.press(within(screen.getByTestId('player-menu')).getByRole('menuitem', { name: 'صورة داخل صورة' }));
  expect(enter).toHaveBeenCalledTimes(1);
  // The mock only records the request, so the change of state has to be reported by hand, as the
  // native view would do it.
  act(() => video().props.onPictureInPictureStatusChanged({ isActive: true }));
  expect(screen.queryByTestId('player-controls')).toBeNull();
  act(() => video().props.onPictureInPictureStatusChanged({ isActive: false }));
  expect(screen.getByTestId('player-controls')).toBeTruthy();
  // Paused, the home button leaves the video where it is.
  act(() => video().props.onPlaybackStateChanged({ isPlaying: false, isSeeking: false }));
  expect(video().props.enterPictureInPictureOnLeave).toBe(false);
});

test.each([
  { width: 1280, height: 720, fullScreen: ['landscapeLeft', 'landscapeRight'] },
  { width: 720, height: 1280, fullScreen: ['portraitUp', 'portraitDown'] },
])(
  'full screen of a $width by $height video: orientation, system bars; back leaves it',
  async ({ width, height, fullScreen }) => {
    const { video, events, player } = await opened();
    const statusBar = jest.spyOn(StatusBar, 'setHidden');
    // 1280 / 720 is about 1.78, at least 1, so landscape; 720 / 1280 is about 0.56, so portrait.
    // Both rows say 'landscape' in naturalSize, so the second passes only if width and height
    // decide.
    act(() => video().props.onLoad({ ...load, naturalSize: { width, height, orientation: 'landscape' } }));
    press('ملء الشاشة');
    // An empty async act lets promises started by the press settle before the requests are read.
    await act(async () => {});
    expect(requests).toEqual([fullScreen]);
    expect(player.isFullScreen()).toBe(true);
    expect(statusBar).toHaveBeenLastCalledWith(true);
    expect(navigationBar.changes).toEqual([true]);
    expect(video().props.preventsDisplaySleepDuringVideoPlayback).toBe(true);
    expect(video().props.resizeMode).toBe('contain');
    // The back request stands for the system's back button; it has to be awaited before the state
    // it leaves behind is checked.
    await act(async () => void (await handleBackRequest()));
    expect(player.isFullScreen()).toBe(false);
    // Leaving allows all four orientations again, whichever pair full screen had asked for.
    expect(requests[1]).toEqual(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
    expect(statusBar).toHaveBeenLastCalledWith(false);
    expect(navigationBar.changes).toEqual([true, false]);
    expect(events).toEqual(['fullScreenEntered', 'fullScreenLeft']);
    expect(video().props.preventsDisplaySleepDuringVideoPlayback).toBe(false);
    statusBar.mockRestore();
  },
);

test('full screen without an Activity: the refused requests are logged, nothing is left unhandled', async () => {
  const { video, player } = await opened();
  // Both sides refuse in this test: the navigation bar has no Activity, and each orientation
  // request rejects through the mock below.
  navigationBar.activity = null;
  const failing = jest
    .spyOn(orientation, 'setPreferredOrientations')
    .mockRejectedValue(new Error('The current activity is no longer available'));
  const unhandled = jest.fn();
  // The listener has to be in place before the presses, and is taken off again below so that it
  // does not outlast this test.
  process.on('unhandledRejection', unhandled);
  act(() => video().props.onLoad(load));
  press('ملء الشاشة');
  press('الخروج من ملء الشاشة');
  // Gives the rejections time to surface; without this wait the check below could pass before any
  // had been reported.
  await act(async () => {});
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
  // One request for entering and one for leaving: the first refusal must not keep the player from
  // leaving full screen.
  expect(failing).toHaveBeenCalledTimes(2);
  expect(player.isFullScreen()).toBe(false);
  failing.mockRestore();
});
