import { developerLog } from '../../platform/diagnostics';
import { catalogueToBundle, timestampFromMillis } from './bundle';
import type { Catalogue } from '../documents/catalogue-file';
import { CATEGORY_MARKER, SEASON_MARKER } from '../documents/document-kinds';
import { documentLimitProblems, printable } from '../documents/firestore-limits';
import { hasOwn } from '../documents/own-value';
import { loadBundle, type Firestore } from '../database/firestore-sdk';
import { DEMO_PROJECT_ID } from './demo-project';

export { DEMO_PROJECT_ID };

/** Where the embedded catalogue comes from, and how later versions of it arrive. */
export type DemoSource = {
  initial: () => Promise<Catalogue>;
  /** Calls back with each newer catalogue; returns a function that stops it. */
  subscribe?: (onCatalogue: (catalogue: Catalogue) => void) => () => void;
};

export type CatalogueLoader = {
  /** Replaces the database's contents with this catalogue: adds, changes and removals. */
  load: (catalogue: Catalogue) => Promise<void>;
  /**
   * Adds a catalogue to an empty database in parts, the first screen's documents first: `first`
   * settles once they are in, `all` once every document is.
   */
  loadInParts: (catalogue: Catalogue) => { first: Promise<void>; all: Promise<void> };
};

/** Documents in the first part of a large catalogue; later parts hold LATER_PART_SIZE each. */
export const FIRST_PART_SIZE = 300;
export const LATER_PART_SIZE = 50;

// The home page shows categories, seasons and the newest episodes: they go first.
const HOME_MARKERS = [CATEGORY_MARKER, SEASON_MARKER];

function firstScreenOrder(catalogue: Catalogue): string[] {
  const rank = (fields: Catalogue['series'][string]) => {
    if (HOME_MARKERS.some((m) => fields[m.field] === m.value)) return Number.POSITIVE_INFINITY;
    return typeof fields.no === 'number' ? fields.no : Number.NEGATIVE_INFINITY;
  };
  const entries = Object.entries(catalogue.series).map(([id, fields]) => ({
    id,
    rank: rank(fields),
  }));
  return entries.sort((a, b) => b.rank - a.rank).map((e) => e.id);
}

const skipped = (id: string, reason: string) =>
  developerLog(`catalogue: left out series/${printable(id)}: ${reason}`);

/**
 * The documents of `ids` that Firestore could hold. One that it could not (nested too deep, a
 * number out of range, …) would break the whole load, and with it start-up for every visitor: it
 * is left out alone, with the reason logged.
 */
function part(catalogue: Catalogue, ids: string[]): Catalogue {
  const kept: [string, Catalogue['series'][string]][] = [];
  for (const id of ids) {
    const fields = catalogue.series[id]!;
    const [problem] = documentLimitProblems(id, fields);
    if (problem) skipped(id, `${problem.field}: ${problem.message}`);
    else kept.push([id, fields]);
  }
  // Built as own entries: an id such as "__proto__" must never reach the object's prototype.
  return { series: Object.fromEntries(kept) };
}

// The first screen's queries and drawing go before the second part.
export const SECOND_PART_DELAY_MS = 500;
const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
// Later parts are small and each waits for a moment the page has nothing to draw, so that
// scrolling never waits for them (with a bound, so that loading goes on while the page is busy).
const idle = () =>
  typeof requestIdleCallback === 'function'
    ? new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 250 }))
    : pause(0);

/** Loads successive catalogues into an offline database, each as a newer bundle than the last. */
export function createCatalogueLoader(db: Firestore, projectId = DEMO_PROJECT_ID): CatalogueLoader {
  let loadedIds = new Set<string>();
  let lastMillis = 0;
  let sequence = 0;
  let queue: Promise<void> = Promise.resolve();

  const loadBundleOf = async (catalogue: Catalogue, removedIds: string[]) => {
    const millis = Math.max(Date.now(), lastMillis + 1);
    lastMillis = millis;
    sequence += 1;
    const text = catalogueToBundle(catalogue, {
      projectId,
      bundleId: `catalogue-${millis}-${sequence}`,
      readTime: timestampFromMillis(millis),
      removedIds,
      onSkip: skipped,
    });
    await loadBundle(db, text);
  };

  // One load at a time, in arrival order, so a later catalogue always wins.
  const enqueue = (step: () => Promise<void>) => {
    const next = queue.then(step);
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    load: (whole) =>
      enqueue(async () => {
        // A document that went bad since the last version is removed, not left as it was.
        const catalogue = part(whole, Object.keys(whole.series));
        await loadBundleOf(
          catalogue,
          // Own ids only: "toString" or "constructor" are members of every object.
          [...loadedIds].filter((id) => !hasOwn(catalogue.series, id)),
        );
        loadedIds = new Set(Object.keys(catalogue.series));
      }),
    loadInParts: (catalogue) => {
      const ids = firstScreenOrder(catalogue);
      const parts = [ids.slice(0, FIRST_PART_SIZE)];
      for (let i = FIRST_PART_SIZE; i < ids.length; i += LATER_PART_SIZE) {
        parts.push(ids.slice(i, i + LATER_PART_SIZE));
      }
      const loaded = parts.map((partIds, index) =>
        enqueue(async () => {
          if (index === 1) await pause(SECOND_PART_DELAY_MS);
          if (index > 0) await idle();
          const loaded = part(catalogue, partIds);
          await loadBundleOf(loaded, []);
          for (const id of Object.keys(loaded.series)) loadedIds.add(id);
        }),
      );
      return { first: loaded[0]!, all: Promise.all(loaded).then(() => undefined) };
    },
  };
}

export type DemoCatalogue = {
  /** Settles once every document of the first catalogue is in. */
  complete: Promise<void>;
  stop: () => void;
};

/**
 * Seeds the database from the source and keeps it in step with the source's later versions. It
 * returns once the first screen's documents are in: a large catalogue goes on loading behind it.
 */
export async function startDemoCatalogue(
  db: Firestore,
  source: DemoSource,
): Promise<DemoCatalogue> {
  const loader = createCatalogueLoader(db);
  const { first, all } = loader.loadInParts(await source.initial());
  await first;
  const complete = all.catch((error: unknown) => {
    developerLog(`catalogue load failed: ${String(error)}`);
  });
  const stop =
    source.subscribe?.((catalogue) => {
      loader.load(catalogue).catch((error: unknown) => {
        developerLog(`catalogue update failed: ${String(error)}`);
      });
    }) ?? (() => undefined);
  return { complete, stop };
}
