import { View } from 'react-native';

export function SerieScreen() {
  return <View testID="serie_screen" />;
}
