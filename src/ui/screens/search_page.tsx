import { View } from 'react-native';

export function SearchPage() {
  return <View testID="search_page" />;
}
