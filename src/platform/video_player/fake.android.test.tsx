/*
 * Drives the test-controlled player from two sides: as a controller whose promises, snapshot and
 * events are read directly, and as a rendered view. A test hands over a source, keeps the returned
 * promise, then calls finishOpening or failOpening and looks at what settled. Event types are
 * gathered in an array that makePlayer makes anew, while the list of created controllers belongs
 * to the module and is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { openingSource, serverSource, watchPlayerConfiguration } from '@/ui/screens/watch_player_setup';
import { FakePlayerController, lastFakeController, resetFakeVideoPlayer, videoPlayer } from './fake';
import { PlayerDisposedError, SourceReplacedError } from './player_core';
import type { PlayerEvent } from './types';

const MP4 = 'http://127.0.0.1:9/cdn/clock.mp4';

function makePlayer() {
  const configuration = watchPlayerConfiguration({
    placeholder: <Text>poster</Text>,
    errorBuilder: (retry) => (
      <Pressable accessibilityRole="button" accessibilityLabel="replay" onPress={retry}>
        <Text>replay</Text>
      </Pressable>
    ),
  });
  const player = videoPlayer.createController(configuration, openingSource());
  const events: PlayerEvent['type'][] = [];
  // Listening starts before a source is set, so the array holds the events in order from the first
  // one, and the toEqual checks on it also catch an event too many.
  player.addListener((event) => events.push(event.type));
  return { player, events };
}

beforeEach(() => resetFakeVideoPlayer());

describe('sources', () => {
  test('the opening source is empty and known to nobody; a new one settles once open', async () => {
    const { player } = makePlayer();
    expect(player.getSnapshot().status).toBe('idle');
    expect(player.getDuration()).toBeNull();
    // getPosition resolves to null in every status but 'ready', even though the snapshot itself
    // holds a number.
    await expect(player.getPosition()).resolves.toBeNull();
    const opened = player.setDataSource(serverSource(MP4, {}));
    expect(player.getSnapshot().status).toBe('opening');
    player.finishOpening({ duration: 2530.5 });
    await expect(opened).resolves.toBeUndefined();
    expect(player.getDuration()).toBe(2530.5);
    // finishOpening starts playback only when the configuration has autoPlay on, so this also
    // rests on the watch screen's configuration.
    expect(player.isPlaying()).toBe(true);
  });

  test('a source replaced before it opened is rejected; the new one goes on', async () => {
    const { player } = makePlayer();
    const first = player.setDataSource(serverSource(MP4, {}));
    const second = player.setDataSource(serverSource(`${MP4}?2`, {}));
    // Both sources are set before the first await, so this rejection gets its handler in the same
    // turn and is not reported as unhandled.
    await expect(first).rejects.toBeInstanceOf(SourceReplacedError);
    player.finishOpening();
    await expect(second).resolves.toBeUndefined();
    expect(player.dataSource.url).toBe(`${MP4}?2`);
  });

  test.each(['', 'error', 'not an address'])(
    'the address "%s" fails at once with an error notification',
    async (url) => {
      const { player, events } = makePlayer();
      // No failOpening is needed here: the address alone makes the promise reject.
      await expect(player.setDataSource(serverSource(url, {}))).rejects.toThrow();
      expect(player.getSnapshot().status).toBe('error');
      expect(events).toEqual(['error']);
    },
  );

  test('a failed opening rejects; retry opens the same source again', async () => {
    const { player } = makePlayer();
    const opened = player.setDataSource(serverSource(MP4, {}));
    player.failOpening('404');
    await expect(opened).rejects.toThrow('404');
    // The first promise has already been rejected and cannot settle again, so the outcome of the
    // retry is read from the snapshot.
    player.retry();
    expect(player.getSnapshot().status).toBe('opening');
    player.finishOpening();
    expect(player.getSnapshot().status).toBe('ready');
  });

  test('a retry while opening keeps the pending promise', async () => {
    const { player } = makePlayer();
    const opened = player.setDataSource(serverSource(MP4, {}));
    player.retry();
    player.finishOpening();
    await expect(opened).resolves.toBeUndefined();
  });

  test('disposal rejects what is pending, silences listeners and refuses new sources', async () => {
    const { player, events } = makePlayer();
    const opened = player.setDataSource(serverSource(MP4, {}));
    player.dispose();
    player.dispose();
    await expect(opened).rejects.toBeInstanceOf(PlayerDisposedError);
    await expect(player.setDataSource(serverSource(MP4, {}))).rejects.toBeInstanceOf(PlayerDisposedError);
    // emitPaused sends the event whatever the playback state, so an empty list shows that disposal
    // itself cut the listener off, and that the rejections above sent no 'error' either.
    player.emitPaused();
    expect(events).toEqual([]);
  });
});

describe('notifications', () => {
  test('pausing running playback notifies once; pausing what does not play notifies nothing', () => {
    const { player, events } = makePlayer();
    player.pause();
    void player.setDataSource(serverSource(MP4, {}));
    player.finishOpening();
    player.userPauses();
    // userPauses goes through pause(), so this second call finds playback already stopped and must
    // add nothing.
    player.pause();
    expect(events).toEqual(['paused']);
    player.play();
    player.pause();
    expect(events).toEqual(['paused', 'paused']);
  });

  test('full screen entered and left are reported once each', () => {
    const { player, events } = makePlayer();
    player.enterFullScreen();
    player.enterFullScreen();
    expect(player.isFullScreen()).toBe(true);
    player.leaveFullScreen();
    expect(events).toEqual(['fullScreenEntered', 'fullScreenLeft']);
  });

  test('seeks are held to the media', () => {
    const { player } = makePlayer();
    void player.setDataSource(serverSource(MP4, {}));
    player.finishOpening({ duration: 100 });
    // With a length of 100, 250 becomes min(250, 100) = 100, and -5 below becomes max(0, -5) = 0.
    player.seekTo(250);
    expect(player.getSnapshot().position).toBe(100);
    player.seekTo(-5);
    expect(player.getSnapshot().position).toBe(0);
  });
});

describe('view', () => {
  test('shows the placeholder until playback starts, then the position; the error view retries', async () => {
    const { player } = makePlayer();
    render(<videoPlayer.View controller={player} />);
    expect(screen.getByText('poster')).toBeTruthy();
    let opened!: Promise<void>;
    act(() => {
      opened = player.setDataSource(serverSource(MP4, {}));
    });
    expect(screen.getByText('poster')).toBeTruthy();
    act(() => player.finishOpening({ duration: 125 }));
    await opened;
    act(() => player.advanceTo(61));
    // 61 seconds are 1 whole minute and 1 left, padded to "01"; 125 are 2 and 5, giving "2:05".
    expect(screen.getByText('1:01 / 2:05')).toBeTruthy();
    act(() => player.failOpening('network'));
    fireEvent.press(screen.getByRole('button', { name: 'replay' }));
    // The poster is drawn only while the snapshot is not `started`, so a retry has to undo that
    // mark as well as the error.
    expect(screen.getByText('poster')).toBeTruthy();
    expect(lastFakeController()).toBe(player);
  });

  test('draws only players of its own kind', () => {
    // An object without a prototype fails the view's instanceof check, which runs before anything
    // is read from it.
    const stranger = Object.create(null) as FakePlayerController;
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<videoPlayer.View controller={stranger} />)).toThrow('this view draws only fake players');
  });
});
