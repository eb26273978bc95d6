import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, StyleSheet, Text, View } from 'react-native';
import { kFontFamily } from '@/config/constants';
import { kPlayerTexts } from '@/config/texts';
import { closeOnBack } from '../navigation';
import { ControlButton, LoadingRing } from './control_button';
import { type Menu, OverflowMenu } from './overflow_menu';
import { SeekBar } from './seek_bar';
import { kDoubleTapMs, type LastTap, nextTap, skipRunSeconds, tapZone } from './tap_gesture';
import { useAutoHide } from './use_auto_hide';
import { clockText } from './web_media';
import type { ControlActions } from './control_actions';
import type { PlayerSnapshot } from './player_core';
import type { ControlsConfiguration } from './types';

interface BarProps {
  snapshot: PlayerSnapshot;
  controls: ControlsConfiguration;
  actions: ControlActions;
  /** A control was used: the controls stay shown a while longer. */
  touch: () => void;
}

/** Skip back, play or pause, skip forward, in the middle of the picture (right to left). */
function CentreButtons({ snapshot, controls, actions, touch }: BarProps) {
  const live = snapshot.source.liveStream;
  const skip = (ms: number) => {
    touch();
    actions.seekTo(Math.max(0, snapshot.position + ms / 1000));
  };
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
      <View style={styles.middle} pointerEvents="box-none">
        {controls.enableSkips && !live && (
          <ControlButton
            controls={controls}
            icon="skipBack"
            label={kPlayerTexts.skipBack}
            size={32}
            onPress={() => skip(-controls.backwardSkipTimeMs)}
          />
        )}
        {controls.enablePlayPause && (
          <ControlButton
            controls={controls}
            icon={snapshot.playing ? 'pause' : 'play'}
            label={snapshot.playing ? kPlayerTexts.pause : kPlayerTexts.play}
            size={44}
            onPress={() => {
              touch();
              if (snapshot.playing) actions.pause();
              else actions.play();
            }}
          />
        )}
        {controls.enableSkips && !live && (
          <ControlButton
            controls={controls}
            icon="skipForward"
            label={kPlayerTexts.skipForward}
            size={32}
            onPress={() => skip(controls.forwardSkipTimeMs)}
          />
        )}
      </View>
    </View>
  );
}

/** The bar at the bottom, from the right: the position (or "live"), the progress bar, mute and full screen. */
function BottomBar({ snapshot, controls, actions, touch }: BarProps) {
  return (
    <View
      style={[styles.bar, { height: controls.controlBarHeight, backgroundColor: controls.controlBarColor }]}
      pointerEvents="box-none"
    >
      {snapshot.source.liveStream ? (
        <Text style={[styles.live, { color: controls.liveTextColor }]}>{kPlayerTexts.live}</Text>
      ) : (
        <>
          {controls.enableProgressText && (
            <Text style={[styles.time, { color: controls.textColor }]} testID="player-position">
              {clockText(snapshot.position)} / {clockText(snapshot.duration ?? 0)}
            </Text>
          )}
          {controls.enableProgressBar ? (
            <SeekBar
              snapshot={snapshot}
              controls={controls}
              onSeek={(seconds) => actions.seekTo(seconds)}
              onDragging={touch}
            />
          ) : (
            <View style={styles.spacer} />
          )}
        </>
      )}
      <View style={styles.barButtons} pointerEvents="box-none">
        {controls.enableMute && (
          <ControlButton
            controls={controls}
            icon={snapshot.muted ? 'unmute' : 'mute'}
            label={snapshot.muted ? kPlayerTexts.unmute : kPlayerTexts.mute}
            onPress={() => {
              touch();
              actions.setMuted(!snapshot.muted);
            }}
          />
        )}
        {controls.enableFullscreen && (
          <ControlButton
            controls={controls}
            icon={snapshot.fullScreen ? 'fullscreenExit' : 'fullscreenEnter'}
            label={snapshot.fullScreen ? kPlayerTexts.leaveFullScreen : kPlayerTexts.fullScreen}
            onPress={() => {
              touch();
              actions.toggleFullScreen();
            }}
          />
        )}
      </View>
    </View>
  );
}

