import { checkAddress } from './address-rule';
import { catalogueBaseUrl } from './catalogue-base';

/**
 * A picture's address to load: an http(s) one, or one relative to the catalogue's base; null for
 * any other (data:, blob:, file:, malformed), which the card then shows without its picture.
 */
export function pictureUri(address: string): string | null {
  const verdict = checkAddress(address, catalogueBaseUrl(), 'picture');
  return verdict.ok ? verdict.url : null;
}
