// The native side of react-native-google-mobile-ads 17.0.0: the TurboModules its JavaScript looks
// up by name, which cannot run here. The library's own JavaScript (its ad classes, event routing,
// errors, AdsConsent and the banner view) runs over them unchanged. What the modules answer follows
// the library's Android sources (ReactNativeGoogleMobileAdsFullScreenAdModule.kt,
// ReactNativeGoogleMobileAdsCommon.java, ReactNativeGoogleMobileAdsConsentModule.java): ad events
// reach JavaScript as `rnapp_<event>` device events carrying `{adUnitId, requestId, eventName,
// body: {type, error?, data?}}`; an ad's show() promise resolves once the SDK presents it.
// The banner is the library's native view `RNGoogleMobileAdsBannerView` (jest renders it as a host
// element); a test plays the SDK's part through its `onNativeEvent` prop.
import { GVL, TCModel, TCString } from '@iabtcf/core';
import { DeviceEventEmitter } from 'react-native';

type Format = 'interstitial' | 'rewarded';
type Reward = { type: string; amount: number };
type Options = Record<string, unknown>;

/** A promise rejection from a native module, as React Native builds it from promise.reject(). */
function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/** One interstitial or rewarded request, as the native module's slot for its request id. */
export class NativeAdRequest {
  loadCalls = 0;
  destroyed = false;
  readonly shows: Options[] = [];
  /** How the module answers show(): by default the SDK presents a loaded ad, else "not-ready". */
  answerShow: (request: NativeAdRequest) => Promise<void> = (request) =>
    request.isLoaded && !request.destroyed
      ? Promise.resolve()
      : Promise.reject(nativeRejection('not-ready', 'Ad attempted to show but was not ready.'));
  private isLoaded = false;

  constructor(
    readonly format: Format,
    readonly requestId: number,
    readonly adUnitId: string,
    readonly requestOptions: Options,
  ) {}

  /** The SDK's load callback; a rewarded ad reports its reward with it. */
  loaded(reward: Reward = { type: 'coins', amount: 1 }): void {
    this.isLoaded = true;
    if (this.format === 'rewarded') this.send('rewarded_loaded', { data: reward });
    else this.send('loaded');
  }

  failToLoad(code = 'no-fill', message = 'No fill.'): void {
    this.send('error', { error: { code, message, reason: code, phase: 'load' } });
  }

  /** onAdFailedToShowFullScreenContent: the SDK drops the ad. */
  failToShow(code = 'internal-error', message = 'The ad could not be shown.'): void {
    this.isLoaded = false;
    this.send('error', { error: { code, message, reason: code, phase: 'show' } });
  }

  opened(): void {
    this.send('opened');
  }

  /** onAdDismissedFullScreenContent: the SDK drops the ad. */
  closed(): void {
    this.isLoaded = false;
    this.send('closed');
  }

  earnReward(reward: Reward = { type: 'coins', amount: 1 }): void {
    this.send('rewarded_earned_reward', { data: reward });
  }

  /**
   * An SDK callback, sent whether or not JavaScript has destroyed the ad: the SDK's callbacks for
   * an ad on screen still arrive after its release (a reward after the close, for one).
   */
  send(type: string, extra: { error?: Options; data?: Options } = {}): void {
    const eventName = `google_mobile_ads_${this.format}_event`;
    DeviceEventEmitter.emit(`rnapp_${eventName}`, {
      adUnitId: this.adUnitId,
      requestId: this.requestId,
      eventName,
      body: { type, ...extra },
    });
  }
}

const requests: NativeAdRequest[] = [];

function fullScreenModule(format: Format) {
  const find = (requestId: number) => requests.find((r) => r.requestId === requestId);
  return {
    load(requestId: number, adUnitId: string, requestOptions: Options): void {
      let request = find(requestId);
      if (!request) {
        request = new NativeAdRequest(format, requestId, adUnitId, requestOptions);
        requests.push(request);
      }
      request.loadCalls += 1;
    },
    show(requestId: number, _adUnitId: string, showOptions: Options = {}): Promise<void> {
      const request = find(requestId);
      if (!request) {
        return Promise.reject(
          nativeRejection('not-ready', 'Ad attempted to show but was not ready.'),
        );
      }
      request.shows.push(showOptions);
      return request.answerShow(request);
    },
    destroy(requestId: number): void {
      const request = find(requestId);
      if (request) request.destroyed = true;
    },
  };
}

const interstitial = fullScreenModule('interstitial');
const rewarded = fullScreenModule('rewarded');

// The consent SDK (Google's User Messaging Platform). Each call that waits for the network or the
// user stays pending until the test answers it, as the UMP SDK would.
export type ConsentInfo = {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
};

type ConsentMethod =
  'requestInfoUpdate' | 'showForm' | 'showPrivacyOptionsForm' | 'loadAndShowConsentFormIfRequired';

