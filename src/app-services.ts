import { initialiseAds } from './ads';
import { startBackEnd } from './catalogue/database-loader';
import { firebaseSettings } from './catalogue/settings';
import { lockPortrait } from './portrait-lock';
import type { StartUpServices } from './start-up';

export const appServices: StartUpServices = {
  initialiseBackEnd: () => startBackEnd({ settings: firebaseSettings() }),
  initialiseAds,
  lockPortrait,
};
