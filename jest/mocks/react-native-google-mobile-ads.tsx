// Stands in for react-native-google-mobile-ads 17.0.0, whose native modules cannot run in jest. It
// keeps the library's API and its JS-side rules (src/ads/MobileAd.ts, src/ads/RewardedAd.ts,
// src/ads/BannerAd.tsx): listeners are refused on a destroyed ad, load() runs once until the ad
// closes or fails, show() throws unless loaded and not yet shown, events stop after destroy().
// `mockGoogleAds` is the test's side: the ads made, and `emit` to play the native SDK's events.
import { Component } from 'react';
import { Platform, View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum RewardedAdEventType {
  LOADED = 'rewarded_loaded',
  EARNED_REWARD = 'rewarded_earned_reward',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  LEADERBOARD = 'LEADERBOARD',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER = 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER = 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  INLINE_ADAPTIVE_BANNER = 'INLINE_ADAPTIVE_BANNER',
  WIDE_SKYSCRAPER = 'WIDE_SKYSCRAPER',
}

export const TestIds = {
  APP_OPEN: '',
  ADAPTIVE_BANNER: '',
  BANNER: '',
  INTERSTITIAL: '',
  REWARDED: '',
  REWARDED_INTERSTITIAL: '',
  ...Platform.select({
    android: {
      APP_OPEN: 'ca-app-pub-3940256099942544/9257395921',
      ADAPTIVE_BANNER: 'ca-app-pub-3940256099942544/9214589741',
      BANNER: 'ca-app-pub-3940256099942544/6300978111',
      INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
      REWARDED: 'ca-app-pub-3940256099942544/5224354917',
      REWARDED_INTERSTITIAL: 'ca-app-pub-3940256099942544/5354046379',
    },
    ios: {
      APP_OPEN: 'ca-app-pub-3940256099942544/5575463023',
      ADAPTIVE_BANNER: 'ca-app-pub-3940256099942544/2435281174',
      BANNER: 'ca-app-pub-3940256099942544/2934735716',
      INTERSTITIAL: 'ca-app-pub-3940256099942544/4411468910',
      REWARDED: 'ca-app-pub-3940256099942544/1712485313',
      REWARDED_INTERSTITIAL: 'ca-app-pub-3940256099942544/6978759866',
    },
  }),
};

type EventType = AdEventType | RewardedAdEventType;
type Listener = (payload: unknown) => void;
type RequestOptions = Record<string, unknown>;

/** The library's errors: `code` "googleMobileAds/<code>", message "[<code>] <text>". */
export class NativeError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(`[googleMobileAds/${code}] ${message}`);
    this.code = `googleMobileAds/${code}`;
  }
}

abstract class MockMobileAd {
  loaded = false;
  destroyed = false;
  loadCalls = 0;
  showCalls = 0;
  destroyCalls = 0;
  /** What the next show() resolves to, as the native module's promise would. */
  showResult: () => Promise<void> = () => Promise.resolve();
  private isLoadCalled = false;
  private showRequested = false;
  private nextListenerId = 0;
  private listeners = new Map<EventType, Map<number, Listener>>();

  protected constructor(
    readonly type: 'interstitial' | 'rewarded',
    readonly adUnitId: string,
    readonly requestOptions: RequestOptions | undefined,
  ) {
    mockGoogleAds.fullScreenAds.push(this);
  }

  protected listen(type: EventType, listener: Listener): () => void {
    const className = this.type === 'rewarded' ? 'RewardedAd' : 'InterstitialAd';
    if (this.destroyed) {
      throw new Error(`${className}.addAdEventListener(*) ad has been destroyed.`);
    }
    const valid =
      Object.values(AdEventType).includes(type as AdEventType) ||
      (this.type === 'rewarded' &&
        Object.values(RewardedAdEventType).includes(type as RewardedAdEventType));
    if (!valid) {
      throw new Error(
        `${className}.addAdEventListener(*) 'type' expected a valid event type value.`,
      );
    }
    const id = this.nextListenerId++;
    const forType = this.listeners.get(type) ?? new Map<number, Listener>();
    this.listeners.set(type, forType);
    forType.set(id, listener);
    return () => {
      forType.delete(id);
    };
  }

  load(): void {
    if (this.destroyed || this.loaded || this.isLoadCalled) return;
    this.isLoadCalled = true;
    this.showRequested = false;
    this.loadCalls += 1;
  }

  show(_showOptions?: Record<string, unknown>): Promise<void> {
    if (this.destroyed) throw new Error('show() The requested ad has been destroyed.');
    if (!this.loaded)
      throw new Error('show() The requested ad has not loaded and could not be shown.');
    if (this.showRequested) throw new Error('show() Show has already been requested for this ad.');
    this.showRequested = true;
    this.showCalls += 1;
    return this.showResult();
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  destroy(): void {
    this.destroyCalls += 1;
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeAllListeners();
    this.loaded = false;
  }

  /** Test side: an event from the native SDK, handled as the library handles it. */
  emit(type: EventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED || type === RewardedAdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.isLoadCalled = false;
      this.showRequested = false;
    }
    [...(this.listeners.get(type)?.values() ?? [])].forEach((listener) => listener(payload));
  }

  listenerCount(type: EventType): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}

