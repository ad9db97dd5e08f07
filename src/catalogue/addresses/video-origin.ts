// The demo's video pages are served from an origin of their own, beside the app's: the same scheme
// and host, the next port. Nothing on the app's own origin may be shown in a frame, so the video
// pages cannot live there; and a separate port needs no second host name on a developer's machine.
export const VIDEO_PORT_OFFSET = 1;

const DEFAULT_PORT: Readonly<Record<string, number>> = { 'http:': 80, 'https:': 443 };

/**
 * The origin beside `origin` (an http(s) address) where its video pages are served, or '' when
 * `origin` is not an http(s) address with a port that has a next one.
 */
export function videoOriginBeside(origin: string): string {
  const match = /^(https?:)\/\/([^/?#:@]+|\[[^\]/?#@]+\])(?::([0-9]{1,5}))?(?:[/?#]|$)/i.exec(
    origin,
  );
  if (!match) return '';
  const scheme = match[1]!.toLowerCase();
  const port = match[3] === undefined ? DEFAULT_PORT[scheme]! : Number(match[3]);
  const next = port + VIDEO_PORT_OFFSET;
  if (port < 1 || next > 65535) return '';
  return `${scheme}//${match[2]!.toLowerCase()}:${next}`;
}
