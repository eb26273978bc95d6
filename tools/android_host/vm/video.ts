/**
 * react-native-video 6.19.3's Android player (ReactExoplayerView.java, ReactExoplayerViewManager.kt,
 * VideoManagerModule.kt, DataSourceUtil.kt, PictureInPictureUtil.kt), as far as the app drives it:
 * - a source set on the RCTVideo view loads (onVideoLoadStart, then onVideoLoad with the
 *   duration and the video tracks, onVideoTracks) and plays unless paused;
 * - its headers go through DataSourceUtil's one process-wide factory, which is built anew only
 *   when a source brings headers (`getDefaultDataSourceFactory`); the headers the media host is
 *   then sent are recorded as `sentHeaders` (the factory's, with the player's User-Agent unless
 *   they name one: `buildHttpDataSourceFactory`);
 * - the @ReactProp setters run when React changes a prop: the ones the controls use are
 *   recorded (`muted`, `rate`, `selectedVideoTrack`, `enterPictureInPictureOnLeave`, `controls`,
 *   `resizeMode`);
 * - `seekCmd` moves the position and answers onVideoSeek; `setPlayerPauseStateCmd` pauses;
 * - `enterPictureInPictureCmd` puts the Activity in the small window when its manifest allows it
 *   (isSupportPictureInPicture: the plugin's `enableAndroidPictureInPicture`), then
 *   onPictureInPictureModeChanged sends onPictureInPictureStatusChanged; `leavePictureInPicture`
 *   is the user expanding the window again.
 * And expo-navigation-bar's module (NavigationBarModule.kt, via the shared stand-in).
 * Everything is recorded as `video` records.
 */
import { NavigationBarNative } from '@/platform/testing/navigation_bar_native';
import { addTimer } from './clock';
import { dispatchEvent, onCommit, type ShadowNode, viewByTag } from './fabric';
import { provideExpoModule, provideModule } from './modules';
import { emit } from './records';

const DURATION = 1400;
/** Util.getUserAgent(context, packageName) of media3 1.x on this phone. */
const USER_AGENT = 'com.ostavan.mirzel/1.0.0 (Linux;Android 14) AndroidXMedia3/1.8.0';
/** The renditions ExoPlayer reads from an HLS master playlist; an MP4 has its one track. */
const HLS_TRACKS = [
  {
    index: 0,
    width: 640,
    height: 360,
    bitrate: 800_000,
    codecs: 'avc1.4d401e',
    trackId: '0',
    selected: false,
    rotation: 0,
  },
  {
    index: 1,
    width: 1280,
    height: 720,
    bitrate: 2_500_000,
    codecs: 'avc1.4d401f',
    trackId: '1',
    selected: true,
    rotation: 0,
  },
];
const MP4_TRACKS = [
  {
    index: 0,
    width: 1280,
    height: 720,
    bitrate: 1_500_000,
    codecs: 'avc1.64001f',
    trackId: '1',
    selected: true,
    rotation: 0,
  },
];
const RECORDED_PROPS = [
  'muted',
  'rate',
  'selectedVideoTrack',
  'enterPictureInPictureOnLeave',
  'controls',
  'resizeMode',
];

type Header = { key: string; value: string };
type Source = { uri?: string; type?: string; requestHeaders?: Header[] };

export interface VideoSetup {
  /** The app config the build embeds, as JSON: its plugins decide the manifest's PiP flag. */
  readonly appConfig: string;
}

/** The react-native-video plugin's `enableAndroidPictureInPicture` (withAndroidPictureInPicture.ts). */
function supportsPictureInPicture(appConfig: string): boolean {
  try {
    const plugins = (JSON.parse(appConfig) as { plugins?: unknown[] }).plugins ?? [];
    return plugins.some(
      (plugin) =>
        Array.isArray(plugin) &&
        plugin[0] === 'react-native-video' &&
        (plugin[1] as { enableAndroidPictureInPicture?: boolean })?.enableAndroidPictureInPicture === true,
    );
  } catch {
    return false;
  }
}

let inPictureInPicture = false;
let videoTag: number | null = null;

function pictureInPictureChanged(active: boolean): void {
  inPictureInPicture = active;
  const node = videoTag === null ? undefined : viewByTag(videoTag);
  emit({ type: 'video', event: 'pip-state', active });
  if (node) dispatchEvent(node, 'topPictureInPictureStatusChanged', { isActive: active });
}

/** The user expands the small window back to the app (PictureInPictureUtil's mode-changed listener). */
export function leavePictureInPicture(): void {
  if (inPictureInPicture) pictureInPictureChanged(false);
}

