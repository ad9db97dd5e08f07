// Writes demo/catalogue.json: the bundled catalogue of the fictional series «ديار الزعفران».
// Run: npx tsx demo/make/build-catalogue.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  CATEGORY_MARKER,
  EPISODE_MARKER,
  SEASON_MARKER,
} from '../../src/catalogue/documents/document-kinds';

type Doc = Record<string, string | number | string[]>;

const DEMO = join(__dirname, '..');
// Episodes share this many covers (covers/ep-01.jpg … ep-18.jpg).
export const EPISODE_COVERS = 18;
const EPISODES_PER_SEASON = 16;

export const SEASONS = [
  'الموسم الأول',
  'الموسم الثاني',
  'الموسم الثالث',
  'الموسم الرابع',
  'الموسم الخامس',
];

// The last category is deliberately left without entries: its list opens empty. The carousel shows
// categories in document-id order, so that one's id ("the wings", backstage) sorts last, and the
// first card leads to a list with entries.
export const CATEGORIES = [
  { id: 'cat-beginnings', key: 'b', title: 'البدايات' },
  { id: 'cat-family', key: 'f', title: 'صراع العائلة' },
  { id: 'cat-caravans', key: 'c', title: 'درب القوافل' },
  { id: 'cat-love', key: 'l', title: 'حكايات الحب' },
  { id: 'cat-war', key: 'w', title: 'سنوات الحرب' },
  { id: 'cat-secrets', key: 's', title: 'أسرار القصر' },
  { id: 'cat-wings', key: '-', title: 'خلف الكواليس' },
] as const;

// Episode titles in broadcast order, each with its category key.
const EPISODES: [string, string][] = [
  ['عودة الغائب', 'b'],
  ['مفتاح الدار', 'b'],
  ['رسالة بلا توقيع', 's'],
  ['ليلة الحناء', 'l'],
  ['سوق العطارين', 'c'],
  ['وصية الجد', 'f'],
  ['باب الحديد', 'b'],
  ['ظل على الجدار', 's'],
  ['قافلة الفجر', 'c'],
  ['عهد الإخوة', 'f'],
  ['ليلة الرحيل', 'l'],
  ['خاتم الزعفران', 'b'],
  ['دموع الياسمين', 'l'],
  ['طريق الشام', 'c'],
  ['سر البئر القديمة', 's'],
  ['نار في المخزن', 'f'],
  ['رماد الأمس', 'f'],
  ['صفقة الحرير', 'c'],
  ['غريب في الخان', 's'],
  ['ميزان التاجر', 'c'],
  ['رسالة من إسطنبول', 's'],
  ['قسم عند الفجر', 'f'],
  ['بنت الحارة', 'l'],
  ['عرس في الربيع', 'l'],
  ['ظل الباشا', 's'],
  ['قافلة الملح', 'c'],
  ['مفتاح الخزنة', 's'],
  ['نافذة على الزقاق', 'l'],
  ['حكم القاضي', 'f'],
  ['ليلة بلا قمر', 'l'],
  ['وعد الحكيم', 'f'],
  ['الحلقة المفقودة', 's'],
  ['سنوات الجفاف', 'c'],
  ['طريق القوافل', 'c'],
  ['خيانة الشريك', 'f'],
  ['صوت الناي', 'l'],
  ['دفتر الحسابات', 's'],
  ['عودة القافلة', 'c'],
  ['ثمن الصمت', 's'],
  ['رسالة الأم', 'f'],
  ['حريق السوق', 'c'],
  ['ظل الماضي', 's'],
  ['باب المدينة', 'f'],
  ['سر الصندوق النحاسي', 's'],
  ['نجمة الصحراء', 'l'],
  ['مهر العروس', 'l'],
  ['ليلة العاصفة', 'f'],
  ['غياب الكبير', 'f'],
  ['وداع الربيع', 'l'],
  ['زمن الحرب', 'w'],
  ['قافلة الجرحى', 'w'],
  ['رسالة من الجبهة', 'w'],
  ['خبز وملح', 'f'],
  ['عودة الطبيب', 'w'],
  ['سر الخادمة', 's'],
  ['دار بلا رجال', 'w'],
  ['طبول الحرب', 'w'],
  ['ميراث الدم', 'f'],
  ['صلح العائلتين', 'f'],
  ['ليلة الهدنة', 'w'],
  ['مفتاح السجن', 'w'],
  ['ظل المئذنة', 's'],
  ['شمس بعد الغيم', 'l'],
  ['الحلقة الذهبية', 's'],
  ['بعد العاصفة', 'w'],
  ['أبناء الزعفران', 'f'],
  ['رسالة الوداع', 'l'],
  ['عودة المهاجر', 'c'],
  ['سوق جديد', 'c'],
  ['حكاية الجدة', 'b'],
  ['باب الأمل', 'f'],
  ['ميزان العدل', 'f'],
  ['ليلة الاعتراف', 'l'],
  ['سر القصر', 's'],
  ['قافلة العودة', 'c'],
  ['وعد الأبناء', 'f'],
  ['ظل الزيتونة', 's'],
  ['عرس الختام', 'l'],
  // Long on purpose: a card's title strip shows how a title of several lines is cut.
  ['مفتاح الحكاية التي خبأتها الجدة تحت عتبة الدار', 's'],
  ['نهاية الطريق', 'f'],
];

