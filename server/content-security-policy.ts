// The policy on the app's own pages (the server's and the hosting's, firebase.json, alike). No
// page may frame the app; the app frames only http(s) pages (the video pages) and its own. Nothing
// else is restricted: the Firebase SDK connects to its project's hosts, which differ per project.
// The demo's video pages do not get it: they must stay frameable.
export const APP_CONTENT_SECURITY_POLICY = "frame-ancestors 'none'; frame-src 'self' http: https:";
