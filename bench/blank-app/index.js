import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

// A blank Expo app, exported the same way as Parlora, as the benchmark's yardstick. It marks its first
// frame as Parlora marks the first frame of Welcome.
function App() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('welcome-frame'));
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank Expo app</Text>
    </View>
  );
}

registerRootComponent(App);
