// Which addresses a catalogue may hold: the app's own rule, so that an address passes here exactly
// when the app loads it. Relative addresses resolve against the app's origin, which the checker
// does not know: any http(s) origin stands for it.
import {
  addressScheme,
  checkAddress,
  REFUSAL_TEXT,
} from '../../src/catalogue/addresses/address-rule';
import { VIDEO_PAGE_FIELDS, type AddressField } from '../../src/catalogue/documents/document-kinds';

const ANY_ORIGIN = 'https://app.invalid/';

const VIDEO_PAGES: ReadonlySet<string> = new Set(VIDEO_PAGE_FIELDS);

/** Why an address is not allowed in `field`, or null when it is. */
export function addressProblem(value: string, field: AddressField): string | null {
  const verdict = checkAddress(
    value,
    ANY_ORIGIN,
    VIDEO_PAGES.has(field) ? 'video-page' : 'picture',
  );
  if (verdict.ok) return null;
  if (verdict.reason === 'scheme') {
    return `uses the ${addressScheme(value)}: scheme; only http(s) and relative addresses are allowed`;
  }
  return REFUSAL_TEXT[verdict.reason];
}
