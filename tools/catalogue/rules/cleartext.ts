import { ADDRESS_FIELDS } from '../../../src/catalogue/documents/document-kinds';
import type { Documents, Problem } from '../check';
import { quoted } from './values';
import { ownValue } from '../../../src/catalogue/documents/own-value';

// Release builds for Android refuse cleartext traffic, so an http:// picture or video page that the
// browser shows stays blank on a phone. Not a fault of the catalogue as such: a warning, listed
// apart from the problems, that fails no check and blocks no import.

const CLEARTEXT = /^http:\/\//i;

export function cleartextWarnings(docs: Documents): Problem[] {
  const warnings: Problem[] = [];
  for (const id of Object.keys(docs)) {
    const fields = ownValue(docs, id) ?? {};
    for (const field of ADDRESS_FIELDS) {
      const value = ownValue(fields, field);
      if (typeof value === 'string' && CLEARTEXT.test(value)) {
        warnings.push({
          id,
          field,
          message:
            `${quoted(value)} is a cleartext http:// address, which release builds ` +
            'for Android refuse to load: use https://',
        });
      }
    }
  }
  return warnings;
}
