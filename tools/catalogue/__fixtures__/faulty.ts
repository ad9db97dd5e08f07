import { episode } from '../../../test/documents';
import type { Documents } from '../check';

function without(fields: Record<string, unknown>, name: string): Record<string, unknown> {
  const copy = { ...fields };
  delete copy[name];
  return copy;
}

// One of each fault, beside clean documents of every kind so that false alarms show too.
export const faulty: Documents = {
  'cat-drama': { Catg: 'typ', title: 'دراما', imageURL: '/covers/drama.jpg' },
  'cat-en': { Catg: 'typ', title: 'Drama', imageURL: 'https://cdn.example.com/drama.jpg' },
  'cat-twin': { Catg: 'typ', title: 'دراما', imageURL: '/covers/twin.jpg' },
  'cat-bare': { Catg: 'typ', title: 'وثائقي' },
  s1: { tayp: 'siz', title: 'الموسم الأول' },
  's1-twin': { tayp: 'siz', title: 'الموسم الأول' },
  's1-spaced': { tayp: 'siz', title: 'الموسم الأول ' },
  'ep-ok': episode(1),
  'ep-en': episode(2, { dis: 'Drama' }),
  'ep-no-vid3': without(episode(3), 'vid3'),
  'ep-year-number': episode(4, { disY: 2024 }),
  'ep-no-text': episode(5, { no: '5' }),
  'ep-lost-category': episode(6, { dis: 'كوميديا' }),
  'ep-spaced-category': episode(7, { dis: 'دراما ' }),
  'ep-case-category': episode(8, { dis: 'drama' }),
  'ep-lost-season': episode(9, { siz: ['الموسم الأول', 'الموسم العاشر'] }),
  'ep-squeezed-season': episode(10, { siz: ['الموسمالأول'] }),
  'ep-season-string': episode(11, { siz: 'الموسم الأول' }),
  'ep-script': episode(12, { vid2: 'javascript:alert(1)' }),
  'ep-marker-case': episode(13, { tayp: 'EP' }),
  // Not an episode, but listed in a category: it opens as one and lacks `no`.
  'trailer-in-list': without(episode(14, { tayp: 'trailer' }), 'no'),
  // In no list and of no kind: nothing reads it.
  draft: { title: 'مسودة' },
};
