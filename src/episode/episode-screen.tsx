import { View } from 'react-native';

export function AcTrip() {
  return <View style={{ flex: 1 }} />;
}
