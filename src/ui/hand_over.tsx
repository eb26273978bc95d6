import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ComingIn } from './widgets/coming_in';

export { kHandOverMs } from './widgets/coming_in_timing';

export interface HandOverProps {
  /** The first screen; it stays in the view tree, under the next one, until that one is in. */
  first: ReactNode;
  /**
   * Draws the next screen once the first has handed over, or null while it has not; the next
   * screen calls `ready` when its first frame is drawn, and only then starts coming in.
   */
  next: ((ready: () => void) => ReactNode) | null;
}

/**
 * The hand-over from the first screen to the route stack, as a replaced route does it: the
 * new screen fades in and rises a little over the old one, and the old one is removed only
 * when the new one is fully in. Work the first screen started keeps seeing it mounted until then.
 */
export function HandOver({ first, next }: HandOverProps) {
  const [ready, setReady] = useState(false);
  const [entered, setEntered] = useState(false);
  const onReady = useCallback(() => setReady(true), []);
  const onEntered = useCallback(() => setEntered(true), []);
  return (
    <>
      {!entered && (
        <View style={StyleSheet.absoluteFill} pointerEvents={next === null ? 'auto' : 'none'} testID="hand-over-first">
          {first}
        </View>
      )}
      {next !== null && (
        // Touches go to the next screen as soon as it starts coming in, never to the first.
        <ComingIn started={ready} onEntered={onEntered}>
          {next(onReady)}
        </ComingIn>
      )}
    </>
  );
}
