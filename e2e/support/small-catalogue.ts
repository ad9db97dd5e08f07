import type { Catalogue } from '../../src/catalogue/documents/catalogue-file';
import { episode as episodeDocument } from '../../test/documents';

// A catalogue small enough to read at a glance, for the tests of the served catalogue file.

const COVER = '/demo/covers/ep-01.jpg';

/** An episode with every field a page reads, its picture and video pages the demo's. */
export const episode = (no: number, title: string) =>
  episodeDocument(no, { title, imageUrl: COVER, disT: '40 دقيقة', disY: '2025' });

/** One category, one season and two episodes. */
export const SMALL_CATALOGUE: Catalogue = {
  series: {
    'cat-1': { Catg: 'typ', title: 'دراما', imageURL: COVER },
    's-1': { tayp: 'siz', title: 'الموسم الأول', imageUrl: COVER },
    'ep-1': episode(1, 'ليلة الوصول'),
    'ep-2': episode(2, 'سوق العطارين'),
  },
};
