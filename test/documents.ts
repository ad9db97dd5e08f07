import type { Catalogue, JsonValue } from '../src/catalogue/documents/catalogue-file';

// The documents of a test catalogue: plain data, with nothing of the app or its back end, so that
// the browser tests (plain Node) build their catalogues with the same builders as jest's.

/** A catalogue of these documents, by id. */
export function catalogueOf(documents: Record<string, Record<string, JsonValue>>): Catalogue {
  return { series: documents };
}

/** An episode document with every field the pages read; override what a test is about. */
export function episode(no: number, overrides: Record<string, JsonValue> = {}) {
  return {
    tayp: 'ep',
    title: `حلقة ${no}`,
    imageUrl: `/demo/covers/ep-${no}.jpg`,
    dis: 'دراما',
    siz: ['الموسم الأول'],
    no,
    disT: '45 دقيقة',
    disY: '2024',
    disE: `الحلقة ${no}`,
    vid1: `/demo/video/server-1.html?ep=${no}`,
    vid2: `/demo/video/server-2.html?ep=${no}`,
    vid3: `/demo/video/server-3.html?ep=${no}`,
    vid4: `/demo/video/server-4.html?ep=${no}`,
    ...overrides,
  };
}
