import { catalogueBaseUrl } from './catalogue-base';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A picture's address as stored, made absolute when it is relative to the app's origin. */
export function pictureUri(address: string): string {
  if (HAS_SCHEME.test(address)) return address;
  try {
    return new URL(address, catalogueBaseUrl()).href;
  } catch {
    return address;
  }
}
