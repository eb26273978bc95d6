import { View } from 'react-native';

export function WatchScreen() {
  return <View testID="watch_screen" />;
}
