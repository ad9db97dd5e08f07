// What the ad library's config plugin writes into the iOS app for privacy: the SKAdNetwork
// identifiers of Google and the buyers it lists for AdMob (kept in admob-skadnetwork.json, copied
// from the page named there), and the text iOS shows when it asks for permission to track.
// Kept free of Expo and React imports so that app.config.ts can load it under plain Node.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Shown by iOS in the tracking prompt (the consent tool's ATT message leads to it). */
export const TRACKING_DESCRIPTION =
  'يُستخدم هذا المعرّف لعرض إعلانات أنسب لك. إن لم تسمح بذلك فستظل ترى إعلانات، لكنها أقل صلة باهتماماتك.';

const SKADNETWORK_FORM = /^[a-z0-9]{10}\.skadnetwork$/;

export function skAdNetworkIdentifiers(): string[] {
  const file = join(__dirname, 'admob-skadnetwork.json');
  const { identifiers } = JSON.parse(readFileSync(file, 'utf8')) as { identifiers: string[] };
  const bad = identifiers.find((id) => !SKADNETWORK_FORM.test(id));
  if (bad) throw new Error(`${file}: "${bad}" is not an SKAdNetwork identifier`);
  return identifiers;
}

export type AdsPrivacyPluginOptions = {
  skAdNetworkItems: string[];
  userTrackingUsageDescription: string;
};

export function adsPrivacyPluginOptions(): AdsPrivacyPluginOptions {
  return {
    skAdNetworkItems: skAdNetworkIdentifiers(),
    userTrackingUsageDescription: TRACKING_DESCRIPTION,
  };
}
