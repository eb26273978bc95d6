/*
 * Drives the native video player through the props of the rendered Video element, sending the
 * reports ExoPlayer would send, and checks the outcome: settled source promises, notifications to
 * listeners, what the view shows and which orientations are requested. setup renders a player with
 * its opening source; opened builds on it by handing over an HLS source. Reports are fired inside
 * act, so React has rendered their effect before the expectations run. The orientation module is
 * replaced by a recording fake whose request list is shared by the tests and emptied before each
 * one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Video from 'react-native-video';
import { orientation } from '../orientation';
import { openingSource, serverSource, watchPlayerConfiguration } from '../../ui/screens/watch_player_setup';
import { videoPlayer } from './index';
import type { PlayerEvent } from './types';

// Jest hoists this call above the imports, so the player under test receives the fake as well. The
// factory loads it with requireActual because hoisted code cannot use imported bindings.
jest.mock('../orientation', () => ({ orientation: jest.requireActual('../orientation/fake').createFakeOrientation() }));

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
  // A function, not a stored element: a new source mounts another Video and each render brings new
  // props and handlers.
  return { player, events, video: () => screen.UNSAFE_getByType(Video) };
}

async function opened() {
  const context = setup();
  // The promise is kept, not awaited, because it is still pending until the test reports a load or
  // an error. It is returned inside an object since an async function would wait for a promise
  // returned bare.
  let taken!: Promise<void>;
  act(() => {
    taken = context.player.setDataSource(serverSource(HLS, { Referer: 'https://uqload.io/' }));
  });
  return { ...context, taken };
}

const load = { currentTime: 0, duration: 2530.5, naturalSize: { width: 1280, height: 720, orientation: 'landscape' } };

beforeEach(() => {
  // Emptied in place: the fake orientation holds this same array and goes on adding to it.
  requests.length = 0;
});

test('the empty opening source shows the placeholder and mounts no native player', () => {
  setup();
  expect(screen.getByText('poster')).toBeTruthy();
  expect(screen.UNSAFE_queryByType(Video)).toBeNull();
});

test('a source reaches ExoPlayer with its headers, buffers and cache, and settles on load', async () => {
  const { video, taken, player } = await opened();
  expect(video().props.source).toMatchObject({
    uri: HLS,
    type: 'm3u8',
    headers: { Referer: 'https://uqload.io/' },
    bufferConfig: { minBufferMs: 25000, maxBufferMs: 120000, bufferForPlaybackMs: 3000, bufferForPlaybackAfterRebufferMs: 6000, cacheSizeMB: 10 },
  });
  expect(video().props.controls).toBe(true);
  expect(video().props.paused).toBe(false);
  expect(player.getDuration()).toBeNull();
  act(() => video().props.onLoad(load));
  await expect(taken).resolves.toBeUndefined();
  expect(player.getDuration()).toBe(2530.5);
});

test.each([
  { name: 'a pause by request', before: [] as string[], paused: true },
  { name: 'a stop to buffer', before: ['buffer'], paused: false },
  { name: 'the end of the video', before: ['end'], paused: false },
])('$name: paused notification $paused', async ({ before, paused }) => {
  const { video, events } = await opened();
  act(() => {
    video().props.onLoad(load);
    video().props.onPlaybackStateChanged({ isPlaying: true, isSeeking: false });
  });
  expect(screen.queryByText('poster')).toBeNull();
  // Buffering or the end is reported before the playing flag drops, the order in which the player
  // classifies a stop. With neither, the stop counts as a request.
  act(() => {
    if (before.includes('buffer')) video().props.onBuffer({ isBuffering: true });
    if (before.includes('end')) video().props.onEnd();
    video().props.onPlaybackStateChanged({ isPlaying: false, isSeeking: false });
  });
  expect(events.includes('paused')).toBe(paused);
});

test('a playback error rejects the source and shows the error view', async () => {
  const { video, taken, events } = await opened();
  act(() => video().props.onError({ error: { errorString: 'ExoPlaybackException: ERROR_CODE_IO_BAD_HTTP_STATUS' } }));
  await expect(taken).rejects.toThrow('ERROR_CODE_IO_BAD_HTTP_STATUS');
  expect(screen.getByText('replay')).toBeTruthy();
  expect(events).toEqual(['error']);
});

test.each([
  { width: 1280, height: 720, fullScreen: ['landscapeLeft', 'landscapeRight'] },
  { width: 720, height: 1280, fullScreen: ['portraitUp', 'portraitDown'] },
])('full screen of a $width by $height video, then back', async ({ width, height, fullScreen }) => {
  const { video, events, player } = await opened();
  // The reported orientation stays 'landscape' in both cases, so the result must come from the
  // sides: 720 / 1280 is 0.5625, below 1, hence portrait.
  act(() => video().props.onLoad({ ...load, naturalSize: { width, height, orientation: 'landscape' } }));
  act(() => {
    video().props.onFullscreenPlayerWillPresent();
    video().props.onFullscreenPlayerDidPresent();
  });
  expect(requests).toEqual([fullScreen]);
  expect(player.isFullScreen()).toBe(true);
  expect(video().props.preventsDisplaySleepDuringVideoPlayback).toBe(true);
  act(() => video().props.onFullscreenPlayerDidDismiss());
  expect(requests[1]).toEqual(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
  expect(events).toEqual(['fullScreenEntered', 'fullScreenLeft']);
  expect(video().props.preventsDisplaySleepDuringVideoPlayback).toBe(false);
});
