// The blank Expo web app the start-up benchmark measures against.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View
      testID="blank-root"
      style={{ flex: 1, backgroundColor: '#111820', alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={{ color: '#fff' }}>Blank</Text>
    </View>
  );
}

registerRootComponent(App);
