import { stringField, type SeriesDoc } from './series-document';

// What each view shows of a document, under the field names the catalogue stores. Each field is
// read on its own: one that is missing or of another kind throws a FieldError naming it, so the
// view that shows it fails alone, and no view reads (or fails over) a field it does not show.

export type CardFields = {
  readonly imageUrl: string;
  readonly title: string;
  readonly dis: string;
};

/** A catalogue card: cover, title and description. */
export function readCardFields(doc: SeriesDoc): CardFields {
  return {
    imageUrl: stringField(doc, 'imageUrl'),
    title: stringField(doc, 'title'),
    dis: stringField(doc, 'dis'),
  };
}

/** A search row shows what a card shows: thumbnail, title and description. */
export const readSearchRowFields: (doc: SeriesDoc) => CardFields = readCardFields;

/** A category in the home carousel: its picture (stored as `imageURL`) and its title. */
export function readCarouselCellFields(doc: SeriesDoc): {
  readonly imageURL: string;
  readonly title: string;
} {
  return { imageURL: stringField(doc, 'imageURL'), title: stringField(doc, 'title') };
}

/** A season in the home strip: its title. */
export function readSeasonCardFields(doc: SeriesDoc): { readonly title: string } {
  return { title: stringField(doc, 'title') };
}

/** A category's or season's page: its title, in the bar and as what its entries are found by. */
export function readGroupPageFields(doc: SeriesDoc): { readonly title: string } {
  return { title: stringField(doc, 'title') };
}

export type EpisodePageFields = {
  readonly title: string;
  readonly imageUrl: string;
  readonly disT: string;
  readonly disY: string;
  readonly disE: string;
};

/** The episode page: cover, title and its three details. */
export function readEpisodePageFields(doc: SeriesDoc): EpisodePageFields {
  return {
    title: stringField(doc, 'title'),
    imageUrl: stringField(doc, 'imageUrl'),
    disT: stringField(doc, 'disT'),
    disY: stringField(doc, 'disY'),
    disE: stringField(doc, 'disE'),
  };
}

/** A server page's bar: the episode's title. */
export function readServerPageFields(doc: SeriesDoc): { readonly title: string } {
  return { title: stringField(doc, 'title') };
}

/** The fields holding the four servers' video addresses. */
export type VideoAddressField = 'vid1' | 'vid2' | 'vid3' | 'vid4';

/** A server page's body: the video address its server's field holds, as stored. */
export function readVideoAddress(doc: SeriesDoc, field: VideoAddressField): string {
  return stringField(doc, field);
}
