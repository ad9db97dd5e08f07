import * as ScreenOrientation from 'expo-screen-orientation';

import { initialiseAds } from './ads';
import { initialiseBackEnd } from './catalogue/firestore';
import { firebaseSettings } from './catalogue/settings';
import type { StartUpServices } from './start-up';

export const appServices: StartUpServices = {
  initialiseBackEnd: () => initialiseBackEnd({ settings: firebaseSettings() }),
  initialiseAds,
  // Portrait, upright and upside down.
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
};
