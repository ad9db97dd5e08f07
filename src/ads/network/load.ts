import { useEffect } from 'react';

import { useDeferredStore, type Store } from '../../platform/use-deferred-store';
import type { AdNetwork } from './types';

// The ad library (on the phones) and the demo network (the web, tests) load in a chunk of their
// own, started right after the first paint: the first screen never waits for them. Pages' slots
// and banners start once it is in.

let network: AdNetwork | null = null;
let loading: Promise<AdNetwork> | null = null;
let listeners: (() => void)[] = [];

/** Loads the ad network's code (once; a failed load is tried again by the next call). */
export function loadAdNetwork(): Promise<AdNetwork> {
  loading ??= import('./index').then(
    (loaded) => {
      network = loaded.adNetwork;
      listeners.forEach((listener) => listener());
      return loaded.adNetwork;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The ad network, once its code is in. */
export function loadedAdNetwork(): AdNetwork | null {
  return network;
}

function subscribe(listener: () => void): () => void {
  listeners.push(listener);
  // A page that is drawn before the ad code was asked for asks for it.
  loadAdNetwork().catch(() => undefined);
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

const networkStore: Store<AdNetwork | null> = { current: loadedAdNetwork, subscribe };

/** The ad network once its code is in (null until then), re-rendering its caller then. */
export function useAdNetwork(): AdNetwork | null {
  return useDeferredStore(networkStore);
}

/**
 * Runs `start` with the ad network once its code is in (at once if it is), until the caller
 * unmounts or `deps` change; what `start` returns is its cleanup. For callers that use the
 * network only in effects (the slots, the banners): the code coming in redraws nothing.
 */
export function useAdNetworkEffect(
  start: (network: AdNetwork) => (() => void) | undefined,
  deps: readonly unknown[],
): void {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let done = false;
    const begin = () => {
      const loaded = loadedAdNetwork();
      if (done || !loaded || stop) return;
      stop = start(loaded) ?? (() => undefined);
    };
    const unsubscribe = subscribe(begin);
    begin();
    return () => {
      done = true;
      unsubscribe();
      stop?.();
    };
    // `start` is the caller's, new each render: `deps` say when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
