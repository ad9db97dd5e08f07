/** The demo consent message's two answers. */
export const DEMO_CONSENT_ANSWERS = ['consent', 'decline'] as const;

export type DemoConsentAnswer = (typeof DEMO_CONSENT_ANSWERS)[number];
