import type * as Firestore from 'firebase/firestore';

// The real SDK with each query snapshot it hands the app recorded, so a test can wait for the
// answer it checks instead of for a while. Install it with
//   jest.mock('firebase/firestore', () => require('<path>/test/recorded-snapshots').recordingSdk());

export type Delivery = { fromCache: boolean; size: number };

export const deliveries: Delivery[] = [];

/**
 * Stands in for a server, which cannot run here: when set, a listener gets these snapshots (given
 * whether it asked for metadata changes, as the SDK's confirmation of a cached set is one) instead
 * of the SDK's.
 */
export const server: {
  answers: ((includeMetadataChanges: boolean) => Firestore.QuerySnapshot[]) | null;
} = { answers: null };

export function recordingSdk(): typeof Firestore {
  const actual = jest.requireActual<typeof Firestore>('firebase/firestore');
  const listen = (...args: unknown[]): (() => void) => {
    const at = args.findIndex((a) => typeof a === 'function');
    const next = args[at] as (snapshot: Firestore.QuerySnapshot) => void;
    const options = args[1] as { includeMetadataChanges?: boolean } | undefined;
    const record = (snapshot: Firestore.QuerySnapshot) => {
      next(snapshot);
      deliveries.push({ fromCache: snapshot.metadata.fromCache, size: snapshot.size });
    };
    if (server.answers) {
      const answers = server.answers(options?.includeMetadataChanges === true);
      const timer = setTimeout(() => answers.forEach(record), 0);
      return () => clearTimeout(timer);
    }
    const forwarded = [...args];
    forwarded[at] = record;
    return (actual.onSnapshot as (...a: unknown[]) => () => void)(...forwarded);
  };
  return { ...actual, onSnapshot: jest.fn(listen) as unknown as typeof actual.onSnapshot };
}
