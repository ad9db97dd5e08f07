// Floor F2: F1 plus the Firebase SDK started offline as the app starts it (the same catalogue
// bundle loaded the same way), and one live query for the 8 highest `no`.

import { limit, onSnapshot, query } from 'firebase/firestore';
import { useEffect, useState } from 'react';

import { demoSource } from '../../../src/catalogue/demo/demo-source';
import { getDb, initialiseBackEnd } from '../../../src/catalogue/back-end';
import { pictureUri } from '../../../src/catalogue/addresses/picture-address';
import { latestEpisodesQuery, seriesCollection } from '../../../src/catalogue/reads/queries';
import { firebaseSettings } from '../../../src/catalogue/database/settings';
import { FloorCards, FloorFrame, type FloorCard } from '../floor-page';

function Page() {
  const [cards, setCards] = useState<FloorCard[]>([]);
  useEffect(
    () =>
      onSnapshot(query(latestEpisodesQuery(seriesCollection(getDb())), limit(8)), (snapshot) =>
        setCards(
          snapshot.docs.map((d) => ({
            key: d.id,
            title: String(d.get('title')),
            picture: pictureUri(String(d.get('imageUrl'))),
          })),
        ),
      ),
    [],
  );
  return <FloorCards cards={cards} />;
}

export function F2() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    initialiseBackEnd({ settings: firebaseSettings(), demoSource }).then(() => setReady(true));
  }, []);
  return <FloorFrame page={Page} ready={ready} />;
}
