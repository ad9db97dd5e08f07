import { Platform } from 'react-native';

// Where relative catalogue addresses (the demo's `/demo/...`) point on a phone, which has no origin
// of its own: EXPO_PUBLIC_CATALOGUE_BASE_URL, or the development server on the machine running the
// emulator (Android's emulator reaches it as 10.0.2.2, the iOS simulator as 127.0.0.1).
const DEVELOPMENT_SERVER =
  Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';

export function catalogueBaseUrl(): string {
  // EXPO_PUBLIC_ settings are inlined into the bundle only when read by this exact name.
  return process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL || DEVELOPMENT_SERVER;
}
