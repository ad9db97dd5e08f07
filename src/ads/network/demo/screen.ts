// The demo network's full-screen ads currently on screen, drawn by the demo overlay. The countdown
// runs here rather than in the overlay, so the reward does not depend on a view being mounted.

import { followShownAds } from './back-closes-ad';

export const REWARD_COUNTDOWN_SECONDS = 3;

export type ShownDemoAd = {
  readonly id: number;
  readonly kind: 'interstitial' | 'rewarded';
  /** Seconds until the reward, for a rewarded ad; 0 once granted. Null for an interstitial. */
  readonly secondsLeft: number | null;
  /** Requested as non-personalised, as the user's consent choice asked. */
  readonly nonPersonalisedOnly: boolean;
  readonly close: () => void;
};

type Presented = {
  kind: ShownDemoAd['kind'];
  nonPersonalisedOnly: boolean;
  onClosed: () => void;
  onRewardEarned?: () => void;
};

let shown: readonly ShownDemoAd[] = [];
let listeners: (() => void)[] = [];
let nextId = 1;
const timers = new Map<number, ReturnType<typeof setInterval>>();

function publish(next: readonly ShownDemoAd[]): void {
  shown = next;
  listeners.forEach((listener) => listener());
  followShownAds(shown.length, closeTopAd);
}

function closeTopAd(): void {
  shown[shown.length - 1]?.close();
}

function update(id: number, change: Partial<ShownDemoAd>): void {
  publish(shown.map((ad) => (ad.id === id ? { ...ad, ...change } : ad)));
}

export function subscribeShownDemoAds(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

export function shownDemoAds(): readonly ShownDemoAd[] {
  return shown;
}

/** Puts an ad on screen until its close button is pressed. */
export function presentDemoAd({
  kind,
  nonPersonalisedOnly,
  onClosed,
  onRewardEarned,
}: Presented): void {
  const id = nextId++;
  const stopCountdown = () => {
    clearInterval(timers.get(id));
    timers.delete(id);
  };

  const close = () => {
    if (!shown.some((ad) => ad.id === id)) return;
    stopCountdown();
    publish(shown.filter((ad) => ad.id !== id));
    onClosed();
  };

  const rewarded = kind === 'rewarded';
  const secondsLeft = rewarded ? REWARD_COUNTDOWN_SECONDS : null;
  publish([...shown, { id, kind, secondsLeft, nonPersonalisedOnly, close }]);

  if (rewarded) {
    let left = REWARD_COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      left -= 1;
      update(id, { secondsLeft: left });
      if (left === 0) {
        stopCountdown();
        onRewardEarned?.();
      }
    }, 1000);
    timers.set(id, timer);
  }
}

/** Takes every demo ad off screen without callbacks (between tests). */
export function clearShownDemoAds(): void {
  timers.forEach((timer) => clearInterval(timer));
  timers.clear();
  publish([]);
}
