import type * as VideoBase from './video-base';
import { videoOriginBeside } from './video-origin';

// In the browser relative video addresses resolve against EXPO_PUBLIC_VIDEO_BASE_URL, or the video
// origin beside the one the app is served from: never against the app's own origin, which no
// frame may show.
export const videoBaseUrl: typeof VideoBase.videoBaseUrl = () =>
  // EXPO_PUBLIC_ settings are inlined into the bundle only when read by this exact name.
  process.env.EXPO_PUBLIC_VIDEO_BASE_URL || videoOriginBeside(window.location.origin);