/** A run of double taps on one side: which side, and how far it has moved so far. */
interface SkipRun {
  readonly zone: LastTap['zone'];
  readonly count: number;
}

const SKIP_SHOWN_MS = 700;
/** How far a finger may move and still tap. */
const kTapSlop = 16;

/**
 * Taps on the picture (see tap_gesture.ts): the toggle of the controls, or skips on a side
 * third; a run of skips moves on from where the run has got to, not from a position the
 * player may not have reported yet.
 */
function useTaps(
  snapshot: PlayerSnapshot,
  controls: ControlsConfiguration,
  actions: ControlActions,
  toggle: () => void,
) {
  const [width, setWidth] = useState(0);
  const [run, setRun] = useState<SkipRun | null>(null);
  const last = useRef<LastTap | null>(null);
  const target = useRef(0);
  const pendingToggle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideRun = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pendingToggle.current) clearTimeout(pendingToggle.current);
      if (hideRun.current) clearTimeout(hideRun.current);
    },
    [],
  );
  const canSkip = controls.enableSkips && !snapshot.source.liveStream && snapshot.status === 'ready';

  const onTap = (x: number) => {
    const zone = canSkip ? tapZone(x, width) : 'middle';
    const outcome = nextTap(last.current, zone, Date.now());
    last.current = outcome.last;
    // A tap still waiting for its second one was a single tap after all, unless this is its second.
    if (pendingToggle.current) {
      clearTimeout(pendingToggle.current);
      pendingToggle.current = null;
      if (outcome.action !== 'skip') toggle();
    }
    if (outcome.action === 'toggle') {
      toggle();
    } else if (outcome.action === 'toggleLater') {
      pendingToggle.current = setTimeout(() => {
        // The wait is over: a tap from now on is a first tap again.
        pendingToggle.current = null;
        last.current = null;
        toggle();
      }, kDoubleTapMs);
    } else {
      const forward = outcome.zone === 'forward';
      const continuing = run?.zone === outcome.zone;
      const from = continuing ? target.current : snapshot.position;
      const step = forward ? controls.forwardSkipTimeMs : -controls.backwardSkipTimeMs;
      const end = snapshot.duration ?? Number.POSITIVE_INFINITY;
      target.current = Math.min(end, Math.max(0, from + step / 1000));
      actions.seekTo(target.current);
      setRun({ zone: outcome.zone, count: continuing ? run.count + 1 : 1 });
      if (hideRun.current) clearTimeout(hideRun.current);
      hideRun.current = setTimeout(() => setRun(null), SKIP_SHOWN_MS);
    }
  };
  // A touch that ends near where it began is a tap (the responder's events carry the point
  // within the view on every platform; a press event's does not in the browser).
  const down = useRef<number | null>(null);
  const responder = {
    onStartShouldSetResponder: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      down.current = event.nativeEvent.locationX;
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const start = down.current;
      down.current = null;
      const x = event.nativeEvent.locationX;
      if (start !== null && Math.abs(x - start) <= kTapSlop) onTap(x);
    },
    onResponderTerminate: () => {
      down.current = null;
    },
  };
  return { responder, setWidth, run };
}

/** The step a run of double taps has made, on the side it was tapped. */
function SkipRunView({ run, controls }: { run: SkipRun; controls: ControlsConfiguration }) {
  const forward = run.zone === 'forward';
  const stepMs = forward ? controls.forwardSkipTimeMs : controls.backwardSkipTimeMs;
  return (
    <View
      style={[styles.skipRun, forward ? styles.skipRunLeft : styles.skipRunRight]}
      pointerEvents="none"
      testID={forward ? 'player-skip-forward' : 'player-skip-back'}
    >
      <MaterialIcons name={forward ? 'fast-rewind' : 'fast-forward'} size={28} color={controls.iconsColor} />
      <Text style={[styles.skipRunText, { color: controls.textColor }]}>
        {`${forward ? '+' : '−'}${kPlayerTexts.skipped(skipRunSeconds(run.count, stepMs))}`}
      </Text>
    </View>
  );
}

