/*
 * Draws playback progress as layered bars and turns a press or drag into a single seek. While a
 * finger is down, the local drag fraction stands in for the snapshot's position, so the handle
 * follows the finger; the seek itself waits for the release. Touches map to a fraction only after
 * layout has reported the bar's width.
 */
import { useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';
import { kPlayerTexts } from '../../config/texts';
import type { PlayerSnapshot } from './player_core';
import type { ControlsConfiguration } from './types';

/** The progress bar: played and buffered parts, and a handle that seeks where it is let go. */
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
  const [drag, setDrag] = useState<number | null>(null);
  const duration = snapshot.duration ?? 0;
  // A drag to 0 still wins, because `??` passes over null alone. Without a drag, 30 s of 120 s
  // gives 0.25.
  const played = drag ?? (duration > 0 ? Math.min(1, snapshot.position / duration) : 0);
  const buffered = duration > 0 ? Math.min(1, snapshot.bufferedTo / duration) : 0;
  const draggable = controls.enableProgressBarDrag && duration > 0;
  // The children ignore pointers, so locationX is measured from the bar itself. At width 300, x 75
  // gives 0.25 and x -20 gives 0.
  const fractionAt = (event: GestureResponderEvent) =>
    width > 0 ? Math.min(1, Math.max(0, event.nativeEvent.locationX / width)) : 0;
  return (
    <View
      style={styles.seekBar}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="adjustable"
      accessibilityLabel={kPlayerTexts.progressBar}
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
        // Uses the release point, not the stored drag: 0.25 of 120 s seeks to 30.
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

/**
 * The handle is 12 wide, hence the 6 taken off its left to centre it on the played edge.
 */
const styles = StyleSheet.create({
  seekBar: { flex: 1, height: 28, justifyContent: 'center', marginHorizontal: 6 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  handle: { position: 'absolute', top: 8, width: 12, height: 12, borderRadius: 6 },
});
