// Where the demo consent tool keeps its answer: the browser session's storage, so that a reload
// (or another page of the app opened in the same tab) finds it, as the real tool finds its stored
// answer on the phone; a new session asks again.
import { DEMO_CONSENT_ANSWERS, type DemoConsentAnswer } from './consent-answer';

const KEY = 'sarovin:demo-consent-answer';

function storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Storage refused (a privacy setting): the answer then holds for this page only.
    return null;
  }
}

let fallback: DemoConsentAnswer | null = null;

export function keptConsentAnswer(): DemoConsentAnswer | null {
  try {
    const value = storage()?.getItem(KEY);
    return DEMO_CONSENT_ANSWERS.find((a) => a === value) ?? fallback;
  } catch {
    return fallback;
  }
}

export function keepConsentAnswer(answer: DemoConsentAnswer | null): void {
  fallback = answer;
  try {
    if (answer === null) storage()?.removeItem(KEY);
    else storage()?.setItem(KEY, answer);
  } catch {
    // Full or refused: the answer holds for this page.
  }
}
