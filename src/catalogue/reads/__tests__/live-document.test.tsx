import { render, screen, waitFor } from '@testing-library/react-native';
import { getDoc } from 'firebase/firestore';
import { Text } from 'react-native';

import { documentByIdQuery, seriesCollection } from '../queries';
import { useLiveDocument } from '../use-live-document';
import { getDb } from '../../back-end';
import { stringField } from '../../documents/series-document';
import { startTestCatalogue, type TestCatalogue } from '../../../../test/catalogue';
import { catalogueOf, episode } from '../../../../test/documents';

// The document-by-id read on the embedded demo's offline SDK, whose local catalogue is the whole
// catalogue: a document it lacks is no document.

const docs = { 'ep-1': episode(1, { title: 'أمل' }), 'حلقة ٢': episode(2, { title: 'باب' }) };

let backEnd: TestCatalogue;
beforeEach(async () => {
  backEnd = await startTestCatalogue(catalogueOf(docs));
});

function Probe({ id }: { id: string }) {
  const { status, doc } = useLiveDocument(documentByIdQuery(seriesCollection(getDb()), id));
  return <Text testID="out">{`${status}:${doc ? stringField(doc, 'title') : '-'}`}</Text>;
}

const out = () => screen.getByTestId('out').props.children as string;

describe('documentByIdQuery', () => {
  test.each(['', 'a/b', 'series/ep-1', '.', '..', '__id__'])('%p names no document', (id) => {
    expect(documentByIdQuery(seriesCollection(getDb()), id)).toBeNull();
  });

  test.each(['ep-1', 'حلقة ٢'])('reads %p from the series collection', async (id) => {
    const ref = documentByIdQuery(seriesCollection(getDb()), id);
    expect(ref?.path).toBe(`series/${id}`);
    expect((await getDoc(ref!)).data()?.no).toBe(docs[id as keyof typeof docs].no);
  });
});

describe('useLiveDocument', () => {
  test('loading, then the document; it follows changes, a removal and a return', async () => {
    render(<Probe id="ep-1" />);
    expect(out()).toBe('loading:-');
    await waitFor(() => expect(out()).toBe('ready:أمل'));

    await backEnd.load(catalogueOf({ ...docs, 'ep-1': episode(1, { title: 'أمل جديد' }) }));
    await waitFor(() => expect(out()).toBe('ready:أمل جديد'));

    await backEnd.load(catalogueOf({ 'حلقة ٢': docs['حلقة ٢'] }));
    await waitFor(() => expect(out()).toBe('missing:-'));

    await backEnd.load(catalogueOf(docs));
    await waitFor(() => expect(out()).toBe('ready:أمل'));
  });

  test('an id the catalogue lacks, and one that can name no document, are missing', async () => {
    const { rerender } = render(<Probe id="ep-404" />);
    await waitFor(() => expect(out()).toBe('missing:-'));
    rerender(<Probe id="a/b" />);
    expect(out()).toBe('missing:-');
    // A new id starts over: nothing of the last one's answer shows for it.
    rerender(<Probe id="حلقة ٢" />);
    expect(out()).toBe('loading:-');
    await waitFor(() => expect(out()).toBe('ready:باب'));
  });
});
