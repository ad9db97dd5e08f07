// The app's view of the consent tool: whether ads may be requested yet, whether the privacy-options
// control is needed, and whether requests must be non-personalised. Start-up starts it; the ad
// network's initialisation and every slot's first load wait here until ads may be requested.
import type { AdRequest, ConsentInfo, ConsentTool } from '../network/types';

export type AdsConsentState = {
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequired: boolean;
  readonly nonPersonalisedOnly: boolean;
};

const WAITING: AdsConsentState = {
  canRequestAds: false,
  privacyOptionsRequired: false,
  nonPersonalisedOnly: false,
};

let state: AdsConsentState = WAITING;
let tool: ConsentTool | null = null;
let initialiseNetwork: (() => void) | null = null;
let listeners: (() => void)[] = [];
let waiting: (() => void)[] = [];
// Each question to the tool takes a ticket; an answer older than the one shown is dropped, so a
// slow answer about the previous session never overrides what the user has just chosen.
let nextTicket = 0;
let shownTicket = -1;

function publish(next: AdsConsentState): void {
  state = next;
  listeners.forEach((listener) => listener());
  if (!next.canRequestAds) return;
  const initialise = initialiseNetwork;
  initialiseNetwork = null;
  initialise?.();
  const ready = waiting;
  waiting = [];
  ready.forEach((run) => run());
}

function ask(from: ConsentTool, question: (t: ConsentTool) => Promise<ConsentInfo>): Promise<void> {
  const ticket = nextTicket++;
  return question(from).then(async (info) => {
    // Where the stored choices cannot be read, the cautious reading: non-personalised.
    const nonPersonalisedOnly = info.canRequestAds
      ? await from.nonPersonalisedOnly().catch(() => true)
      : false;
    if (from !== tool || ticket < shownTicket) return;
    shownTicket = ticket;
    publish({
      canRequestAds: info.canRequestAds,
      privacyOptionsRequired: info.privacyOptionsRequired,
      nonPersonalisedOnly,
    });
  });
}

/**
 * Start-up: asks what the previous session settled (ads may follow it at once) and gathers
 * consent afresh (the tool shows its form where consent is required). Returns at once.
 * `initialise` runs once, when ads may first be requested.
 */
export function startAdsConsent(from: ConsentTool, initialise: () => void): void {
  tool = from;
  initialiseNetwork = initialise;
  const keepLast = () => undefined;
  ask(from, (t) => t.lastKnown()).catch(keepLast);
  // A failed gathering leaves the previous session's answer in force, as the tool advises.
  ask(from, (t) => t.gather())
    .catch(() => ask(from, (t) => t.lastKnown()))
    .catch(keepLast);
}

/** The privacy-options control: the consent form again; its answer applies to later requests. */
export function showPrivacyOptions(): void {
  if (tool) ask(tool, (t) => t.showPrivacyOptions()).catch(() => undefined);
}

/**
 * Runs `load` now if ads may be requested, else once they may. Waiting is not a failure: nothing
 * is counted or logged. Returns what stops the wait (the page closed).
 */
export function whenAdsMayBeRequested(load: () => void): () => void {
  if (state.canRequestAds) {
    load();
    return () => undefined;
  }
  waiting.push(load);
  return () => {
    waiting = waiting.filter((w) => w !== load);
  };
}

/** The request for a load made now: a new one each time, following the user's latest choice. */
export function adRequest(): AdRequest {
  return { nonPersonalisedOnly: state.nonPersonalisedOnly };
}

export function adsConsentState(): AdsConsentState {
  return state;
}

export function subscribeAdsConsent(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

/**
 * Forgets the tool and every wait, and starts from `initial` (tests: a fresh start, or consent
 * settled in an earlier session).
 */
export function resetAdsConsent(initial: Partial<AdsConsentState> = {}): void {
  tool = null;
  initialiseNetwork = null;
  waiting = [];
  shownTicket = nextTicket;
  publish({ ...WAITING, ...initial });
}
