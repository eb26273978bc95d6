import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { kFontFamily } from '../../config/constants';
import { closeOnBack } from '../navigation';
import type { PlayerSnapshot } from './player_core';
import type { ControlIcon, ControlsConfiguration } from './types';
import { clockText } from './web_media';

export interface QualityChoice {
  readonly id: number;
  readonly label: string;
  readonly selected: boolean;
}

/** What the controls can ask of the player they sit on. */
export interface ControlActions {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setMuted(muted: boolean): void;
  toggleFullScreen(): void;
  setRate(rate: number): void;
  qualities(): readonly QualityChoice[];
  selectQuality(id: number): void;
  /** Null where the browser has no picture-in-picture. */
  pictureInPicture: (() => void) | null;
}

const AUTO_HIDE_MS = 3000;
/** The smallest touch area of a control, across and down. */
export const kMinTouchSize = 48;
/** Room drawn around a control's icon. */
const BUTTON_PADDING = 6;
const SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

type IconName = keyof typeof MaterialIcons.glyphMap;
type Menu = 'none' | 'main' | 'speed' | 'quality';

function iconName(controls: ControlsConfiguration, icon: ControlIcon): IconName {
  return controls.icons[icon] as IconName;
}

function ControlButton({
  controls,
  icon,
  label,
  size = 24,
  onPress,
}: {
  controls: ControlsConfiguration;
  icon: ControlIcon;
  label: string;
  size?: number;
  onPress: () => void;
}) {
  // The touch area reaches past the drawing to at least 48 across: padding that a negative
  // margin takes back out of the layout (react-native-web has no hitSlop).
  const slop = Math.max(0, (kMinTouchSize - size - 2 * BUTTON_PADDING) / 2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { padding: BUTTON_PADDING + slop, margin: -slop }]}
    >
      <MaterialIcons name={iconName(controls, icon)} size={size} color={controls.iconsColor} />
    </Pressable>
  );
}

/** A ring with one open quarter, turning. */
export function LoadingRing({ color, strokeWidth, size = 36 }: { color: string; strokeWidth: number; size?: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      testID="player-loading"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}

function SeekBar({
  snapshot,
  controls,
  onSeek,
  onDragging,
}: {
  snapshot: PlayerSnapshot;
  controls: ControlsConfiguration;
  onSeek: (seconds: number) => void;
  onDragging: () => void;
}) {
  const [width, setWidth] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const duration = snapshot.duration ?? 0;
  const played = drag ?? (duration > 0 ? Math.min(1, snapshot.position / duration) : 0);
  const buffered = duration > 0 ? Math.min(1, snapshot.bufferedTo / duration) : 0;
  const draggable = controls.enableProgressBarDrag && duration > 0;
  const fractionAt = (event: GestureResponderEvent) =>
    width > 0 ? Math.min(1, Math.max(0, event.nativeEvent.locationX / width)) : 0;
  return (
    <View
      style={styles.seekBar}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="adjustable"
      accessibilityLabel="شريط التقدم"
      onStartShouldSetResponder={() => draggable}
      onMoveShouldSetResponder={() => draggable}
      onResponderGrant={(event) => {
        onDragging();
        setDrag(fractionAt(event));
      }}
      onResponderMove={(event) => {
        onDragging();
        setDrag(fractionAt(event));
      }}
      onResponderRelease={(event) => {
        onSeek(fractionAt(event) * duration);
        setDrag(null);
      }}
      onResponderTerminate={() => setDrag(null)}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: controls.progressBarBackgroundColor }]}>
        <View style={[styles.fill, { width: `${buffered * 100}%`, backgroundColor: controls.progressBarBufferedColor }]} />
        <View style={[styles.fill, { width: `${played * 100}%`, backgroundColor: controls.progressBarPlayedColor }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.handle, { left: played * width - 6, backgroundColor: controls.progressBarHandleColor }]}
      />
    </View>
  );
}

