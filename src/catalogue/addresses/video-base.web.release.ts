import type * as VideoBase from './video-base';

// A release web build frames video pages from EXPO_PUBLIC_VIDEO_BASE_URL only: the app's own
// origin is never frameable, and there is no development server beside it.
export const videoBaseUrl: typeof VideoBase.videoBaseUrl = () =>
  // EXPO_PUBLIC_ settings are inlined into the bundle only when read by this exact name.
  process.env.EXPO_PUBLIC_VIDEO_BASE_URL || '';
