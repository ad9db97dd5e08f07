import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

const { OrientationLock } = ScreenOrientation;

/**
 * Locks the screen to portrait, upright and upside down. An iPhone with a notch has no upside-down
 * portrait, and expo-screen-orientation rejects any lock that includes it there, so on iOS a
 * refused lock falls back to upright portrait. Android accepts the lock (sensor portrait).
 */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT);
  } catch (error) {
    if (Platform.OS !== 'ios') throw error;
    await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP);
  }
}
