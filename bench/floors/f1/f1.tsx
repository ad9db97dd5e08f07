// Floor F1: the stack alone, drawing 8 static cards.

import { FloorCards, FloorFrame, type FloorCard } from '../floor-page';

// The demo catalogue's 8 newest episodes, with its local pictures.
const CARDS: FloorCard[] = [
  'نهاية الطريق',
  'مفتاح الحكاية',
  'عرس الختام',
  'ظل الزيتونة',
  'وعد الأبناء',
  'قافلة العودة',
  'سر القصر',
  'ليلة الاعتراف',
].map((title, i) => ({ key: String(i), title, picture: `/demo/covers/ep-0${8 - i}.jpg` }));

function Page() {
  return <FloorCards cards={CARDS} />;
}

export function F1() {
  return <FloorFrame page={Page} />;
}
