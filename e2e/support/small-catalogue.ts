import type { Catalogue } from '../../src/catalogue/documents/catalogue-file';

// A catalogue small enough to read at a glance, for the tests of the served catalogue file.

/** An episode with every field a page reads, its pictures and video pages the demo's. */
export function episode(no: number, title: string) {
  return {
    tayp: 'ep',
    title,
    imageUrl: '/demo/covers/ep-01.jpg',
    dis: 'دراما',
    siz: ['الموسم الأول'],
    no,
    disT: '40 دقيقة',
    disY: '2025',
    disE: `الحلقة ${no}`,
    vid1: `/demo/video/server-1.html?ep=${no}`,
    vid2: `/demo/video/server-2.html?ep=${no}`,
    vid3: `/demo/video/server-3.html?ep=${no}`,
    vid4: `/demo/video/server-4.html?ep=${no}`,
  };
}

/** One category, one season and two episodes. */
export const SMALL_CATALOGUE: Catalogue = {
  series: {
    'cat-1': { Catg: 'typ', title: 'دراما', imageURL: '/demo/covers/ep-01.jpg' },
    's-1': { tayp: 'siz', title: 'الموسم الأول', imageUrl: '/demo/covers/ep-01.jpg' },
    'ep-1': episode(1, 'ليلة الوصول'),
    'ep-2': episode(2, 'سوق العطارين'),
  },
};