// Bridge episodes: the finale of a season opens the next one and the premiere recaps the previous one.
const BRIDGES = new Set([16, 17, 32, 33, 48, 49, 64, 65]);

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function build(): Record<string, Doc> {
  const series: Record<string, Doc> = {};
  for (const cat of CATEGORIES) {
    series[cat.id] = {
      [CATEGORY_MARKER.field]: CATEGORY_MARKER.value,
      title: cat.title,
      imageURL: `/demo/covers/${cat.id}.jpg`,
    };
  }
  SEASONS.forEach((title, i) => {
    series[`season-${i + 1}`] = {
      [SEASON_MARKER.field]: SEASON_MARKER.value,
      title,
      imageUrl: `/demo/covers/season-${i + 1}.jpg`,
    };
  });
  EPISODES.forEach(([title, key], i) => {
    const no = i + 1;
    const season = Math.ceil(no / EPISODES_PER_SEASON);
    const seasons = [SEASONS[season - 1]!];
    if (BRIDGES.has(no)) {
      // Finales (…16, 32, 48, 64) also join the next season; premieres (17, 33, …) the previous one.
      const other = no % EPISODES_PER_SEASON === 0 ? season : season - 2;
      seasons.push(SEASONS[other]!);
      seasons.sort((a, b) => SEASONS.indexOf(a) - SEASONS.indexOf(b));
    }
    const category = CATEGORIES.find((c) => c.key === key);
    if (!category) throw new Error(`unknown category key ${key}`);
    const minutes = 38 + ((no * 7) % 17);
    series[`ep-${pad(no, 3)}`] = {
      [EPISODE_MARKER.field]: EPISODE_MARKER.value,
      title,
      imageUrl: `/demo/covers/ep-${pad(((no - 1) % EPISODE_COVERS) + 1, 2)}.jpg`,
      dis: category.title,
      siz: seasons,
      no,
      disT: `${minutes} دقيقة`,
      disY: String(2019 + season),
      disE: `الحلقة ${no}`,
      vid1: `/demo/video/server-1.html?ep=${no}`,
      vid2: `/demo/video/server-2.html?ep=${no}`,
      vid3: `/demo/video/server-3.html?ep=${no}`,
      vid4: `/demo/video/server-4.html?ep=${no}`,
    };
  });
  return series;
}

if (require.main === module) {
  const file = join(DEMO, 'catalogue.json');
  writeFileSync(file, JSON.stringify({ series: build() }, null, 2) + '\n');
  console.log(`wrote ${file}`);
}
