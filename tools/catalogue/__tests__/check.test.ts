import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Timestamp } from 'firebase-admin/firestore';

import { parseCatalogue } from '../../../src/catalogue/documents/catalogue-file';
import { episode } from '../../../test/documents';
import { addressProblem } from '../address';
import { checkCatalogue, formatProblem, type Documents } from '../check';
import { faulty } from '../__fixtures__/faulty';

const DEMO = join(__dirname, '../../../demo/catalogue.json');

describe('catalogue check', () => {
  const { problems, counts } = checkCatalogue(faulty);

  test('finds each fault once, on the document and field at fault, and nothing else', () => {
    expect(problems.map((p) => `${p.id} ${p.field}`)).toEqual([
      'cat-twin title',
      'cat-bare imageURL',
      's1-twin title',
      's1-spaced title',
      'ep-no-vid3 vid3',
      'ep-year-number disY',
      'ep-no-text no',
      'ep-lost-category dis',
      'ep-spaced-category dis',
      'ep-case-category dis',
      'ep-lost-season siz',
      'ep-squeezed-season siz',
      'ep-season-string siz',
      'ep-script vid2',
      'ep-marker-case tayp',
      'trailer-in-list no',
    ]);
  });

  test.each([
    ['cat-twin', /"دراما" is also the title of the category series\/cat-drama/],
    ['cat-bare', /is missing \(a category needs it\)/],
    ['s1-twin', /is also the title of the season series\/s1\b/],
    [
      's1-spaced',
      /differs only by spaces or letter case from the season "الموسم الأول" \(series\/s1\)/,
    ],
    ['ep-no-vid3', /is missing \(an episode needs it\)/],
    ['ep-year-number', /is a number; an episode needs a string/],
    ['ep-no-text', /is a string while \d+ other documents hold a number/],
    ['ep-lost-category', /^"كوميديا" names no category$/],
    [
      'ep-spaced-category',
      /"دراما " names no category; .* from the category "دراما" \(series\/cat-drama\)/,
    ],
    [
      'ep-case-category',
      /"drama" names no category; .* from the category "Drama" \(series\/cat-en\)/,
    ],
    ['ep-lost-season', /^"الموسم العاشر" names no season$/],
    ['ep-squeezed-season', /only by spaces or letter case from the season "الموسم الأول"/],
    ['ep-season-string', /is a string; season links need an array of strings/],
    ['ep-script', /"javascript:alert\(1\)" uses the javascript: scheme/],
    ['ep-marker-case', /"EP" differs from "ep" only by spaces or letter case, so it marks nothing/],
    ['trailer-in-list', /is missing \(a list entry needs it\)/],
  ])('%s: says what is wrong', (id, message) => {
    expect(problems.find((p) => p.id === id)?.message).toMatch(message);
  });

  test('one line per problem, naming the document and the field', () => {
    const line = formatProblem(problems.find((p) => p.id === 'ep-no-vid3')!);
    expect(line).toBe('series/ep-no-vid3 vid3: is missing (an episode needs it)');
  });

  test('counts every kind a document is shown as', () => {
    expect(counts).toEqual({
      documents: Object.keys(faulty).length,
      category: 4,
      season: 3,
      // tayp "ep" exactly; "EP" marks nothing.
      episode: 12,
      // Linked into a list by `dis` or `siz`, whatever the marker.
      entry: 14,
      unlisted: 1,
    });
  });

  test('a document in no list and of no kind needs no fields', () => {
    expect(checkCatalogue({ draft: { title: 3 } }).problems).toEqual([]);
  });

  test('`no` may be any one orderable type: timestamps read from a project pass, mixed ones do not', () => {
    const at = (seconds: number) => new Timestamp(seconds, 0);
    const live: Documents = {
      'cat-drama': { Catg: 'typ', title: 'دراما', imageURL: '/c.jpg' },
      s1: { tayp: 'siz', title: 'الموسم الأول' },
      a: { ...episode(1), no: at(100) },
      b: { ...episode(2), no: at(200) },
    };
    expect(checkCatalogue(live).problems).toEqual([]);
    const mixed = checkCatalogue({ ...live, c: episode(3) }).problems;
    expect(mixed.map(formatProblem)).toEqual([
      'series/c no: is a number while 2 other documents hold a timestamp: the lists cannot order them together',
    ]);
    const unorderable = checkCatalogue({ ...live, a: episode(1, { no: null }) }).problems;
    expect(unorderable.map(formatProblem)).toEqual([
      'series/a no: is null; an episode needs a number, a string or a timestamp',
    ]);
  });

  test('the demo catalogue is clean', () => {
    const demo = parseCatalogue(readFileSync(DEMO, 'utf8'));
    const result = checkCatalogue(demo.series);
    expect(result.problems.map(formatProblem)).toEqual([]);
    expect(result.counts.documents).toBe(Object.keys(demo.series).length);
    expect(result.counts.category).toBeGreaterThan(0);
    expect(result.counts.season).toBeGreaterThan(0);
    expect(result.counts.episode).toBeGreaterThan(0);
  });
});

describe('addresses', () => {
  test.each([
    '/demo/covers/ep-01.jpg',
    'covers/ep-01.jpg',
    '?ep=1',
    'https://cdn.example.com/a.jpg',
    'HTTP://cdn.example.com/a.jpg',
    'https://cdn.example.com:8443/v?ep=1#t=3',
  ])('allows %j', (address) => {
    expect(addressProblem(address, 'vid1')).toBeNull();
  });

  test.each([
    ['javascript:alert(1)', 'uses the javascript: scheme'],
    ['JavaScript:alert(1)', 'uses the javascript: scheme'],
    ['java\nscript:alert(1)', 'control characters'],
    [' javascript:alert(1)', 'control characters'],
    ['data:text/html,<script>alert(1)</script>', 'uses the data: scheme'],
    ['file:///etc/passwd', 'uses the file: scheme'],
    ['intent://scan/#Intent;scheme=zxing;end', 'uses the intent: scheme'],
    ['vbscript:msgbox(1)', 'uses the vbscript: scheme'],
    ['C:\\videos\\a.mp4', 'uses the c: scheme'],
    ['//evil.example.com/a.jpg', 'starts with "//"'],
    ['/\\evil.example.com/a.jpg', 'backslash'],
    ['https://', 'without a host'],
    ['https:/cdn.example.com/a.jpg', 'without a host'],
    ['', 'is an empty address'],
  ])('refuses %j', (address, why) => {
    expect(addressProblem(address, 'vid1')).toContain(why);
  });
});
