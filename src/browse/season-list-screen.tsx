import { View } from 'react-native';

export function sizR() {
  return <View style={{ flex: 1 }} />;
}
