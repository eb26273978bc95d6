/**
 * The native view-config interop of a new-architecture build (ReactInstance.kt installs
 * UIConstantsProviderBinding when useNativeViewConfigsInBridgelessMode, which the new
 * architecture turns on): legacy view managers' props and events, as
 * UIManagerModuleConstantsHelper builds them. Only the one legacy view the app draws is
 * registered: react-native-video's RCTVideo (ReactExoplayerViewManager.kt @ReactProp names,
 * VideoEventEmitter.kt events as "top…" with the "on…" registration name).
 */
const VIDEO_PROPS = [
  'src',
  'resizeMode',
  'repeat',
  'selectedAudioTrack',
  'selectedTextTrack',
  'paused',
  'enterPictureInPictureOnLeave',
  'muted',
  'audioOutput',
  'volume',
  'preventsDisplaySleepDuringVideoPlayback',
  'progressUpdateInterval',
  'reportBandwidth',
  'rate',
  'maxBitRate',
  'playInBackground',
  'disableFocus',
  'bufferingStrategy',
  'disableDisconnectError',
  'focusable',
  'fullscreen',
  'viewType',
  'selectedVideoTrack',
  'controls',
  'subtitleStyle',
  'shutterColor',
  'showNotificationControls',
  'debug',
  'controlsStyles',
];
const VIDEO_EVENTS = [
  'onVideoLoadStart',
  'onVideoLoad',
  'onVideoError',
  'onVideoProgress',
  'onVideoBandwidthUpdate',
  'onControlsVisibilityChange',
  'onVideoSeek',
  'onVideoEnd',
  'onVideoFullscreenPlayerWillPresent',
  'onVideoFullscreenPlayerDidPresent',
  'onVideoFullscreenPlayerWillDismiss',
  'onVideoFullscreenPlayerDidDismiss',
  'onReadyForDisplay',
  'onVideoBuffer',
  'onVideoPlaybackStateChanged',
  'onVideoIdle',
  'onTimedMetadata',
  'onVideoAudioBecomingNoisy',
  'onAudioFocusChanged',
  'onPlaybackRateChange',
  'onVolumeChange',
  'onAudioTracks',
  'onTextTracks',
  'onTextTrackDataChanged',
  'onVideoTracks',
  'onReceiveAdEvent',
  'onPictureInPictureStatusChanged',
];

const LEGACY: Record<string, object> = {
  RCTVideo: {
    NativeProps: Object.fromEntries(VIDEO_PROPS.map((name) => [name, 'Object'])),
    directEventTypes: Object.fromEntries(
      VIDEO_EVENTS.map((name) => [`top${name.slice(2)}`, { registrationName: name }]),
    ),
    bubblingEventTypes: {},
    Commands: {},
    Constants: {},
  },
};

function constantsForViewManager(name: string): object | null {
  return LEGACY[name] ?? null;
}

export function installLegacyViewConfigs(global: Record<string, unknown>): void {
  global.RN$LegacyInterop_UIManager_getConstants = () => ({});
  global.RN$LegacyInterop_UIManager_getConstantsForViewManager = constantsForViewManager;
  global.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({ bubblingEventTypes: {}, directEventTypes: {} });
}
