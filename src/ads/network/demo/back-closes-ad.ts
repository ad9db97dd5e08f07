/**
 * Follows how many demo full-screen ads are on screen, so that the platform's back closes the top
 * one first. On phones the demo network stands in only in tests, which have no back of their own.
 */
export function followShownAds(_count: number, _closeTop: () => void): void {}
