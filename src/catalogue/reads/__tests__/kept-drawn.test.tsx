import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startTestCatalogue } from '../../../../test/catalogue';
import { catalogueOf, episode } from '../../../../test/documents';
import { firstScreenReads, FirstScreenProvider, readKey } from '../first-screen';
import { keepDrawnDocs, sameDoc } from '../kept-drawn';
import type { SeriesDoc } from '../../documents/series-document';
import { useLatestEpisodes } from '../use-latest-episodes';

const doc = (id: string, data: Record<string, unknown>): SeriesDoc => ({ id, data });

describe('a live document equal to a drawn one keeps the drawn object', () => {
  const a = doc('a', { title: 'أ', siz: ['س1', 'س2'], meta: { no: 1 } });
  const b = doc('b', { title: 'ب' });
  const drawn = [a, b];

  test.each([
    ['the same documents, in order', [doc('a', { ...a.data }), doc('b', { title: 'ب' })], 'drawn'],
    ['a field changed', [doc('a', { ...a.data }), doc('b', { title: 'ب!' })], ['a']],
    ['a nested value changed', [doc('a', { ...a.data, meta: { no: 2 } }), b], ['b']],
    ['an array element changed', [doc('a', { ...a.data, siz: ['س1'] }), b], ['b']],
    ['the order changed', [doc('b', { title: 'ب' }), doc('a', { ...a.data })], ['a', 'b']],
    ['a document added', [a, b, doc('c', {})], ['a', 'b']],
    ['a document removed', [doc('a', { ...a.data })], ['a']],
    ['a field added', [doc('a', { ...a.data, extra: 0 }), b], ['b']],
  ] as const)('%s', (_, live, kept) => {
    const result = keepDrawnDocs(drawn, live);
    if (kept === 'drawn') return expect(result).toBe(drawn);
    expect(result).not.toBe(drawn);
    expect(result.map((d) => d.id)).toEqual(live.map((d) => d.id));
    // Exactly the unchanged documents are the drawn objects; the others are the live ones.
    for (const [i, d] of result.entries()) {
      const isDrawn = drawn.includes(d);
      expect([d.id, isDrawn]).toEqual([d.id, kept.includes(d.id as never)]);
      if (!isDrawn) expect(d).toBe(live[i]);
    }
  });

  test('values the SDK hands over as objects of their own count as changed', () => {
    class Stamp {
      constructor(readonly seconds: number) {}
    }
    expect(sameDoc(doc('a', { at: new Stamp(1) }), doc('a', { at: new Stamp(1) }))).toBe(false);
    expect(sameDoc(doc('a', { n: Number.NaN }), doc('a', { n: Number.NaN }))).toBe(true);
    expect(sameDoc(doc('a', { x: 1 }), doc('b', { x: 1 }))).toBe(false);
  });
});

test('the live read keeps the drawn objects of unchanged documents and replaces a changed one', async () => {
  const drawnEp2 = { id: 'ep-2', data: episode(2) };
  const drawnEp1 = { id: 'ep-1', data: { ...episode(1), title: 'كما رُسمت' } };
  const reads = firstScreenReads({
    version: 'v1',
    reads: { [readKey({ kind: 'query', name: 'latestEpisodes', args: [] })]: [drawnEp2, drawnEp1] },
  });
  const seen: (readonly SeriesDoc[] | null)[] = [];
  function Probe() {
    const list = useLatestEpisodes();
    seen.push(list.docs);
    return <Text testID="out">{list.docs?.map((d) => d.data.title).join(',')}</Text>;
  }
  render(
    <FirstScreenProvider reads={reads}>
      <Probe />
    </FirstScreenProvider>,
  );
  const drawnList = seen[0];
  expect(drawnList?.[0]).toBe(drawnEp2);

  await act(async () => {
    await startTestCatalogue(catalogueOf({ 'ep-1': episode(1), 'ep-2': episode(2) }));
  });
  await waitFor(() => expect(screen.getByTestId('out').props.children).toBe('حلقة 2,حلقة 1'));
  const shown = seen[seen.length - 1]!;
  // The unchanged episode's card is handed the object it was drawn with: it does not redraw.
  expect(shown[0]).toBe(drawnEp2);
  expect(shown[1]).not.toBe(drawnEp1);
  // Only one set replaced the drawn one.
  expect(new Set(seen.filter((s) => s !== drawnList))).toEqual(new Set([shown]));
});
