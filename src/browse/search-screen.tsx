import { View } from 'react-native';

export function FirebaseSearchScreen() {
  return <View style={{ flex: 1 }} />;
}
