/**
 * Native views and their modules that answer after a commit: expo-image (ExpoImageModule.kt:
 * the view's events, and after a source is set ExpoImageViewWrapper sends onLoadStart, onLoad
 * with the image's size and onDisplay), and React Native's animated module
 * (NativeAnimatedModule.kt / NativeAnimatedNodesManager.kt: an animation driven natively ends
 * by calling its end callback once it has run, `finished: false` when stopped).
 */
import { addTimer, removeTimer } from './clock';
import { dispatchEvent, onCommit, viewByTag } from './fabric';
import { emit } from './records';
import { providePager } from './gestures';
import { provideExpoModule, provideModule } from './modules';

type ViewConfig = { validAttributes: Record<string, true>; directEventTypes: Record<string, { registrationName: string }> };

function viewConfig(props: string[], events: string[]): ViewConfig {
  return {
    validAttributes: Object.fromEntries(props.map((p) => [p, true as const])),
    directEventTypes: Object.fromEntries(events.map((e) => [`top${e.slice(2)}`, { registrationName: e }])),
  };
}

const VIEW_CONFIGS: Record<string, ViewConfig> = {
  ExpoImage: viewConfig(
    ['source', 'contentFit', 'placeholderContentFit', 'contentPosition', 'blurRadius', 'transition', 'tintColor', 'placeholder', 'accessible', 'accessibilityLabel', 'focusable', 'priority', 'cachePolicy', 'recyclingKey', 'allowDownscaling', 'autoplay', 'decodeFormat'],
    ['onLoadStart', 'onProgress', 'onError', 'onLoad', 'onDisplay'],
  ),
};

/** `globalThis.expo.getViewConfig` of expo-modules-core's JSI: the view's props and events. */
export function getViewConfig(moduleName: string): ViewConfig | null {
  return VIEW_CONFIGS[moduleName] ?? null;
}

export function provideViews(): void {
  provideExpoModule('ExpoImage', {
    async prefetch() {
      return true;
    },
    async clearMemoryCache() {
      return true;
    },
    async clearDiskCache() {
      return true;
    },
    async getCachePathAsync() {
      return null;
    },
  });
  const shown = new Map<number, string>();
  onCommit((node) => {
    if (!node.viewName.startsWith('ViewManagerAdapter_ExpoImage')) return;
    const sources = node.props.source as { uri?: string }[] | undefined;
    const url = sources?.[0]?.uri;
    if (!url || shown.get(node.tag) === url) return;
    shown.set(node.tag, url);
    dispatchEvent(node, 'topLoadStart', {});
    dispatchEvent(node, 'topLoad', { cacheType: 'none', source: { url, width: 300, height: 450, mediaType: 'image/png', isAnimated: false } });
    dispatchEvent(node, 'topDisplay', {});
  });

  providePager();

  provideVideo();

  const running = new Map<number, { timer: number; end: (result: object) => void }>();
  const nodes = new Map<number, Record<string, unknown>>();
  provideModule('NativeAnimatedModule', {
    startOperationBatch() {},
    finishOperationBatch() {},
    createAnimatedNode(tag: number, config: Record<string, unknown>) {
      nodes.set(tag, { ...config });
    },
    updateAnimatedNodeConfig() {},
    getValue(tag: number, save: (value: number) => void) {
      save(Number(nodes.get(tag)?.value ?? 0));
    },
    startListeningToAnimatedNodeValue() {},
    stopListeningToAnimatedNodeValue() {},
    connectAnimatedNodes() {},
    disconnectAnimatedNodes() {},
    startAnimatingNode(id: number, nodeTag: number, config: { type: string; frames?: number[]; toValue?: number; iterations?: number }, end: (result: object) => void) {
      // Frame-based animations run one frame each 16 ms; springs and decays settle within a second.
      const iterations = config.iterations ?? 1;
      if (iterations === -1) return;
      const duration = config.type === 'frames' ? (config.frames?.length ?? 1) * 16 * iterations : 600;
      const timer = addTimer(() => {
        running.delete(id);
        const node = nodes.get(nodeTag);
        if (node && config.toValue !== undefined) node.value = config.toValue;
        end?.({ finished: true, value: config.toValue });
      }, duration);
      running.set(id, { timer, end });
    },
    stopAnimation(id: number) {
      const animation = running.get(id);
      if (!animation) return;
      running.delete(id);
      removeTimer(animation.timer);
      animation.end?.({ finished: false });
    },
    setAnimatedNodeValue(tag: number, value: number) {
      const node = nodes.get(tag);
      if (node) node.value = value;
    },
    setAnimatedNodeOffset() {},
    flattenAnimatedNodeOffset() {},
    extractAnimatedNodeOffset() {},
    connectAnimatedNodeToView() {},
    disconnectAnimatedNodeFromView() {},
    restoreDefaultValues() {},
    dropAnimatedNode(tag: number) {
      nodes.delete(tag);
    },
    addAnimatedEventToView() {},
    removeAnimatedEventFromView() {},
    queueAndExecuteBatchedOperations() {},
    addListener() {},
    removeListeners() {},
  });
}

/**
 * react-native-video's Android player (ReactExoplayerView.java, VideoManagerModule.kt): a source
 * set on the RCTVideo view loads (onVideoLoadStart, then onVideoLoad with the duration) and
 * plays unless paused; `seekCmd` moves the position and answers onVideoSeek. What the view was
 * given and asked is recorded as `video` records.
 */
function provideVideo(): void {
  const DURATION = 1400;
  const loaded = new Map<number, string>();
  const position = new Map<number, number>();
  onCommit((node) => {
    if (node.viewName !== 'RCTVideo') return;
    const src = node.props.src as { uri?: string; requestHeaders?: unknown } | undefined;
    const uri = src?.uri;
    if (!uri || loaded.get(node.tag) === uri) return;
    loaded.set(node.tag, uri);
    position.set(node.tag, 0);
    emit({ type: 'video', event: 'source', uri, requestHeaders: src?.requestHeaders ?? null });
    dispatchEvent(node, 'topVideoLoadStart', { isNetwork: true, type: '', uri });
    addTimer(() => {
      dispatchEvent(node, 'topVideoLoad', {
        currentTime: 0,
        duration: DURATION,
        naturalSize: { width: 1280, height: 720, orientation: 'landscape' },
        audioTracks: [],
        textTracks: [],
        videoTracks: [],
      });
      dispatchEvent(node, 'topVideoPlaybackStateChanged', { isPlaying: node.props.paused !== true, isSeeking: false });
    }, 200);
  });
  provideModule('VideoManager', {
    async seekCmd(tag: number, time: number) {
      emit({ type: 'video', event: 'seek', time });
      position.set(tag, time);
      const node = viewByTag(tag);
      if (node) addTimer(() => dispatchEvent(node, 'topVideoSeek', { currentTime: time, seekTime: time }), 0);
    },
    async setPlayerPauseStateCmd(_tag: number, paused: boolean) {
      emit({ type: 'video', event: paused ? 'pause' : 'play' });
    },
    async setSourceCmd(_tag: number, source: { uri?: string; requestHeaders?: unknown } | undefined) {
      emit({ type: 'video', event: 'set-source', uri: source?.uri ?? null, requestHeaders: source?.requestHeaders ?? null });
    },
    async setFullScreenCmd() {},
    async setVolumeCmd() {},
    async setLicenseResultCmd() {},
    async setLicenseResultErrorCmd() {},
    async enterPictureInPictureCmd() {},
    async exitPictureInPictureCmd() {},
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
}
