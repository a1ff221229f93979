import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// A blank Expo app, exported the same way as Parlora, as the benchmark's yardstick.
function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank Expo app</Text>
    </View>
  );
}

registerRootComponent(App);
