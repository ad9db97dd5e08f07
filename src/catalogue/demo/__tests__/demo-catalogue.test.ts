import { getDocs } from 'firebase/firestore';

import { startTestCatalogue } from '../../../../test/catalogue';
import { demoSource } from '../demo-source';
import { categoriesQuery, categoryEntriesQuery, seriesCollection } from '../../reads/queries';
import { seriesDocOf, stringField } from '../../documents/series-document';

// The bundled catalogue as a newcomer meets it, answered by the SDK's own query engine.

test('the carousel opens on a category with entries; the empty one comes later', async () => {
  const { db } = await startTestCatalogue(await demoSource().initial());
  const series = seriesCollection(db);

  const categories = (await getDocs(categoriesQuery(series))).docs;
  const entryCounts = await Promise.all(
    categories.map(
      async (doc) =>
        (await getDocs(categoryEntriesQuery(series, stringField(seriesDocOf(doc), 'title')))).size,
    ),
  );

  expect(categories.length).toBeGreaterThan(1);
  expect(entryCounts[0]).toBeGreaterThan(0);
  // The demo keeps a category without entries, to show how an empty list looks.
  expect(entryCounts.indexOf(0)).toBeGreaterThan(0);
});
