// Google Mobile Ads behind the app's ad network interface. Reached only from index.native.ts.
import mobileAds, {
  AdEventType,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type {
  AdNetwork,
  AdRequest,
  FullScreenCallbacks,
  InterstitialAdHandle,
  LoadCallbacks,
  RewardedAdHandle,
  RewardItem,
} from './types';
import { createGoogleBanner } from './google-banner';
import { googleConsent } from './google-consent';
import { toAdError } from './google-error';

// The library's ads differ in their listener types; this is what the wrapper needs of either.
type GoogleFullScreen = {
  load(): void;
  show(): Promise<void>;
  destroy(): void;
};

type Events = {
  loaded(listener: () => void): () => void;
  error(listener: (error: Error) => void): () => void;
  closed(listener: () => void): () => void;
  earned?(listener: (reward: RewardItem) => void): () => void;
};

type Control = {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(onEarnedReward?: (reward: RewardItem) => void): void;
  dispose(): void;
};

function loadFullScreen<Handle>(
  ad: GoogleFullScreen,
  events: Events,
  callbacks: LoadCallbacks<Handle>,
  makeHandle: (control: Control) => Handle,
): void {
  // 'done': failed to load (the ad is released at once) or disposed; nothing is reported after.
  let state: 'loading' | 'loaded' | 'done' = 'loading';
  let fullScreen: FullScreenCallbacks | null = null;
  let onEarned: ((reward: RewardItem) => void) | null = null;
  let showRequested = false;
  let showFailed = false;

  const release = () => {
    stops.forEach((stop) => stop());
    ad.destroy();
  };
  const failShow = (error: unknown) => {
    if (state !== 'loaded' || showFailed) return;
    showFailed = true;
    fullScreen?.onFailedToShow(toAdError(error));
  };

  const control: Control = {
    setFullScreenCallbacks(next) {
      if (state !== 'done') fullScreen = next;
    },
    show(earned) {
      // An ad shows once; a second tap while it is coming up changes nothing.
      if (state !== 'loaded' || showRequested) return;
      showRequested = true;
      onEarned = earned ?? null;
      let shown: Promise<void>;
      try {
        shown = ad.show();
      } catch (error) {
        // Reported later, like every other outcome, never inside the caller's show().
        setTimeout(() => failShow(error), 0);
        return;
      }
      shown.catch(failShow);
    },
    dispose() {
      if (state === 'done') return;
      state = 'done';
      fullScreen = null;
      onEarned = null;
      release();
    },
  };
  const handle = makeHandle(control);

  const stops = [
    events.loaded(() => {
      if (state !== 'loading') return;
      state = 'loaded';
      callbacks.onLoaded(handle);
    }),
    events.error((error) => {
      if (state === 'loading') {
        state = 'done';
        release();
        callbacks.onFailedToLoad(toAdError(error));
      } else {
        failShow(error);
      }
    }),
    events.closed(() => {
      if (state === 'loaded') fullScreen?.onDismissed();
    }),
    ...(events.earned
      ? [
          events.earned((reward) => {
            if (state === 'loaded') onEarned?.(reward);
          }),
        ]
      : []),
  ];

  ad.load();
}

/** The library's request options: the default request, or one for non-personalised ads only. */
export function requestOptions(request: AdRequest): { requestNonPersonalizedAdsOnly?: boolean } {
  return request.nonPersonalisedOnly ? { requestNonPersonalizedAdsOnly: true } : {};
}

function loadInterstitial(
  unitId: string,
  request: AdRequest,
  callbacks: LoadCallbacks<InterstitialAdHandle>,
): void {
  // A new request for every load.
  const ad = InterstitialAd.createForAdRequest(unitId, requestOptions(request));
  loadFullScreen(
    ad,
    {
      loaded: (l) => ad.addAdEventListener(AdEventType.LOADED, l),
      error: (l) => ad.addAdEventListener(AdEventType.ERROR, l),
      closed: (l) => ad.addAdEventListener(AdEventType.CLOSED, l),
    },
    callbacks,
    (control) => ({
      setFullScreenCallbacks: control.setFullScreenCallbacks,
      show: () => control.show(),
      dispose: control.dispose,
    }),
  );
}

function loadRewarded(
  unitId: string,
  request: AdRequest,
  callbacks: LoadCallbacks<RewardedAdHandle>,
): void {
  const ad = RewardedAd.createForAdRequest(unitId, requestOptions(request));
  loadFullScreen(
    ad,
    {
      loaded: (l) => ad.addAdEventListener(RewardedAdEventType.LOADED, () => l()),
      error: (l) => ad.addAdEventListener(AdEventType.ERROR, l),
      closed: (l) => ad.addAdEventListener(AdEventType.CLOSED, l),
      earned: (l) => ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, l),
    },
    callbacks,
    (control) => ({
      setFullScreenCallbacks: control.setFullScreenCallbacks,
      show: (onEarnedReward) => control.show(onEarnedReward),
      dispose: control.dispose,
    }),
  );
}

// The Google SDK draws its full-screen ads itself.
function NoHost() {
  return null;
}

export const googleAdNetwork: AdNetwork = {
  initialize: () => mobileAds().initialize(),
  loadInterstitial,
  loadRewarded,
  createBanner: createGoogleBanner,
  consent: googleConsent,
  Host: NoHost,
};
