import { initialiseAds } from '../ads';
import { afterFirstPaint } from './after-first-paint';
import { startBackEnd } from '../catalogue/database-loader';
import { firebaseSettings } from '../catalogue/database/settings';
import { lockPortrait } from './portrait-lock';
import type { StartUpServices } from './start-up';

export const appServices: StartUpServices = {
  // The database code is fetched once the page has painted: it is off the first screen's path.
  initialiseBackEnd: () =>
    afterFirstPaint().then(() => startBackEnd({ settings: firebaseSettings() })),
  initialiseAds,
  lockPortrait,
};
