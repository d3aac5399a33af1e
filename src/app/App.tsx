import { Text, View } from 'react-native';

import { AlertHost } from '../ui/alert';

export function App() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Uruchamianie Mirvel 2026…</Text>
      <AlertHost />
    </View>
  );
}
