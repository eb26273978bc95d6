import { StyleSheet, Text, View } from 'react-native';
import { kBackgroundColor } from '../../config/constants';
import { fontFor } from '../fonts';

export function HomeScreen() {
  return (
    <View style={styles.screen} testID="home-screen">
      <Text style={[styles.text, fontFor()]}>الرئيسية</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kBackgroundColor, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 18 },
});
