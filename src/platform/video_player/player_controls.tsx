import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { kPlayerTexts } from '../../config/texts';
import { kFontFamily } from '../../config/constants';
import { closeOnBack } from '../navigation';
import type { ControlActions } from './control_actions';
import { ControlButton, LoadingRing } from './control_button';
import { type Menu, OverflowMenu } from './overflow_menu';
import type { PlayerSnapshot } from './player_core';
import { SeekBar } from './seek_bar';
import type { ControlsConfiguration } from './types';
import { useAutoHide } from './use_auto_hide';
import { clockText } from './web_media';

interface BarProps {
  snapshot: PlayerSnapshot;
  controls: ControlsConfiguration;
  actions: ControlActions;
  /** A control was used: the controls stay shown a while longer. */
  touch: () => void;
}

/** Skip back, play or pause, skip forward, in the middle of the picture. */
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

/** The bar at the bottom: the position (or "live"), the progress bar, mute and full screen. */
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
            <SeekBar snapshot={snapshot} controls={controls} onSeek={(seconds) => actions.seekTo(seconds)} onDragging={touch} />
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

/**
 * The player's own controls over the picture: skip back, play or pause and skip forward in
 * the middle, the overflow menu at the top, and a bar with the position, the progress bar,
 * mute and full screen at the bottom. A tap on the picture shows or hides them; they hide
 * by themselves a while after the last touch during playback.
 */
export function PlayerControls({
  snapshot,
  controls,
  actions,
}: {
  snapshot: PlayerSnapshot;
  controls: ControlsConfiguration;
  actions: ControlActions;
}) {
  const [menu, setMenu] = useState<Menu>('none');
  const { visible, opacity, touch, toggle } = useAutoHide({
    initiallyVisible: controls.showControlsOnInitialize,
    hideFadeMs: controls.controlsHideTimeMs,
    playing: snapshot.playing,
    menuOpen: menu !== 'none',
  });

  // An open menu or sheet is the first thing the back action closes.
  useEffect(() => (menu === 'none' ? undefined : closeOnBack(() => setMenu('none'))), [menu]);

  const loading = snapshot.status === 'opening' || (snapshot.status === 'ready' && snapshot.buffering);
  const ready = snapshot.status === 'ready';
  const bar = { snapshot, controls, actions, touch };

  return (
    <View style={[StyleSheet.absoluteFill, styles.ltr]}>
      <Pressable accessible={false} tabIndex={-1} style={StyleSheet.absoluteFill} onPress={toggle} testID="player-surface" />
      {loading && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <LoadingRing color={controls.loadingColor} strokeWidth={controls.loadingStrokeWidth} />
        </View>
      )}
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity }]}
        pointerEvents={visible ? 'box-none' : 'none'}
        testID="player-controls"
      >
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
        <BottomBar {...bar} />
      </Animated.View>
      {menu !== 'none' && (
        <OverflowMenu menu={menu} setMenu={setMenu} snapshot={snapshot} controls={controls} actions={actions} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  center: { alignItems: 'center', justifyContent: 'center' },
  middle: { flexDirection: 'row', alignItems: 'center', gap: 28 },
  // Far enough from the corner that the whole touch area is inside the player.
  top: { position: 'absolute', top: 0, right: 0, flexDirection: 'row', padding: 6 },
  // Apart by the touch areas' overhang, so that they do not overlap.
  barButtons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  time: { fontFamily: kFontFamily, fontSize: 12, marginHorizontal: 6, fontVariant: ['tabular-nums'] },
  live: { fontFamily: kFontFamily, fontSize: 12, fontWeight: '700', marginHorizontal: 6, flex: 1 },
  spacer: { flex: 1 },
});
