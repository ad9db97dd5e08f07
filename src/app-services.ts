import { initialiseAds } from './ads';
import { initialiseBackEnd } from './catalogue/firestore';
import { firebaseSettings } from './catalogue/settings';
import { lockPortrait } from './portrait-lock';
import type { StartUpServices } from './start-up';

export const appServices: StartUpServices = {
  initialiseBackEnd: () => initialiseBackEnd({ settings: firebaseSettings() }),
  initialiseAds,
  lockPortrait,
};
