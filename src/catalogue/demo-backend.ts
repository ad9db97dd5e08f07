import { loadBundle, type Firestore } from 'firebase/firestore';

import { developerLog } from '../diagnostics';
import { catalogueToBundle, timestampFromMillis } from './bundle';
import type { Catalogue } from './catalogue-file';

export const DEMO_PROJECT_ID = 'demo-sarovin';

/** Where the embedded catalogue comes from, and how later versions of it arrive. */
export type DemoSource = {
  initial: () => Promise<Catalogue>;
  /** Calls back with each newer catalogue; returns a function that stops it. */
  subscribe?: (onCatalogue: (catalogue: Catalogue) => void) => () => void;
};

export type CatalogueLoader = {
  /** Replaces the database's contents with this catalogue: adds, changes and removals. */
  load: (catalogue: Catalogue) => Promise<void>;
};

/** Loads successive catalogues into an offline database, each as a newer bundle than the last. */
export function createCatalogueLoader(db: Firestore, projectId = DEMO_PROJECT_ID): CatalogueLoader {
  let loadedIds = new Set<string>();
  let lastMillis = 0;
  let sequence = 0;
  let queue: Promise<void> = Promise.resolve();

  const loadOne = async (catalogue: Catalogue) => {
    const millis = Math.max(Date.now(), lastMillis + 1);
    lastMillis = millis;
    sequence += 1;
    const removedIds = [...loadedIds].filter((id) => !(id in catalogue.series));
    const text = catalogueToBundle(catalogue, {
      projectId,
      bundleId: `catalogue-${millis}-${sequence}`,
      readTime: timestampFromMillis(millis),
      removedIds,
    });
    await loadBundle(db, text);
    loadedIds = new Set(Object.keys(catalogue.series));
  };

  return {
    // One load at a time, in arrival order, so a later catalogue always wins.
    load: (catalogue) => {
      const next = queue.then(() => loadOne(catalogue));
      queue = next.catch(() => undefined);
      return next;
    },
  };
}

/** Seeds the database from the source and keeps it in step with the source's later versions. */
export async function startDemoCatalogue(db: Firestore, source: DemoSource): Promise<() => void> {
  const loader = createCatalogueLoader(db);
  await loader.load(await source.initial());
  return (
    source.subscribe?.((catalogue) => {
      loader.load(catalogue).catch((error: unknown) => {
        developerLog(`catalogue update failed: ${String(error)}`);
      });
    }) ?? (() => undefined)
  );
}