/**
 * The player's own controls over the picture, the same views on every platform, laid out
 * right to left: skip back, play or pause and skip forward in the middle, the overflow menu at
 * the top, and a bar with the position, the progress bar, mute and full screen at the bottom,
 * over a scrim that keeps the white icons readable. A tap on the picture shows or hides them
 * (a double tap on a side third skips); they hide by themselves a while after the last touch
 * during playback. Nothing is drawn over the picture in the system's small window.
 * `overlay` is drawn over the picture with the controls (an offer the screen makes).
 */
export function PlayerControls({
  snapshot,
  controls,
  actions,
  overlay,
}: {
  snapshot: PlayerSnapshot;
  controls: ControlsConfiguration;
  actions: ControlActions;
  overlay?: ReactNode;
}) {
  const [menu, setMenu] = useState<Menu>('none');
  const { visible, opacity, touch, toggle } = useAutoHide({
    initiallyVisible: controls.showControlsOnInitialize,
    hideFadeMs: controls.controlsHideTimeMs,
    playing: snapshot.playing,
    menuOpen: menu !== 'none',
  });
  const taps = useTaps(snapshot, controls, actions, toggle);

  // An open menu or sheet is the first thing the back action closes; then full screen.
  useEffect(() => (menu === 'none' ? undefined : closeOnBack(() => setMenu('none'))), [menu]);
  const { fullScreen } = snapshot;
  useEffect(() => (fullScreen ? closeOnBack(() => actions.toggleFullScreen()) : undefined), [fullScreen, actions]);
  // The small window has room for the picture alone.
  if (snapshot.pictureInPicture) return null;

  const loading = snapshot.status === 'opening' || (snapshot.status === 'ready' && snapshot.buffering);
  const ready = snapshot.status === 'ready';
  const bar = { snapshot, controls, actions, touch };

  return (
    <View style={[StyleSheet.absoluteFill, styles.rtl]}>
      <View
        // Hidden, the controls keep their views, and in the browser a view's 'none' stops
        // touches on itself and its children only: the picture is raised over them instead,
        // so that a tap anywhere on it shows them rather than pressing an unseen button.
        style={[StyleSheet.absoluteFill, !visible && menu === 'none' && styles.raised]}
        onLayout={(event) => taps.setWidth(event.nativeEvent.layout.width)}
        {...taps.responder}
        testID="player-surface"
      />
      {loading && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <LoadingRing color={controls.loadingColor} strokeWidth={controls.loadingStrokeWidth} />
        </View>
      )}
      {taps.run && <SkipRunView run={taps.run} controls={controls} />}
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity }]}
        pointerEvents={visible ? 'box-none' : 'none'}
        testID="player-controls"
      >
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: controls.scrimColor }]}
          pointerEvents="none"
          testID="player-scrim"
        />
        {ready && !loading && <CentreButtons {...bar} />}
        {controls.enableOverflowMenu && (
          <View style={styles.top} pointerEvents="box-none">
            <ControlButton
              controls={controls}
              icon="overflowMenu"
              label={kPlayerTexts.more}
              onPress={() => {
                touch();
                setMenu('main');
              }}
            />
          </View>
        )}
        {overlay}
        <BottomBar {...bar} />
      </Animated.View>
      {menu !== 'none' && (
        <OverflowMenu menu={menu} setMenu={setMenu} snapshot={snapshot} controls={controls} actions={actions} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  rtl: { direction: 'rtl' },
  raised: { zIndex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  middle: { flexDirection: 'row', alignItems: 'center', gap: 28 },
  // The corner opposite the bar's start; far enough in that the whole touch area is inside the player.
  top: { position: 'absolute', top: 0, left: 0, flexDirection: 'row', padding: 6 },
  // Apart by the touch areas' overhang, so that they do not overlap.
  barButtons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  time: {
    fontFamily: kFontFamily,
    fontSize: 12,
    marginHorizontal: 6,
    fontVariant: ['tabular-nums'],
    writingDirection: 'ltr',
  },
  live: { fontFamily: kFontFamily, fontSize: 12, fontWeight: '700', marginHorizontal: 6, flex: 1, textAlign: 'right' },
  spacer: { flex: 1 },
  skipRun: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '33%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  skipRunLeft: { left: 0 },
  skipRunRight: { right: 0 },
  skipRunText: { fontFamily: kFontFamily, fontSize: 13, marginTop: 2 },
});
