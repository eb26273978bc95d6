/**
 * Our Android player over react-native-video's own JavaScript: only its native parts are
 * stood in, the VideoManager module (commands by view tag) and the RCTVideo view, whose
 * model follows ReactExoplayerView.java: `isPaused` is set by the `paused` prop and by
 * `setPlayerPauseStateCmd` only; `onHostPause` stops the player and `onHostResume` sets it
 * playing again unless `isPaused`. React Native's AppState runs over its native module as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { standInExpoModule, standInNativeModule } from '../testing/native_modules';
import { NavigationBarNative } from '../testing/navigation_bar_native';

jest.mock('../orientation', () => ({
  orientation: jest.requireActual<typeof import('../orientation/fake')>('../orientation/fake').createFakeOrientation(),
}));
jest.unmock('react-native/Libraries/AppState/AppState');

type Host = { props: Record<string, ((event: { nativeEvent: unknown }) => void) | unknown> };

/** ReactExoplayerView's playing state, driven by the host view's props and events. */
class ExoplayerViewModel {
  isPaused = false;
  playWhenReady = false;
  constructor(private readonly host: () => Host) {}
  private emit(name: string, body: unknown) {
    const handler = this.host().props[name];
    if (typeof handler === 'function') act(() => handler({ nativeEvent: body }));
  }
  private setPlaying(playing: boolean) {
    if (this.playWhenReady === playing) return;
    this.playWhenReady = playing;
    this.emit('onVideoPlaybackStateChanged', { isPlaying: playing, isSeeking: false });
  }
  /** setPausedModifier: the prop or the command. */
  setPaused(paused: boolean) {
    this.isPaused = paused;
    this.setPlaying(!paused);
  }
  private appliedPaused: boolean | null = null;
  /** The view manager applies a prop when React changes it. */
  applyProps() {
    const paused = this.host().props.paused === true;
    if (paused === this.appliedPaused) return;
    this.appliedPaused = paused;
    this.setPaused(paused);
  }
  loaded() {
    this.emit('onVideoLoad', {
      currentTime: 0,
      duration: 1400,
      naturalSize: { width: 1280, height: 720, orientation: 'landscape' },
    });
    this.setPlaying(!this.isPaused);
  }
  hostPause() {
    act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' }));
    this.setPlaying(false);
  }
  hostResume() {
    act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' }));
    this.setPlaying(!this.isPaused);
  }
}

let view: ExoplayerViewModel;

// Both modules are read when react-native-video and AppState load.
standInNativeModule('VideoManager', {
  async setPlayerPauseStateCmd(_tag: number, paused: boolean) {
    view.setPaused(paused);
  },
  async seekCmd() {},
  async getCurrentPosition() {
    return 0;
  },
});
standInExpoModule('ExpoNavigationBar', new NavigationBarNative());
standInNativeModule('AppState', {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (callback: (state: { app_state: string }) => void) => callback({ app_state: 'active' }),
  addListener() {},
  removeListeners() {},
});
const { videoPlayer } = jest.requireActual<typeof import('./index')>('./index');
const { openingSource, serverSource, watchPlayerConfiguration } = jest.requireActual<
  typeof import('@/ui/screens/watch_player_setup')
>('../../ui/screens/watch_player_setup');

function setup() {
  view = new ExoplayerViewModel(() => screen.UNSAFE_getByType('RCTVideo' as never) as unknown as Host);
  const player = videoPlayer.createController(
    watchPlayerConfiguration({ placeholder: <Text>poster</Text>, errorBuilder: () => <Text>replay</Text> }),
    openingSource(),
  );
  render(<videoPlayer.View controller={player} />);
  act(() => void player.setDataSource(serverSource('https://cdn.example/ep1.mp4', {})).catch(() => {}));
  view.applyProps();
  view.loaded();
  return player;
}

describe('playback state on Android', () => {
  test('a pause with the controls survives a trip to the background', () => {
    const player = setup();
    expect(view.playWhenReady).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'إيقاف مؤقت' }));
    view.applyProps();
    view.hostPause();
    view.hostResume();
    expect(view.playWhenReady).toBe(false);
    expect(player.isPlaying()).toBe(false);
  });

  test('playing when the app went to the background: playing again on return', () => {
    const player = setup();
    view.hostPause();
    view.applyProps();
    view.hostResume();
    expect(view.playWhenReady).toBe(true);
    expect(player.isPlaying()).toBe(true);
  });

  test('pause and play through the controller reach the view and its prop', () => {
    const player = setup();
    act(() => player.pause());
    view.applyProps();
    expect(view.isPaused).toBe(true);
    act(() => player.play());
    view.applyProps();
    expect(view.isPaused).toBe(false);
    expect(view.playWhenReady).toBe(true);
  });
});