export function provideVideo(setup: VideoSetup): void {
  const canPip = supportsPictureInPicture(setup.appConfig);
  const loaded = new Map<number, string>();
  const position = new Map<number, number>();
  const applied = new Map<number, Record<string, string>>();
  /** DataSourceUtil.defaultDataSourceFactory's headers; null until the first source. */
  let factoryHeaders: Header[] | null = null;
  /** ExoPlayer's isPlaying of each loaded view; onIsPlayingChanged reports a change only. */
  const playing = new Map<number, boolean>();
  const setPlaying = (node: ShadowNode, now: boolean) => {
    if (!playing.has(node.tag) || playing.get(node.tag) === now) return;
    playing.set(node.tag, now);
    dispatchEvent(node, 'topVideoPlaybackStateChanged', { isPlaying: now, isSeeking: false });
  };

  const applyProps = (node: ShadowNode) => {
    const before = applied.get(node.tag) ?? {};
    const now: Record<string, string> = {};
    for (const name of RECORDED_PROPS) {
      if (node.props[name] === undefined) continue;
      now[name] = JSON.stringify(node.props[name]);
      if (before[name] !== now[name]) emit({ type: 'video', event: 'prop', name, value: node.props[name] });
    }
    applied.set(node.tag, now);
  };

  onCommit((node) => {
    if (node.viewName !== 'RCTVideo') return;
    videoTag = node.tag;
    applyProps(node);
    // setPausedModifier: the `paused` prop.
    setPlaying(node, node.props.paused !== true);
    const src = node.props.src as Source | undefined;
    const uri = src?.uri;
    if (!uri || loaded.get(node.tag) === uri) return;
    loaded.set(node.tag, uri);
    position.set(node.tag, 0);
    const headers = src?.requestHeaders ?? [];
    if (factoryHeaders === null || headers.length > 0) factoryHeaders = headers;
    const sent = factoryHeaders.some((h) => h.key === 'User-Agent')
      ? factoryHeaders
      : [...factoryHeaders, { key: 'User-Agent', value: USER_AGENT }];
    emit({
      type: 'video',
      event: 'source',
      uri,
      sourceType: src?.type || null,
      requestHeaders: src?.requestHeaders ?? null,
      sentHeaders: sent,
    });
    dispatchEvent(node, 'topVideoLoadStart', { isNetwork: true, type: src?.type ?? '', uri });
    const tracks = src?.type === 'm3u8' ? HLS_TRACKS : MP4_TRACKS;
    addTimer(() => {
      dispatchEvent(node, 'topVideoLoad', {
        currentTime: 0,
        duration: DURATION,
        naturalSize: { width: 1280, height: 720, orientation: 'landscape' },
        audioTracks: [],
        textTracks: [],
        videoTracks: tracks,
      });
      dispatchEvent(node, 'topVideoTracks', { videoTracks: tracks });
      playing.set(node.tag, !(node.props.paused !== true));
      setPlaying(node, node.props.paused !== true);
    }, 200);
  });

  provideModule('VideoManager', {
    async seekCmd(tag: number, time: number) {
      emit({ type: 'video', event: 'seek', time });
      position.set(tag, time);
      const node = viewByTag(tag);
      if (node) addTimer(() => dispatchEvent(node, 'topVideoSeek', { currentTime: time, seekTime: time }), 0);
    },
    async setPlayerPauseStateCmd(tag: number, paused: boolean) {
      emit({ type: 'video', event: paused ? 'pause' : 'play' });
      const node = viewByTag(tag);
      if (node) setPlaying(node, !paused);
    },
    async setSourceCmd(_tag: number, source: Source | undefined) {
      emit({
        type: 'video',
        event: 'set-source',
        uri: source?.uri ?? null,
        requestHeaders: source?.requestHeaders ?? null,
      });
    },
    async setFullScreenCmd() {},
    async setVolumeCmd() {},
    async setLicenseResultCmd() {},
    async setLicenseResultErrorCmd() {},
    enterPictureInPictureCmd(tag: number) {
      emit({ type: 'video', event: 'enter-pip', supported: canPip });
      videoTag = tag;
      // The Activity shrinks on the next frame, then tells its listeners.
      if (canPip && !inPictureInPicture) addTimer(() => pictureInPictureChanged(true), 16);
    },
    exitPictureInPictureCmd() {
      emit({ type: 'video', event: 'exit-pip' });
      leavePictureInPicture();
    },
    async save() {
      return {};
    },
    async getCurrentPosition(tag: number) {
      return position.get(tag) ?? 0;
    },
  });
  provideModule('VideoDecoderInfoModule', {
    async getWidevineLevel() {
      return 0;
    },
    async isCodecSupported() {
      return 'unsupported';
    },
    async isHEVCSupported() {
      return 'unsupported';
    },
  });

  // The watch screen is drawn only with an Activity, so the bar module always has one here.
  const navigationBar = new NavigationBarNative();
  provideExpoModule('ExpoNavigationBar', {
    async setHidden(hidden: boolean) {
      await navigationBar.setHidden(hidden);
      emit({ type: 'system-bars', bar: 'navigation', hidden });
    },
    setStyle: () => navigationBar.setStyle(),
    getVisibilityAsync: () => navigationBar.getVisibilityAsync(),
    addListener() {},
    removeListeners() {},
  });
}
