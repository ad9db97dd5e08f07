// Google's User Messaging Platform, through the ad library's AdsConsent. Reached only from the
// Google network, so the web bundle never imports it.
import {
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
} from 'react-native-google-mobile-ads';

import type { ConsentInfo, ConsentTool } from './types';

function toConsentInfo(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

export const googleConsent: ConsentTool = {
  lastKnown: () => AdsConsent.getConsentInfo().then(toConsentInfo),
  // requestInfoUpdate, then loadAndShowConsentFormIfRequired: the form shows only where needed.
  gather: () => AdsConsent.gatherConsent().then(toConsentInfo),
  showPrivacyOptions: () => AdsConsent.showPrivacyOptionsForm().then(toConsentInfo),
  async nonPersonalisedOnly() {
    // Outside the consent regions there is no TC string and nothing to honour; inside, the
    // user's choice on purpose 4 (select personalised ads) decides.
    if (!(await AdsConsent.getGdprApplies())) return false;
    const choices = await AdsConsent.getUserChoices();
    return !choices.selectPersonalisedAds;
  },
};
