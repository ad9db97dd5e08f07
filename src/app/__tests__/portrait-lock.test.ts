import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';
import { OrientationLock } from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { appServices } from '../app-services';

// The native module as each platform's source answers a lock: iOS refuses a mask holding
// upside-down on a device with a notch (ScreenOrientationModule.swift, isSupportedByDevice);
// Android maps every lock to an activity orientation and accepts it.
function nativeLock(device: { notch: boolean }) {
  const locks: OrientationLock[] = [];
  jest.spyOn(ExpoScreenOrientation, 'lockAsync').mockImplementation(async (...args: unknown[]) => {
    const lock = args[0] as OrientationLock;
    locks.push(lock);
    if (Platform.OS === 'ios' && device.notch && lock === OrientationLock.PORTRAIT) {
      throw new Error(`This device does not support the requested orientation: ${lock}`);
    }
  });
  return locks;
}

afterEach(() => jest.restoreAllMocks());

describe(`portrait lock on ${Platform.OS}`, () => {
  test('upright and upside down where the device allows it', async () => {
    const locks = nativeLock({ notch: false });
    await appServices.lockPortrait();
    expect(locks).toEqual([OrientationLock.PORTRAIT]);
  });

  test('a device with a notch: upright only on iOS, the same lock on Android', async () => {
    const locks = nativeLock({ notch: true });
    await appServices.lockPortrait();
    expect(locks).toEqual(
      Platform.OS === 'ios'
        ? [OrientationLock.PORTRAIT, OrientationLock.PORTRAIT_UP]
        : [OrientationLock.PORTRAIT],
    );
  });

  test('a lock the platform refuses outright is left refused, for start-up to ignore', async () => {
    jest.spyOn(ExpoScreenOrientation, 'lockAsync').mockRejectedValue(new Error('no activity'));
    await expect(appServices.lockPortrait()).rejects.toThrow('no activity');
  });
});