function MenuRow({
  controls,
  icon,
  label,
  value,
  onPress,
}: {
  controls: ControlsConfiguration;
  icon?: ControlIcon;
  label: string;
  value?: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="menuitem" accessibilityLabel={label} onPress={onPress} style={styles.menuRow}>
      {icon && <MaterialIcons name={iconName(controls, icon)} size={20} color={controls.overflowMenuIconsColor} />}
      <Text style={[styles.menuText, { color: controls.overflowModalTextColor }]}>{label}</Text>
      {value !== undefined && <Text style={[styles.menuValue, { color: controls.overflowModalTextColor }]}>{value}</Text>}
    </Pressable>
  );
}

const MENU_ROW_HEIGHT = 40;
const SHEET_PADDING = 6;

/**
 * The sheet's height in a player `room` high: all its rows when they fit; otherwise as many
 * as fit and half of the next, so that the list plainly goes on, and it scrolls.
 */
export function sheetHeight(room: number, rows: number): number {
  const whole = rows * MENU_ROW_HEIGHT + 2 * SHEET_PADDING;
  if (whole <= room) return whole;
  const shown = Math.max(0, Math.floor((room - SHEET_PADDING) / MENU_ROW_HEIGHT - 0.5)) + 0.5;
  return SHEET_PADDING + shown * MENU_ROW_HEIGHT;
}

