/**
 * Native views and their modules that answer after a commit: expo-image (ExpoImageModule.kt:
 * the view's events, and after a source is set ExpoImageViewWrapper sends onLoadStart, onLoad
 * with the image's size and onDisplay), and React Native's animated module
 * (NativeAnimatedModule.kt / NativeAnimatedNodesManager.kt: an animation driven natively ends
 * by calling its end callback once it has run, `finished: false` when stopped).
 */
import { addTimer, removeTimer } from './clock';
import { dispatchEvent, onCommit } from './fabric';
import { providePager } from './gestures';
import { provideExpoModule, provideModule } from './modules';

type ViewConfig = {
  validAttributes: Record<string, true>;
  directEventTypes: Record<string, { registrationName: string }>;
};

/**
 * Each event name loses its leading "on" and gains "top": `onLoadStart` is registered under
 * `topLoadStart`, the name the commit handler below dispatches. Names passed in must therefore
 * start with two characters that can be dropped.
 */
function viewConfig(props: string[], events: string[]): ViewConfig {
  return {
    validAttributes: Object.fromEntries(props.map((p) => [p, true as const])),
    directEventTypes: Object.fromEntries(events.map((e) => [`top${e.slice(2)}`, { registrationName: e }])),
  };
}

const VIEW_CONFIGS: Record<string, ViewConfig> = {
  ExpoImage: viewConfig(
    [
      'source',
      'contentFit',
      'placeholderContentFit',
      'contentPosition',
      'blurRadius',
      'transition',
      'tintColor',
      'placeholder',
      'accessible',
      'accessibilityLabel',
      'focusable',
      'priority',
      'cachePolicy',
      'recyclingKey',
      'allowDownscaling',
      'autoplay',
      'decodeFormat',
    ],
    ['onLoadStart', 'onProgress', 'onError', 'onLoad', 'onDisplay'],
  ),
};

/** `globalThis.expo.getViewConfig` of expo-modules-core's JSI: the view's props and events. */
export function getViewConfig(moduleName: string): ViewConfig | null {
  // A module without an entry gives null, not an empty config. The lookup key is the bare module
  // name, while committed views carry the `ViewManagerAdapter_` prefix.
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
  // The url last announced for each view tag. A later commit with the same url sends nothing; a
  // changed url, even back to an earlier one, sends the three events again.
  const shown = new Map<number, string>();
  onCommit((node) => {
    if (!node.viewName.startsWith('ViewManagerAdapter_ExpoImage')) return;
    const sources = node.props.source as { uri?: string }[] | undefined;
    const url = sources?.[0]?.uri;
    if (!url || shown.get(node.tag) === url) return;
    shown.set(node.tag, url);
    // The events go out inside the commit callback with no timer between them, in the order start,
    // load, display. The reported size is 300 by 450 whatever the image is.
    dispatchEvent(node, 'topLoadStart', {});
    dispatchEvent(node, 'topLoad', {
      cacheType: 'none',
      source: { url, width: 300, height: 450, mediaType: 'image/png', isAnimated: false },
    });
    dispatchEvent(node, 'topDisplay', {});
  });

  providePager();

  // Animations whose end is still pending, by animation id. An entry leaves either when its timer
  // fires or when it is stopped, and whichever comes first is the one that calls `end`.
  const running = new Map<number, { timer: number; end: (result: object) => void }>();
  const nodes = new Map<number, Record<string, unknown>>();
  provideModule('NativeAnimatedModule', {
    startOperationBatch() {},
    finishOperationBatch() {},
    createAnimatedNode(tag: number, config: Record<string, unknown>) {
      // The config is copied because `value` is overwritten later, which would otherwise change
      // the caller's object.
      nodes.set(tag, { ...config });
    },
    updateAnimatedNodeConfig() {},
    getValue(tag: number, save: (value: number) => void) {
      // The callback runs before this method returns; an unknown tag or a node without a `value`
      // reads as 0.
      save(Number(nodes.get(tag)?.value ?? 0));
    },
    startListeningToAnimatedNodeValue() {},
    stopListeningToAnimatedNodeValue() {},
    connectAnimatedNodes() {},
    disconnectAnimatedNodes() {},
    startAnimatingNode(
      id: number,
      nodeTag: number,
      config: { type: string; frames?: number[]; toValue?: number; iterations?: number },
      end: (result: object) => void,
    ) {
      // Frame-based animations run one frame each 16 ms; springs and decays settle within a second.
      const iterations = config.iterations ?? 1;
      // An iteration count of -1 means endless, so no timer is set and no end is reported from
      // here.
      if (iterations === -1) return;
      // Sixty frames run twice take 60 * 16 * 2 = 1920 ms; a frames animation without a frame list
      // counts as one frame, 16 ms. Other types take 600 ms regardless of iterations.
      const duration = config.type === 'frames' ? (config.frames?.length ?? 1) * 16 * iterations : 600;
      const timer = addTimer(() => {
        // Removed before `end` runs, so a `stopAnimation` made from inside that callback finds
        // nothing and cannot report a second end.
        running.delete(id);
        const node = nodes.get(nodeTag);
        // The value jumps to its target only now, with no steps in between. The node is looked up
        // when the timer fires: if it was dropped meanwhile the write is skipped, but `end` is
        // still called.
        if (node && config.toValue !== undefined) node.value = config.toValue;
        end?.({ finished: true, value: config.toValue });
      }, duration);
      running.set(id, { timer, end });
    },
    stopAnimation(id: number) {
      const animation = running.get(id);
      if (!animation) return;
      running.delete(id);
      // Without this the timer would still fire and report `finished: true` after the stop. The
      // node keeps the value it had, since progress is not tracked.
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
