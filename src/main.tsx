import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

// Entry point; the start-up sequence and the home screen come with the app core.
export default function Main() {
  return (
    <View style={{ flex: 1 }}>
      <StatusBar style="dark" />
    </View>
  );
}
