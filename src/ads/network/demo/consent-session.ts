// Where the demo consent tool keeps its answer for the session. In tests and on phones (where the
// demo network stands in for the real one only in tests) it lives as long as the process.
import type { DemoConsentAnswer } from './consent-answer';

let kept: DemoConsentAnswer | null = null;

export function keptConsentAnswer(): DemoConsentAnswer | null {
  return kept;
}

export function keepConsentAnswer(answer: DemoConsentAnswer | null): void {
  kept = answer;
}
