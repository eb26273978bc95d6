import { createContext, type ReactNode, useContext } from 'react';
import { Text, type TextProps } from 'react-native';

const FixedTextScale = createContext(false);

/** Texts drawn below this (with `AppText`) keep text scale 1, whatever the phone's font size. */
export function TextScaleOne({ children }: { children: ReactNode }) {
  return <FixedTextScale.Provider value>{children}</FixedTextScale.Provider>;
}

/**
 * The app's text: the platform's, except that under `TextScaleOne` it is not scaled by the
 * system's font-size setting (React Native has no setting for a whole subtree).
 */
export function AppText(props: TextProps) {
  const fixed = useContext(FixedTextScale);
  if (!fixed) return <Text {...props} />;
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
