// The start-up sequence. Only the back end is waited for: the ad network and the orientation lock
// are started and left to finish (or fail) on their own.
import { readLaunchSwitches } from '../platform/launch-switches';
import { markStartUp } from '../platform/start-up-marks';

export type StartUpServices = {
  initialiseBackEnd: () => Promise<unknown>;
  initialiseAds: () => void;
  lockPortrait: () => Promise<unknown>;
};

/** Runs the start-up sequence: resolves once the back end is ready and the rest is started. */
export async function runStartUp(services: StartUpServices): Promise<void> {
  markStartUp('start');
  // Before the first page takes the address over; the code that reads them loads later.
  readLaunchSwitches();
  await services.initialiseBackEnd();
  markStartUp('back-end-ready');
  services.initialiseAds();
  // Refused where the platform cannot lock (the browser): the app is portrait-shaped anyway.
  services.lockPortrait().catch(() => undefined);
}
