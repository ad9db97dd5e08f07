import { catalogueBaseUrl } from './catalogue-base';
import { videoOriginBeside } from './video-origin';

// Where relative video addresses (the demo's `/demo/video/...`) point: EXPO_PUBLIC_VIDEO_BASE_URL,
// or the video origin beside the catalogue's base (the development server's next port).
export function videoBaseUrl(): string {
  // EXPO_PUBLIC_ settings are inlined into the bundle only when read by this exact name.
  return process.env.EXPO_PUBLIC_VIDEO_BASE_URL || videoOriginBeside(catalogueBaseUrl());
}
