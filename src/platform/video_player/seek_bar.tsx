/*
 * Draws playback progress from right to left and turns touches and accessibility actions into
 * seeks in seconds. Touch positions become fractions of the measured width, held in local state
 * during a drag and multiplied by the duration on release. Until then the player is not asked to
 * move; the bar merely previews the target. Once the drag is cleared, the snapshot's position
 * drives the bar again.
 */
import { useState } from 'react';
import { type AccessibilityActionEvent, type GestureResponderEvent, StyleSheet, View } from 'react-native';
import { kPlayerTexts } from '@/config/texts';
import { clockText } from './web_media';
import type { PlayerSnapshot } from './player_core';
import type { ControlsConfiguration } from './types';

/** The share of a bar `width` wide that a touch at `x` (from the left) marks: the bar runs right to left. */
export function playedFractionAt(x: number, width: number): number {
  // Written as a negation so that a NaN width is caught as well as zero, the width before the
  // first layout.
  if (!(width > 0) || !Number.isFinite(x)) return 0;
  // On a bar 400 wide, x = 100 gives (400 - 100) / 400 = 0.75. A finger past the left end would
  // exceed 1 and one past the right end would go below 0, hence the clamp.
  return Math.min(1, Math.max(0, (width - x) / width));
}

const ACCESSIBILITY_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * The progress bar: played and buffered parts growing from the right, and a handle that seeks
 * where it is let go. A slider to assistive technology (its value the position), reachable
 * with the keyboard, stepped by the skip length.
 */
export function SeekBar({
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
  // Null means no drag is under way; 0 is a real drag position at the right end, so the fallback
  // below must use `??` and not `||`.
  const [drag, setDrag] = useState<number | null>(null);
  // An unknown length counts as 0, which empties both parts and turns off dragging and stepping.
  const duration = snapshot.duration ?? 0;
  const played = drag ?? (duration > 0 ? Math.min(1, snapshot.position / duration) : 0);
  const buffered = duration > 0 ? Math.min(1, snapshot.bufferedTo / duration) : 0;
  const draggable = controls.enableProgressBarDrag && duration > 0;
  // `locationX` is relative to the touched element; the track and handle take no pointer events,
  // so it stays measured against the whole bar.
  const fractionAt = (event: GestureResponderEvent) => playedFractionAt(event.nativeEvent.locationX, width);
  const shownSeconds = played * duration;
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (duration <= 0) return;
    // Skip lengths are in milliseconds and positions in seconds. From position 5, a step back of
    // 10000 ms gives 5 - 10 = -5, raised to 0. These steps work even when dragging is disabled.
    const step =
      event.nativeEvent.actionName === 'increment' ? controls.forwardSkipTimeMs : -controls.backwardSkipTimeMs;
    onSeek(Math.min(duration, Math.max(0, snapshot.position + step / 1000)));
  };
  return (
    <View
      style={styles.seekBar}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={kPlayerTexts.progressBar}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(shownSeconds)}
      aria-valuetext={`${clockText(shownSeconds)} / ${clockText(duration)}`}
      accessibilityActions={ACCESSIBILITY_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      onStartShouldSetResponder={() => draggable}
      onMoveShouldSetResponder={() => draggable}
      // A drag along the bar is the bar's, not a scroll's nor the picture's.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        // Reported on the first touch and again on every move, so the parent hears of a drag for
        // as long as the finger keeps moving.
        onDragging();
        setDrag(fractionAt(event));
      }}
      onResponderMove={(event) => {
        onDragging();
        setDrag(fractionAt(event));
      }}
      onResponderRelease={(event) => {
        // The target comes from the release event itself, not from the last stored drag value, so
        // a plain tap seeks too. A terminated gesture only clears the drag, without seeking.
        onSeek(fractionAt(event) * duration);
        setDrag(null);
      }}
      onResponderTerminate={() => setDrag(null)}
      testID="player-seek-bar"
    >
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: controls.progressBarBackgroundColor }]}
        testID="player-track"
      >
        <View
          style={[styles.fill, { width: `${buffered * 100}%`, backgroundColor: controls.progressBarBufferedColor }]}
          testID="player-buffered"
        />
        <View
          style={[styles.fill, { width: `${played * 100}%`, backgroundColor: controls.progressBarPlayedColor }]}
          testID="player-played"
        />
      </View>
      <View
        pointerEvents="none"
        style={[styles.handle, { right: played * width - 6, backgroundColor: controls.progressBarHandleColor }]}
        testID="player-handle"
      />
    </View>
  );
}

/**
 * The handle is 12 wide, so the 6 taken off its `right` offset centres it on the end of the played
 * part; `top: 8` centres it in the height of 28.
 */
const styles = StyleSheet.create({
  seekBar: { flex: 1, height: 28, justifyContent: 'center', marginHorizontal: 6 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { position: 'absolute', right: 0, top: 0, bottom: 0 },
  handle: { position: 'absolute', top: 8, width: 12, height: 12, borderRadius: 6 },
});
