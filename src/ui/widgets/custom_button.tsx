/*
 * Draws a raised, filled button with a white label, in the size, colour and font its caller
 * passes. It keeps no state.
 */
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { kWhite } from '@/config/colors';
import { fontFor } from '../fonts';
import { kRaisedButton } from './raised';

export interface CustomButtonProps {
  width: number;
  height: number;
  text: string;
  color: string;
  fontSize: number;
  fontWeight: TextStyle['fontWeight'];
  onPressed: () => void;
}

/** The app's filled button. */
export function CustomButton({ width, height, text, color, fontSize, fontWeight, onPressed }: CustomButtonProps) {
  // The outer view carries the size and `flex: 1` makes the pressable fill it, so with width 90
  // and height 47 the whole 90 by 47 box takes the tap.
  return (
    <View style={{ width, height }}>
      <Pressable
        accessibilityRole="button"
        onPress={onPressed}
        style={({ pressed }) => [styles.button, { backgroundColor: color, opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={[styles.label, fontFor(fontWeight), { fontSize }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    borderRadius: 12,
    ...kRaisedButton,
  },
  label: { color: kWhite },
});
