import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

const AUTO_HIDE_MS = 3000;

/**
 * Whether the controls show, and their fading opacity: they hide by themselves a while after
 * the last touch while the video plays and no menu is open. `touch` shows them and restarts
 * that wait; `toggle` is a tap on the picture.
 */
export function useAutoHide({
  initiallyVisible,
  hideFadeMs,
  playing,
  menuOpen,
}: {
  initiallyVisible: boolean;
  hideFadeMs: number;
  playing: boolean;
  menuOpen: boolean;
}) {
  const [visible, setVisible] = useState(initiallyVisible);
  const [touched, setTouched] = useState(0);
  const [opacity] = useState(() => new Animated.Value(initiallyVisible ? 1 : 0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // What the last call asked for, so that two toggles in one event undo each other.
  const shown = useRef(visible);
  useEffect(() => {
    shown.current = visible;
  }, [visible]);

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? 100 : hideFadeMs,
      useNativeDriver: false,
    }).start();
  }, [visible, opacity, hideFadeMs]);

  useEffect(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    if (visible && playing && !menuOpen) {
      hideTimer.current = setTimeout(() => {
        // A tap before the hide is drawn shows them again rather than hiding them twice.
        shown.current = false;
        setVisible(false);
      }, AUTO_HIDE_MS);
    }
    return () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [visible, playing, menuOpen, touched]);

  const touch = () => {
    shown.current = true;
    setVisible(true);
    setTouched((n) => n + 1);
  };
  const toggle = () => {
    if (!shown.current) return touch();
    shown.current = false;
    setVisible(false);
  };
  return { visible, opacity, touch, toggle };
}
