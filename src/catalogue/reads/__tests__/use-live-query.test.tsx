import { act, render, screen, waitFor } from '@testing-library/react-native';
import { onSnapshot } from 'firebase/firestore';
import { Text } from 'react-native';

import { searchQuery, seriesCollection } from '../queries';
import { useLiveQuery } from '../use-live-query';
import { getDb } from '../../back-end';
import { startTestCatalogue, type TestCatalogue } from '../../../../test/catalogue';
import { catalogueOf, episode } from '../../../../test/documents';

// The real SDK, with its listen calls counted.
jest.mock('firebase/firestore', () => {
  const actual = jest.requireActual<typeof import('firebase/firestore')>('firebase/firestore');
  return { ...actual, onSnapshot: jest.fn(actual.onSnapshot) };
});
const docs = {
  a: episode(1, { title: 'أمل' }),
  b: episode(2, { title: 'باب' }),
  c: episode(3, { title: 'بحر' }),
};

let backEnd: TestCatalogue;
beforeEach(async () => {
  backEnd = await startTestCatalogue(catalogueOf(docs));
});

/** Renders what the hook returns, and records every result set that reached the page. */
function SearchProbe({ text, seen }: { text: string; seen: string[][] }) {
  const result = useLiveQuery(searchQuery(seriesCollection(getDb()), text));
  const ids = result.docs?.map((d) => d.id) ?? null;
  if (ids) seen.push([text, ...ids]);
  return <Text testID="out">{result.status + ':' + (ids ? [...ids].sort().join(',') : '-')}</Text>;
}

const out = () => screen.getByTestId('out').props.children as string;

describe('useLiveQuery', () => {
  test('loading, then the result set; a live change reaches the open listener', async () => {
    const seen: string[][] = [];
    render(<SearchProbe text="ب" seen={seen} />);
    expect(out()).toBe('loading:-');
    await waitFor(() => expect(out()).toBe('ready:b,c'));

    await act(() => backEnd.load(catalogueOf({ ...docs, d: episode(4, { title: 'بيت' }) })));
    await waitFor(() => expect(out()).toBe('ready:b,c,d'));
    const { c: _removed, ...rest } = docs;
    await act(() => backEnd.load(catalogueOf(rest)));
    await waitFor(() => expect(out()).toBe('ready:b'));
  });

  test('an equal query built at each render keeps its stream', async () => {
    const seen: string[][] = [];
    const view = render(<SearchProbe text="ب" seen={seen} />);
    await waitFor(() => expect(out()).toBe('ready:b,c'));
    view.rerender(<SearchProbe text="ب" seen={seen} />);
    expect(out()).toBe('ready:b,c');
  });

  test('a replaced query never delivers to the page again', async () => {
    const seen: string[][] = [];
    const view = render(<SearchProbe text="ب" seen={seen} />);
    await waitFor(() => expect(out()).toBe('ready:b,c'));
    view.rerender(<SearchProbe text="أ" seen={seen} />);
    // Until the new query delivers, the previous result set stays and the status says so.
    expect(out()).toBe('loading:b,c');
    await waitFor(() => expect(out()).toBe('ready:a'));

    const mark = seen.length;
    // A listener of the replaced query's own, which the SDK answers after any the page still had.
    let stop = () => undefined as void;
    const changeSeen = new Promise<void>((done) => {
      stop = onSnapshot(searchQuery(seriesCollection(getDb()), 'ب'), (snapshot) => {
        if (snapshot.docs.some((d) => d.id === 'e')) done();
      });
    });
    // A change that only the replaced query would see.
    await act(() => backEnd.load(catalogueOf({ ...docs, e: episode(5, { title: 'برج' }) })));
    await act(() => changeSeen);
    stop();
    expect(out()).toBe('ready:a');
    expect(seen.slice(mark).every(([, ...ids]) => ids.join() === 'a')).toBe(true);
  });

  test('unmount closes the stream', async () => {
    const seen: string[][] = [];
    const view = render(<SearchProbe text="ب" seen={seen} />);
    await waitFor(() => expect(out()).toBe('ready:b,c'));
    view.unmount();
    const mark = seen.length;
    await act(() => backEnd.load(catalogueOf({ ...docs, f: episode(6, { title: 'بدر' }) })));
    expect(seen.length).toBe(mark);
  });

  test('a query replaced before it could be listened to is never run', async () => {
    const seen: string[][] = [];
    const view = render(<SearchProbe text="ب" seen={seen} />);
    await waitFor(() => expect(out()).toBe('ready:b,c'));
    jest.mocked(onSnapshot).mockClear();
    // Three texts, each drawn with its effects run, before the page gets to its next task (keys
    // that waited while the page was busy): only the last one is listened to.
    for (const text of ['أ', 'ب', 'بح'])
      act(() => view.rerender(<SearchProbe text={text} seen={seen} />));
    await waitFor(() => expect(out()).toBe('ready:c'));
    expect(onSnapshot).toHaveBeenCalledTimes(1);
  });
});
