import type * as VideoBase from './video-base';

// A release build has no development server to fall back on: relative video addresses resolve
// against EXPO_PUBLIC_VIDEO_BASE_URL, else EXPO_PUBLIC_CATALOGUE_BASE_URL (a phone loads the page
// itself, not in a frame), or not at all.
export const videoBaseUrl: typeof VideoBase.videoBaseUrl = () =>
  // EXPO_PUBLIC_ settings are inlined into the bundle only when read by this exact name.
  process.env.EXPO_PUBLIC_VIDEO_BASE_URL || process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL || '';
