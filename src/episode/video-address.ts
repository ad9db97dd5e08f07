import { checkAddress, type AddressVerdict } from '../catalogue/addresses/address-rule';

// The only addresses a server page ever loads: http or https ones. Catalogue addresses may be
// relative (the demo catalogue's `/demo/video/...`); they resolve against the video pages' origin
// (video-base.ts), never the app's own.

export type VideoAddress = AddressVerdict;

/**
 * The absolute http(s) address to load for the catalogue value `raw`, resolved against `base`
 * (an http(s) origin); any other scheme (javascript:, data:, file:, intent:, ...), an IPv6 host
 * (which a frame's policy cannot name) and anything malformed is refused.
 */
export function resolveVideoAddress(raw: string, base: string): VideoAddress {
  return checkAddress(raw, base, 'video-page');
}

/** `a` and `b` name the same page: scheme and host compared without case, "" as the path "/". */
export function sameAddress(a: string, b: string): boolean {
  return comparable(a) === comparable(b);
}

function comparable(address: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*)(.*)$/.exec(address);
  if (!match) return address;
  const head = (match[1] ?? '').toLowerCase();
  const rest = match[2] ?? '';
  return head + (rest === '' || rest.startsWith('?') || rest.startsWith('#') ? '/' + rest : rest);
}
