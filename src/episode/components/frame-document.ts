// The document that holds a video page's frame in the browser. The app cannot refuse a frame's
// navigations, but a frame's parent document decides by its `frame-src` policy what the frame may
// load, on every navigation of the frame (its own scripts' and links', and a server's redirect to
// another origin): this document allows the video page's address and nothing else, and reports
// each navigation it blocked as a policy violation the app listens for.

/**
 * The `frame-src` source that allows `url` (an absolute http(s) address) and no other page: its
 * origin and path. A policy matches a path without its query or fragment, and a path ending in "/"
 * as a prefix; characters that separate sources or directives are percent-encoded (the policy
 * compares paths decoded).
 */
export function frameSource(url: string): string {
  const match = /^(https?:\/\/[^/?#]+)([^?#]*)/i.exec(url);
  if (!match) return "'none'";
  const path = (match[2] || '/').replace(/[;,'\s]/g, (c) => '%' + c.charCodeAt(0).toString(16));
  return match[1]! + path;
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&"'<>]/g, (c) => HTML_ESCAPES[c]!);
}

/** The holding document for the frame of `url`: no script, no content of its own. */
export function frameDocument(url: string): string {
  const policy = `default-src 'none'; style-src 'unsafe-inline'; frame-src ${frameSource(url)}`;
  return (
    '<!doctype html><html><head>' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">` +
    '<style>html,body{margin:0;height:100%;overflow:hidden;background:transparent}' +
    'iframe{border:0;width:100%;height:100%;display:block}</style>' +
    '</head><body></body></html>'
  );
}
