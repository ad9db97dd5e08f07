import { View } from 'react-native';

export function AFlTrout() {
  return <View style={{ flex: 1 }} />;
}