export class InterstitialAd extends MockMobileAd {
  static createForAdRequest(adUnitId: string, requestOptions?: RequestOptions): InterstitialAd {
    if (typeof adUnitId !== 'string') {
      throw new Error("InterstitialAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    }
    return new InterstitialAd('interstitial', adUnitId, requestOptions);
  }

  addAdEventListener(type: AdEventType, listener: Listener): () => void {
    return this.listen(type, listener);
  }
}

export class RewardedAd extends MockMobileAd {
  static createForAdRequest(adUnitId: string, requestOptions?: RequestOptions): RewardedAd {
    if (typeof adUnitId !== 'string') {
      throw new Error("RewardedAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    }
    return new RewardedAd('rewarded', adUnitId, requestOptions);
  }

  addAdEventListener(type: EventType, listener: Listener): () => void {
    if (type === AdEventType.LOADED) {
      throw new Error(
        'RewardedAd.addAdEventListener(*) use RewardedAdEventType.LOADED instead of AdEventType.LOADED.',
      );
    }
    return this.listen(type, listener);
  }
}

export type MockBannerProps = {
  unitId: string;
  size: string;
  width?: number;
  requestOptions?: RequestOptions;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
};

/** The library's banner view: it loads when mounted and is released when unmounted. */
export class BannerAd extends Component<MockBannerProps> {
  override componentDidMount(): void {
    if (!this.props.unitId) throw new Error("BannerAd: 'unitId' expected a valid string unit ID.");
    mockGoogleAds.banners.push({ props: () => this.props, mounted: true });
    this.entry = mockGoogleAds.banners[mockGoogleAds.banners.length - 1];
  }

  override componentWillUnmount(): void {
    if (this.entry) this.entry.mounted = false;
  }

  private entry: MockBanner | undefined;

  load(): void {}

  override render() {
    return <View testID="google-banner-ad" />;
  }
}

export type MockBanner = { props: () => MockBannerProps; mounted: boolean };

const mobileAdsModule = {
  initialize: jest.fn(() => Promise.resolve([] as { state: number; description: string }[])),
};

export const MobileAds = () => mobileAdsModule;
export default MobileAds;

// The consent SDK (src/AdsConsent.ts over its native module). Each native call that waits for the
// network or the user stays pending until the test answers it, as the UMP SDK would.
export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

export type AdsConsentInfo = {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable: boolean;
};

type UserChoices = {
  selectBasicAds: boolean;
  selectPersonalisedAds: boolean;
  createAPersonalisedAdsProfile: boolean;
  storeAndAccessInformationOnDevice: boolean;
};

type ConsentMethod =
  'requestInfoUpdate' | 'showForm' | 'showPrivacyOptionsForm' | 'loadAndShowConsentFormIfRequired';

export type PendingConsentCall = {
  readonly method: ConsentMethod;
  /** The SDK succeeds, after applying `change` to its stored consent information. */
  resolve(change?: Partial<AdsConsentInfo>): void;
  reject(error: Error): void;
};

const UNKNOWN_CONSENT: AdsConsentInfo = {
  status: AdsConsentStatus.UNKNOWN,
  canRequestAds: false,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN,
  isConsentFormAvailable: false,
};

const consentSdk = {
  stored: { ...UNKNOWN_CONSENT },
  gdprApplies: false,
  /** The decoded TC string; null where there is none (every choice then reads false). */
  choices: null as Partial<UserChoices> | null,
  pending: [] as PendingConsentCall[],
};

function pendingCall(method: ConsentMethod): Promise<AdsConsentInfo> {
  return new Promise((resolve, reject) => {
    consentSdk.pending.push({
      method,
      resolve: (change) => {
        Object.assign(consentSdk.stored, change);
        resolve({ ...consentSdk.stored });
      },
      reject,
    });
  });
}

export const AdsConsent = {
  requestInfoUpdate: (_options: Record<string, unknown> = {}) => pendingCall('requestInfoUpdate'),
  showForm: () => pendingCall('showForm'),
  showPrivacyOptionsForm: () => pendingCall('showPrivacyOptionsForm'),
  loadAndShowConsentFormIfRequired: () => pendingCall('loadAndShowConsentFormIfRequired'),
  getConsentInfo: () => Promise.resolve({ ...consentSdk.stored }),
  async gatherConsent(options: Record<string, unknown> = {}) {
    await this.requestInfoUpdate(options);
    return this.loadAndShowConsentFormIfRequired();
  },
  getGdprApplies: () => Promise.resolve(consentSdk.gdprApplies),
  getUserChoices: () =>
    Promise.resolve({
      selectBasicAds: false,
      selectPersonalisedAds: false,
      createAPersonalisedAdsProfile: false,
      storeAndAccessInformationOnDevice: false,
      ...consentSdk.choices,
    }),
  reset: () => undefined,
};

export const mockGoogleAds = {
  fullScreenAds: [] as MockMobileAd[],
  banners: [] as MockBanner[],
  mobileAds: mobileAdsModule,
  consent: consentSdk,
  reset(): void {
    mockGoogleAds.fullScreenAds.length = 0;
    mockGoogleAds.banners.length = 0;
    mobileAdsModule.initialize.mockClear();
    consentSdk.stored = { ...UNKNOWN_CONSENT };
    consentSdk.gdprApplies = false;
    consentSdk.choices = null;
    consentSdk.pending.length = 0;
  },
};
