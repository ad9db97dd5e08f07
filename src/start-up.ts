// The start-up sequence. Only the back end is waited for: the ad network and the orientation lock
// are started and left to finish (or fail) on their own.

export type StartUpServices = {
  initialiseBackEnd: () => Promise<unknown>;
  initialiseAds: () => void;
  lockPortrait: () => Promise<unknown>;
};

export async function main(services: StartUpServices): Promise<void> {
  await services.initialiseBackEnd();
  services.initialiseAds();
  // Refused where the platform cannot lock (the browser): the app is portrait-shaped anyway.
  services.lockPortrait().catch(() => undefined);
}