export type PendingConsentCall = {
  readonly method: ConsentMethod;
  /** The SDK succeeds, after applying `change` to its stored consent information. */
  resolve(change?: Partial<ConsentInfo>): void;
  reject(error: Error): void;
};

const UNKNOWN_CONSENT: ConsentInfo = {
  status: 'UNKNOWN',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'UNKNOWN',
  isConsentFormAvailable: false,
};

// The vendor list that a TC string is encoded against; the purposes are all that is read back.
const VENDOR_LIST = new GVL({
  gvlSpecificationVersion: 2,
  vendorListVersion: 1,
  tcfPolicyVersion: 2,
  lastUpdated: '2026-01-01T00:00:00Z',
  purposes: {},
  specialPurposes: {},
  features: {},
  specialFeatures: {},
  vendors: {},
  stacks: {},
});

/** The IABTCF_TCString the form stores, with consent given to these purposes. */
function tcString(consentedPurposes: readonly number[]): string {
  const model = new TCModel(VENDOR_LIST);
  model.cmpId = 300;
  model.cmpVersion = 1;
  model.purposeConsents.set([...consentedPurposes]);
  return TCString.encode(model);
}

const consent = {
  stored: { ...UNKNOWN_CONSENT },
  /** IABTCF_gdprApplies. */
  gdprApplies: false,
  /** The purposes consented to in the stored TC string; null where none is stored. */
  consentedPurposes: null as readonly number[] | null,
  pending: [] as PendingConsentCall[],
};

function pendingCall(method: ConsentMethod): Promise<ConsentInfo> {
  return new Promise((resolve, reject) => {
    consent.pending.push({
      method,
      resolve: (change) => {
        Object.assign(consent.stored, change);
        resolve({ ...consent.stored });
      },
      reject,
    });
  });
}

const consentModule = {
  requestInfoUpdate: (_options?: Options) => pendingCall('requestInfoUpdate'),
  showForm: () => pendingCall('showForm'),
  showPrivacyOptionsForm: () => pendingCall('showPrivacyOptionsForm'),
  loadAndShowConsentFormIfRequired: () => pendingCall('loadAndShowConsentFormIfRequired'),
  getConsentInfo: () => Promise.resolve({ ...consent.stored }),
  getTCString: () =>
    Promise.resolve(consent.consentedPurposes ? tcString(consent.consentedPurposes) : null),
  getGdprApplies: () => Promise.resolve(consent.gdprApplies),
  getPurposeConsents: () => Promise.resolve(''),
  getPurposeLegitimateInterests: () => Promise.resolve(''),
  reset: () => undefined,
};

const mobileAdsModule = {
  getConstants: () => ({ sdkVersion: '0.0.0' }),
  initialize: jest.fn(() => Promise.resolve([] as { state: number; description: string }[])),
  setRequestConfiguration: jest.fn(() => Promise.resolve()),
  openAdInspector: jest.fn(() => Promise.resolve()),
  openDebugMenu: jest.fn(),
  setAppVolume: jest.fn(),
  setAppMuted: jest.fn(),
};

// The library's event channel: its JS asks for the events it listens to; nothing to do here,
// since the events above are sent straight to JavaScript.
const appModule = {
  eventsNotifyReady: () => undefined,
  eventsAddListener: () => undefined,
  eventsRemoveListener: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
};

/** Every TurboModule the library looks up when it is imported, by its registered name. */
export const GOOGLE_MOBILE_ADS_MODULES: Record<string, object> = {
  RNAppModule: appModule,
  RNGoogleMobileAdsModule: mobileAdsModule,
  RNGoogleMobileAdsConsentModule: consentModule,
  RNGoogleMobileAdsInterstitialModule: {
    interstitialLoad: interstitial.load,
    interstitialShow: interstitial.show,
    interstitialDestroy: interstitial.destroy,
  },
  RNGoogleMobileAdsRewardedModule: {
    rewardedLoad: rewarded.load,
    rewardedShow: rewarded.show,
    rewardedDestroy: rewarded.destroy,
  },
  // Formats the app does not use: present, as in the native binary, and never called.
  RNGoogleMobileAdsAppOpenModule: {},
  RNGoogleMobileAdsRewardedInterstitialModule: {},
  RNGoogleMobileAdsNativeModule: {},
  RNGoogleMobileAdsPoolModule: {},
};

/** The test's side of the native SDK. */
export const googleAdsNative = {
  /** Every interstitial and rewarded request JavaScript has loaded, in order. */
  requests: requests as readonly NativeAdRequest[],
  mobileAds: mobileAdsModule,
  consent,
  reset(): void {
    requests.length = 0;
    mobileAdsModule.initialize.mockClear();
    consent.stored = { ...UNKNOWN_CONSENT };
    consent.gdprApplies = false;
    consent.consentedPurposes = null;
    consent.pending.length = 0;
  },
};

/** The native banner view's name, as the library registers it. */
export const BANNER_VIEW = 'RNGoogleMobileAdsBannerView';