function OverflowMenu({
  menu,
  setMenu,
  snapshot,
  controls,
  actions,
}: {
  menu: Exclude<Menu, 'none'>;
  setMenu: (menu: Menu) => void;
  snapshot: PlayerSnapshot;
  controls: ControlsConfiguration;
  actions: ControlActions;
}) {
  const close = () => setMenu('none');
  const qualities = actions.qualities();
  const [room, setRoom] = useState(0);
  let rows;
  if (menu === 'speed') {
    rows = SPEEDS.map((speed) => (
      <MenuRow
        key={speed}
        controls={controls}
        label={`${speed}x`}
        value={snapshot.rate === speed ? '✓' : undefined}
        onPress={() => {
          actions.setRate(speed);
          close();
        }}
      />
    ));
  } else if (menu === 'quality') {
    rows = qualities.map((quality) => (
      <MenuRow
        key={quality.id}
        controls={controls}
        label={quality.label}
        value={quality.selected ? '✓' : undefined}
        onPress={() => {
          actions.selectQuality(quality.id);
          close();
        }}
      />
    ));
  } else {
    rows = [
      controls.enablePlaybackSpeed && (
        <MenuRow
          key="speed"
          controls={controls}
          icon="playbackSpeed"
          label="سرعة التشغيل"
          value={`${snapshot.rate}x`}
          onPress={() => setMenu('speed')}
        />
      ),
      controls.enableQualities && (
        <MenuRow
          key="quality"
          controls={controls}
          icon="quality"
          label="الجودة"
          value={qualities.find((q) => q.selected)?.label}
          onPress={() => setMenu('quality')}
        />
      ),
      controls.enablePip && actions.pictureInPicture && (
        <MenuRow
          key="pip"
          controls={controls}
          icon="pip"
          label="صورة داخل صورة"
          onPress={() => {
            close();
            actions.pictureInPicture?.();
          }}
        />
      ),
    ].filter(Boolean);
  }
  return (
    <View style={StyleSheet.absoluteFill} onLayout={(event) => setRoom(event.nativeEvent.layout.height)}>
      <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={close} />
      <View
        style={[styles.sheet, { backgroundColor: controls.overflowModalColor }, room > 0 && { height: sheetHeight(room, rows.length) }]}
        testID="player-menu"
      >
        <ScrollView contentContainerStyle={styles.sheetRows} bounces={false}>
          {rows}
        </ScrollView>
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
  const [visible, setVisible] = useState(controls.showControlsOnInitialize);
  const [menu, setMenu] = useState<Menu>('none');
  const [touched, setTouched] = useState(0);
  const [opacity] = useState(() => new Animated.Value(controls.showControlsOnInitialize ? 1 : 0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? 100 : controls.controlsHideTimeMs,
      useNativeDriver: false,
    }).start();
  }, [visible, opacity, controls.controlsHideTimeMs]);

  useEffect(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    if (visible && snapshot.playing && menu === 'none') {
      hideTimer.current = setTimeout(() => setVisible(false), AUTO_HIDE_MS);
    }
    return () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [visible, snapshot.playing, menu, touched]);

  // An open menu or sheet is the first thing the back action closes.
  useEffect(() => (menu === 'none' ? undefined : closeOnBack(() => setMenu('none'))), [menu]);

  const touch = () => {
    setVisible(true);
    setTouched((n) => n + 1);
  };
  const skip = (ms: number) => {
    touch();
    actions.seekTo(Math.max(0, snapshot.position + ms / 1000));
  };
  const loading = snapshot.status === 'opening' || (snapshot.status === 'ready' && snapshot.buffering);
  const ready = snapshot.status === 'ready';
  const live = snapshot.source.liveStream;

  return (
    <View style={[StyleSheet.absoluteFill, styles.ltr]}>
      <Pressable
        accessible={false}
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
        onPress={() => (visible ? setVisible(false) : touch())}
        testID="player-surface"
      />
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
        {ready && !loading && (
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
            <View style={styles.middle} pointerEvents="box-none">
              {controls.enableSkips && !live && (
                <ControlButton
                  controls={controls}
                  icon="skipBack"
                  label="رجوع 10 ثوانٍ"
                  size={32}
                  onPress={() => skip(-controls.backwardSkipTimeMs)}
                />
              )}
              {controls.enablePlayPause && (
                <ControlButton
                  controls={controls}
                  icon={snapshot.playing ? 'pause' : 'play'}
                  label={snapshot.playing ? 'إيقاف مؤقت' : 'تشغيل'}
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
                  label="تقديم 10 ثوانٍ"
                  size={32}
                  onPress={() => skip(controls.forwardSkipTimeMs)}
                />
              )}
            </View>
          </View>
        )}
        {controls.enableOverflowMenu && (
          <View style={styles.top} pointerEvents="box-none">
            <ControlButton
              controls={controls}
              icon="overflowMenu"
              label="المزيد"
              onPress={() => {
                touch();
                setMenu('main');
              }}
            />
          </View>
        )}
        <View
          style={[styles.bar, { height: controls.controlBarHeight, backgroundColor: controls.controlBarColor }]}
          pointerEvents="box-none"
        >
          {live ? (
            <Text style={[styles.live, { color: controls.liveTextColor }]}>مباشر</Text>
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
                label={snapshot.muted ? 'تشغيل الصوت' : 'كتم الصوت'}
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
                label={snapshot.fullScreen ? 'الخروج من ملء الشاشة' : 'ملء الشاشة'}
                onPress={() => {
                  touch();
                  actions.toggleFullScreen();
                }}
              />
            )}
          </View>
        </View>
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
  button: { alignItems: 'center', justifyContent: 'center' },
  // Far enough from the corner that the whole touch area is inside the player.
  top: { position: 'absolute', top: 0, right: 0, flexDirection: 'row', padding: 6 },
  // Apart by the touch areas' overhang, so that they do not overlap.
  barButtons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  time: { fontFamily: kFontFamily, fontSize: 12, marginHorizontal: 6, fontVariant: ['tabular-nums'] },
  live: { fontFamily: kFontFamily, fontSize: 12, fontWeight: '700', marginHorizontal: 6, flex: 1 },
  spacer: { flex: 1 },
  seekBar: { flex: 1, height: 28, justifyContent: 'center', marginHorizontal: 6 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  handle: { position: 'absolute', top: 8, width: 12, height: 12, borderRadius: 6 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '100%',
    overflow: 'hidden',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  sheetRows: { paddingVertical: SHEET_PADDING },
  menuRow: { flexDirection: 'row', alignItems: 'center', height: MENU_ROW_HEIGHT, paddingHorizontal: 16, gap: 12 },
  menuText: { fontFamily: kFontFamily, fontSize: 14, flex: 1 },
  menuValue: { fontFamily: kFontFamily, fontSize: 13 },
});
