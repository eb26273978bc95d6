import { StyleSheet, Text, View } from 'react-native';
import { kWhite } from '@/config/colors';
import { fontFor } from '../fonts';

/** A title of the main page: white, 20, bold, at the right, 16 across and `vertical` above and below. */
export function SectionTitle({ text, vertical }: { text: string; vertical: number }) {
  return (
    <View style={{ paddingHorizontal: 16, paddingVertical: vertical }}>
      <Text style={[styles.title, fontFor('bold')]} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: kWhite, fontSize: 20, textAlign: 'right', writingDirection: 'rtl' },
});
