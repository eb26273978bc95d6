/*
 * Draws the player's popup menu and works out how tall it may be. OverflowMenu does not own which
 * sheet is open: the parent passes `menu` and `setMenu`, and a press on a row either moves to
 * another sheet or calls one of the actions and closes. Its one piece of state is the measured
 * height of the player, which goes with the row count into sheetHeight. That sum holds only while
 * each row really is MENU_ROW_HEIGHT high, so the styles at the end use the same constants.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { kFontFamily } from '@/config/constants';
import { kPlayerTexts } from '@/config/texts';
import { iconName } from './control_button';
import type { ControlActions } from './control_actions';
import type { PlayerSnapshot } from './player_core';
import type { ControlIcon, ControlsConfiguration } from './types';

/** The playback speeds offered, slowest first, on every platform. */
export const kPlaybackSpeeds = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export type Menu = 'none' | 'main' | 'speed' | 'quality';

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
      {value !== undefined && (
        <Text style={[styles.menuValue, { color: controls.overflowModalTextColor }]}>{value}</Text>
      )}
    </Pressable>
  );
}

/**
 * Used by both sheetHeight and the styles; changing the row's height in one of them alone would
 * move the cut away from the middle of a row.
 */
const MENU_ROW_HEIGHT = 40;
const SHEET_PADDING = 6;

/**
 * The sheet's height in a player `room` high: all its rows when they fit; otherwise as many
 * as fit and half of the next, so that the list plainly goes on, and it scrolls.
 */
export function sheetHeight(room: number, rows: number): number {
  // Padding counts twice, above the first row and below the last: 8 rows make 8 * 40 + 12 = 332.
  const whole = rows * MENU_ROW_HEIGHT + 2 * SHEET_PADDING;
  if (whole <= room) return whole;
  // Only the top padding counts here, as the bottom one is scrolled out of sight. With a room of
  // 232, 226 / 40 - 0.5 = 5.15, so 5.5 rows show and the height is 226. Math.max keeps half a row
  // in a very low player; under 26 the result exceeds `room`, and the sheet's maxHeight caps it.
  const shown = Math.max(0, Math.floor((room - SHEET_PADDING) / MENU_ROW_HEIGHT - 0.5)) + 0.5;
  return SHEET_PADDING + shown * MENU_ROW_HEIGHT;
}

/**
 * The overflow menu and its speed and quality sheets, over the player, right to left: each row
 * reads from the right, icon, label, then its value (or the tick of the choice) at the left; it
 * scrolls when it must.
 */
export function OverflowMenu({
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
  // Zero means not measured yet: until onLayout reports, no height is set and the sheet takes its
  // natural one, up to maxHeight.
  const [room, setRoom] = useState(0);
  let rows;
  if (menu === 'speed') {
    // The tick needs an exact match, so a rate outside the list ticks no row.
    rows = kPlaybackSpeeds.map((speed) => (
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
    // Entries that are switched off must be filtered out, not just left undrawn, because
    // rows.length sets the height: two entries give 92, three give 132.
    rows = [
      controls.enablePlaybackSpeed && (
        <MenuRow
          key="speed"
          controls={controls}
          icon="playbackSpeed"
          label={kPlayerTexts.speed}
          value={`${snapshot.rate}x`}
          onPress={() => setMenu('speed')}
        />
      ),
      controls.enableQualities && (
        <MenuRow
          key="quality"
          controls={controls}
          icon="quality"
          label={kPlayerTexts.quality}
          value={qualities.find((q) => q.selected)?.label}
          onPress={() => setMenu('quality')}
        />
      ),
      controls.enablePip && actions.pictureInPicture && (
        <MenuRow
          key="pip"
          controls={controls}
          icon="pip"
          label={kPlayerTexts.pictureInPicture}
          onPress={() => {
            // The parent keeps its menu state while it draws nothing in the small window, so a
            // menu left open here would show again afterwards.
            close();
            actions.pictureInPicture?.();
          }}
        />
      ),
    ].filter(Boolean);
  }
  // The full-size Pressable lies behind the sheet as its sibling, so a tap beside the sheet closes
  // the menu and a tap on the sheet does not.
  return (
    <View style={StyleSheet.absoluteFill} onLayout={(event) => setRoom(event.nativeEvent.layout.height)}>
      <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={close} />
      <View
        style={[
          styles.sheet,
          styles.rtl,
          { backgroundColor: controls.overflowModalColor },
          room > 0 && { height: sheetHeight(room, rows.length) },
        ]}
        testID="player-menu"
      >
        <ScrollView contentContainerStyle={styles.sheetRows} bounces={false}>
          {rows}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
  rtl: { direction: 'rtl' },
  sheetRows: { paddingVertical: SHEET_PADDING },
  menuRow: { flexDirection: 'row', alignItems: 'center', height: MENU_ROW_HEIGHT, paddingHorizontal: 16, gap: 12 },
  menuText: { fontFamily: kFontFamily, fontSize: 14, flex: 1, textAlign: 'right', writingDirection: 'rtl' },
  menuValue: { fontFamily: kFontFamily, fontSize: 13, writingDirection: 'ltr' },
});
