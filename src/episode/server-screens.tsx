import { View } from 'react-native';

export function WebViewExample() {
  return <View style={{ flex: 1 }} />;
}
export function WebViewExample1() {
  return <View style={{ flex: 1 }} />;
}
export function WebViewExample2() {
  return <View style={{ flex: 1 }} />;
}
export function WebViewExample3() {
  return <View style={{ flex: 1 }} />;
}
