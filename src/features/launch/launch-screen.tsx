// Placeholder screen; replaced when its feature lands.
import { Text, View } from 'react-native';

export function LaunchScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Launch</Text>
    </View>
  );
}
