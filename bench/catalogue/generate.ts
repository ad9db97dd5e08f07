// A large catalogue in the app's catalogue file format, made the same way every time (seeded), so
// that runs compare. Shaped like a long-running series: categories of very different sizes, seasons
// that follow the episode numbers (some episodes in two seasons), and titles built from a few
// dozen words so that a typed prefix narrows the results step by step.

import type { Catalogue, CatalogueDocuments } from '../../src/catalogue/documents/catalogue-file';

export type LargeCatalogueShape = { episodes: number; categories: number; seasons: number };

export const LARGE_SHAPE: LargeCatalogueShape = { episodes: 10_000, categories: 50, seasons: 30 };

/** What the search benchmark types, one letter at a time. */
export const SEARCH_TEXT = 'العودة';

// Chosen so that each prefix of SEARCH_TEXT has results of its own at the top (titles sort by code
// unit): "ابن…" leads for "ا", "الأمل…" for "ال", "العائلة…" for "الع", "العواصف…" for "العو",
// "العود …" for "العود" and "العودة…" for the whole text.
const FIRST_WORDS = [
  'ابن',
  'الأمل',
  'العائلة',
  'العواصف',
  'العود',
  'العودة',
  'الطريق',
  'المدينة',
  'الحب',
  'السر',
  'القصر',
  'الليل',
  'البحر',
  'الرحيل',
  'الغريب',
  'الوعد',
  'سر',
  'ليلة',
  'رحلة',
  'قلب',
  'نهاية',
  'بداية',
  'حكاية',
  'صوت',
  'ظل',
  'باب',
  'نار',
  'مفتاح',
  'عرس',
  'دموع',
  'وداع',
  'لقاء',
  'خيانة',
  'انتظار',
  'أسرار',
  'زمن',
];

/** How many of FIRST_WORDS lead the prefixes of SEARCH_TEXT. */
const SEARCH_LEADS = 6;

const SECOND_WORDS = [
  'الأخير',
  'الأول',
  'المنسي',
  'البعيد',
  'القديم',
  'الجديد',
  'الصامت',
  'الضائع',
  'الذهبي',
  'الحزين',
  'الكبير',
  'الصغير',
  'المكسور',
  'الأبيض',
  'الأسود',
  'الخفي',
  'المسحور',
  'الهادئ',
  'الثائر',
  'الطويل',
];

const CATEGORY_WORDS = ['حكايات', 'أسرار', 'سنوات', 'درب', 'صراع', 'ليالي', 'رجال', 'نساء'];
const CATEGORY_TAILS = ['القصر', 'الحرب', 'القوافل', 'العائلة', 'الحب', 'البحر', 'المدينة'];

const ORDINALS = [
  'الأول',
  'الثاني',
  'الثالث',
  'الرابع',
  'الخامس',
  'السادس',
  'السابع',
  'الثامن',
  'التاسع',
  'العاشر',
];

/** mulberry32: small, fast and the same everywhere. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

export function categoryTitle(index: number): string {
  const word = CATEGORY_WORDS[index % CATEGORY_WORDS.length]!;
  const tail = CATEGORY_TAILS[Math.floor(index / CATEGORY_WORDS.length) % CATEGORY_TAILS.length]!;
  return `${word} ${tail}`;
}

export function seasonTitle(index: number): string {
  const ordinal = ORDINALS[index % 10]!;
  return index < 10 ? `الموسم ${ordinal}` : `الموسم ${ordinal} ${Math.floor(index / 10) * 10}`;
}

/** Pictures of the demo catalogue, each address made distinct so every card fetches its own. */
function cover(no: number): string {
  return `/demo/covers/ep-${pad((no % 18) + 1, 2)}.jpg?n=${no}`;
}

export function generateCatalogue(shape: LargeCatalogueShape = LARGE_SHAPE, seed = 7): Catalogue {
  const next = random(seed);
  const series: CatalogueDocuments = {};

  const categories = Array.from({ length: shape.categories }, (_, i) => categoryTitle(i));
  categories.forEach((title, i) => {
    series[`cat-${pad(i, 2)}`] = {
      Catg: 'typ',
      title,
      imageURL: `/demo/covers/cat-${['beginnings', 'family', 'caravans', 'love', 'war', 'secrets', 'wings'][i % 7]}.jpg?n=${i}`,
    };
  });
  const seasons = Array.from({ length: shape.seasons }, (_, i) => seasonTitle(i));
  seasons.forEach((title, i) => {
    series[`season-${pad(i + 1, 2)}`] = {
      tayp: 'siz',
      title,
      imageUrl: `/demo/covers/season-${(i % 5) + 1}.jpg?n=${i}`,
    };
  });

  // Category sizes fall off like 1/rank: the first holds about a fifth of the episodes.
  const weights = categories.map((_, i) => 1 / (i + 1));
  const totalWeight = weights.reduce((a, b) => a + b, 0);
  const pickCategory = () => {
    let r = next() * totalWeight;
    for (let i = 0; i < weights.length; i++) {
      r -= weights[i]!;
      if (r <= 0) return i;
    }
    return weights.length - 1;
  };

  const perSeason = Math.ceil(shape.episodes / shape.seasons);
  for (let no = 1; no <= shape.episodes; no++) {
    const seasonIndex = Math.min(shape.seasons - 1, Math.floor((no - 1) / perSeason));
    const siz = [seasons[seasonIndex]!];
    // A season's last episodes also open the next one.
    if ((no - 1) % perSeason >= perSeason - 3 && seasonIndex + 1 < shape.seasons) {
      siz.push(seasons[seasonIndex + 1]!);
    }
    // The first episodes carry the words the search text runs through, so that even a small
    // catalogue has results of their own for every prefix.
    const drawn = FIRST_WORDS[Math.floor(next() * FIRST_WORDS.length)]!;
    const first = no <= SEARCH_LEADS ? FIRST_WORDS[no - 1]! : drawn;
    const second = SECOND_WORDS[Math.floor(next() * SECOND_WORDS.length)]!;
    series[`ep-${pad(no, 5)}`] = {
      tayp: 'ep',
      title: `${first} ${second}`,
      imageUrl: cover(no),
      dis: categories[pickCategory()]!,
      siz,
      no,
      disT: `${40 + Math.floor(next() * 20)} دقيقة`,
      disY: String(2000 + Math.floor((no - 1) / perSeason)),
      disE: `الحلقة ${no}`,
      vid1: `/demo/video/server-1.html?ep=${no}`,
      vid2: `/demo/video/server-2.html?ep=${no}`,
      vid3: `/demo/video/server-3.html?ep=${no}`,
      vid4: `/demo/video/server-4.html?ep=${no}`,
    };
  }
  return { series };
}

/** Episode documents whose title starts with `prefix`, in the order the prefix query gives. */
export function expectedPrefixResults(catalogue: Catalogue, prefix: string): string[] {
  const hits: { id: string; title: string }[] = [];
  for (const [id, fields] of Object.entries(catalogue.series)) {
    const title = fields.title;
    if (fields.tayp === 'ep' && typeof title === 'string' && title.startsWith(prefix)) {
      hits.push({ id, title });
    }
  }
  // Range filter on `title`: ordered by title, then by document id.
  hits.sort((a, b) =>
    a.title < b.title ? -1 : a.title > b.title ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0,
  );
  return hits.map((h) => h.title);
}
