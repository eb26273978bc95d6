import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { fontFor } from '../fonts';
import { kBlack, kWhite } from '../../config/colors';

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
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: kBlack,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { color: kWhite },
});
