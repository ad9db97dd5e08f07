// The policy on the app's own origin (the server's and the hosting's, firebase.json, alike). Nothing
// of the app's origin may be shown in a frame: not the app, not a page of it that a video page
// redirects or navigates its frame to. The app frames only http(s) pages, the video pages, which
// are never on its own origin (their demo has an origin of its own, server/video-origin.ts).
// Nothing else is restricted: the Firebase SDK connects to its project's hosts, which differ per
// project.
export const APP_CONTENT_SECURITY_POLICY = "frame-ancestors 'none'; frame-src http: https:";
